import { useEffect, useState } from "preact/hooks";
import { logError } from "../../platform/debug-log";
import { loadLaterLabels } from "../../translation/load-language";

// The add button's menu, the search over a long list and the cards' backs come after the home
// screen's first paint: fetched on first use, or ahead of it once home is idle; the service worker
// precaches them.
export type PlayListLater = typeof import("./play-list-later");

let loaded: PlayListLater | undefined;
let loading: Promise<PlayListLater> | undefined;

export function preloadPlayListLater(): Promise<PlayListLater> {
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
export function usePlayListLater(wanted: boolean): PlayListLater | undefined {
  const [, arrived] = useState(0);
  const seen = loaded;
  useEffect(() => {
    // Drawn without them: redraw once they are here, even when they came between the drawing
    // and this effect (the idle fetch may finish just then).
    if (wanted && !seen) preloadPlayListLater().then(() => arrived((n) => n + 1), logError);
  }, [wanted, seen]);
  return seen;
}
