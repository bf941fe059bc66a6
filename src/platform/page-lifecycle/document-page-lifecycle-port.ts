import type { PageLifecyclePort } from "./page-lifecycle-port";

/** The parts of `window` and `document` the port listens to. */
export interface PageLifecycleEnv {
  readonly window: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  readonly document: Pick<EventTarget, "addEventListener" | "removeEventListener"> & {
    readonly visibilityState: DocumentVisibilityState;
  };
}

/**
 * `pagehide`, `visibilitychange` to hidden and `freeze`: after any of them a phone may discard the
 * page, and no later event is promised (a hidden tab is frozen, then thrown away in silence).
 */
export class DocumentPageLifecyclePort implements PageLifecyclePort {
  constructor(private readonly env: PageLifecycleEnv) {}

  onLeaving(listener: () => void): () => void {
    const { window, document } = this.env;
    const onVisibility = () => {
      if (document.visibilityState === "hidden") listener();
    };
    window.addEventListener("pagehide", listener);
    document.addEventListener("visibilitychange", onVisibility);
    document.addEventListener("freeze", listener);
    return () => {
      window.removeEventListener("pagehide", listener);
      document.removeEventListener("visibilitychange", onVisibility);
      document.removeEventListener("freeze", listener);
    };
  }
}

export function browserPageLifecyclePort(): PageLifecyclePort {
  if (typeof window === "undefined" || typeof document === "undefined") return { onLeaving: () => () => {} };
  return new DocumentPageLifecyclePort({ window, document });
}
