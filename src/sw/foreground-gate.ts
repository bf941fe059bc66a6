import type { WorkboxPlugin } from "workbox-core/types";

/**
 * Tells whether the app is waiting on sound of its own: files fetched ahead of use wait until
 * the app's sound requests have been quiet a while, so a run that starts (its music, beep and
 * first cues) never shares the link with them.
 */
export class ForegroundGate {
  private busy = 0;
  private lastDone = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly quietMs: number,
    private readonly now: () => number = () => Date.now(),
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** For the app's own sound route: each request counts from its start until it is cached. */
  plugin(): WorkboxPlugin {
    return {
      handlerWillStart: async () => {
        this.busy++;
      },
      handlerDidComplete: async () => {
        this.busy = Math.max(0, this.busy - 1);
        this.lastDone = this.now();
      },
    };
  }

  get quiet(): boolean {
    return this.busy === 0 && this.now() - this.lastDone >= this.quietMs;
  }

  /** Resolves once no sound request of the app is open and none has ended for quietMs. */
  async whenQuiet(): Promise<void> {
    while (!this.quiet) {
      const left = this.busy > 0 ? this.quietMs : this.quietMs - (this.now() - this.lastDone);
      await this.sleep(Math.max(50, Math.min(left, this.quietMs)));
    }
  }
}
