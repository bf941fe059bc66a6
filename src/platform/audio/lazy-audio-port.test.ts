import { describe, expect, it } from "vitest";
import { FakeAudioPort } from "./fake-audio-port";
import { LazyAudioPort } from "./lazy-audio-port";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("LazyAudioPort", () => {
  it("hands what was asked before the sound code loaded to it in the same order", async () => {
    const loading = deferred<FakeAudioPort>();
    const real = new FakeAudioPort();
    const lazy = new LazyAudioPort(() => loading.promise);
    const player = lazy.createPlayer("voice", { onTime: true });
    const completed: string[] = [];
    player.onComplete((p) => completed.push(p));
    const dropped = player.onComplete(() => completed.push("never"));
    dropped();
    lazy.unlock();
    player.preload(["a.mp3"]);
    const played = player.play("a.mp3", { volume: 0.5 });
    const paused = player.pause();
    expect(player.state).toBe("stopped");

    loading.resolve(real);
    await Promise.all([played, paused]);
    expect(real.unlocks).toBe(1);
    expect(real.events.map((e) => e.op)).toEqual(["preload", "play", "pause"]);
    expect(player.state).toBe("paused");
    await player.resume();
    real.players.get("voice")!.finish();
    expect(completed).toEqual(["a.mp3"]);
  });

  it("tries the load again after one that failed", async () => {
    let tries = 0;
    const lazy = new LazyAudioPort(async () => {
      tries++;
      if (tries === 1) throw new Error("offline");
      return new FakeAudioPort();
    });
    await expect(lazy.warmUp()).rejects.toThrow("offline");
    await lazy.warmUp();
    expect(tries).toBe(2);
  });
});
