import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug-log";
import { StartupRunner } from "./startup-runner";

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const log = captureDebugLog();
afterEach(() => {
  log.lines.length = 0;
});

describe("StartupRunner", () => {
  it("shows the splash while start-up runs, then the app", async () => {
    const step = deferred();
    const runner = new StartupRunner(() => step.promise);
    const run = runner.run();
    expect(runner.state.value).toEqual({ phase: "splash" });
    step.resolve();
    await run;
    expect(runner.state.value).toEqual({ phase: "ready" });
  });

  it("keeps the error of a failed start and logs it; a retry starts again from the splash", async () => {
    const attempts: ReturnType<typeof deferred>[] = [];
    const runner = new StartupRunner(() => {
      const attempt = deferred();
      attempts.push(attempt);
      return attempt.promise;
    });
    const locked = Object.assign(new Error("playItem is locked"), { name: "BoxLockedError" });

    const first = runner.run();
    attempts[0]!.reject(locked);
    await first;
    expect(runner.state.value).toEqual({ phase: "failed", error: locked });
    expect(log.lines).toEqual(["BoxLockedError: playItem is locked"]);

    const retry = runner.run();
    expect(attempts).toHaveLength(2);
    expect(runner.state.value).toEqual({ phase: "splash" });
    attempts[1]!.resolve();
    await retry;
    expect(runner.state.value).toEqual({ phase: "ready" });
  });
});
