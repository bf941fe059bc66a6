import { signal } from "@preact/signals-core";
import { logError } from "../platform/debug-log";

export type StartState = { phase: "splash" } | { phase: "ready" } | { phase: "failed"; error: unknown };

/** Runs start-up behind the splash and remembers how it ended, so the splash can offer a retry. */
export class StartupRunner {
  readonly state = signal<StartState>({ phase: "splash" });

  constructor(private readonly start: () => Promise<unknown>) {}

  async run(): Promise<void> {
    this.state.value = { phase: "splash" };
    try {
      await this.start();
      this.state.value = { phase: "ready" };
    } catch (error) {
      logError(error);
      this.state.value = { phase: "failed", error };
    }
  }
}
