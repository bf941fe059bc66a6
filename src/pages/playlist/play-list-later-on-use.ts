import { useEffect, useState } from "preact/hooks";
import { logError } from "../../platform/debug-log";
import { loadLaterLabels } from "../../translation/load-language";

// The add button's menu and the search over a long list come after the home screen's first paint:
// fetched on first use, or ahead of it once home is idle; the service worker precaches them.
type Later = typeof import("./play-list-later");

let loaded: Later | undefined;
let loading: Promise<Later> | undefined;

export function preloadPlayListLater(): Promise<Later> {
  loading ??= Promise.all([import("./play-list-later"), loadLaterLabels()]).then(
    ([later]) => (loaded = later),
    (error: unknown) => {
      // A failed fetch (a network that came and went) is tried again by the next use.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The later parts once they are here; asks for them while `wanted`, and redraws when they come. */
export function usePlayListLater(wanted: boolean): Later | undefined {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (wanted && !loaded) preloadPlayListLater().then(() => arrived((n) => n + 1), logError);
  }, [wanted]);
  return loaded;
}
