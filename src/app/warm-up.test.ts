import { describe, expect, it } from "vitest";
import { FakeIdleHost } from "../platform/idle/fake-idle-host";
import type { Navigator, RouteName } from "./navigator";
import { cjkFacesNow, labelsNeedCjk, warmUp } from "./warm-up";

function fakes() {
  const preloaded: RouteName[] = [];
  const nav = {
    preload: async (name: RouteName) => {
      preloaded.push(name);
    },
  } as unknown as Navigator;
  return { nav, host: new FakeIdleHost(), preloaded };
}

const loadNoFaces = async () => undefined;
const noExtras = async () => undefined;
const noKeep = async () => undefined;
const settle = () => new Promise((r) => setTimeout(r, 10));

describe("warm-up after the home screen", () => {
  it("fetches the other screens only once idle, player first", async () => {
    const f = fakes();
    warmUp(f.nav, f.host, loadNoFaces, noExtras, noExtras, noKeep, noExtras);
    await settle();
    expect(f.preloaded).toEqual([]);
    f.host.runIdle();
    await settle();
    expect(f.preloaded).toEqual(["/play", "/edit", "/statistics", "/setting"]);
  });

  it("fetches the home screen's dialogs before the other screens and sharing last, and goes on if they fail", async () => {
    for (const fails of [false, true]) {
      const f = fakes();
      const order: string[] = [];
      const nav = {
        preload: async (name: RouteName) => {
          order.push(name);
        },
      } as unknown as Navigator;
      const extras = async () => {
        order.push("dialogs");
        if (fails) throw new Error("offline");
      };
      const sharing = async () => {
        order.push("sharing");
      };
      warmUp(nav, f.host, loadNoFaces, extras, sharing, noKeep, noExtras);
      await settle();
      expect(order).toEqual([]);
      f.host.runIdle();
      await settle();
      expect(order).toEqual(["dialogs", "/play", "/edit", "/statistics", "/setting", "sharing"]);
    }
  });

  it("makes the template list at once, before any idle time, and goes on if that fails", async () => {
    const f = fakes();
    const order: string[] = [];
    warmUp(f.nav, f.host, loadNoFaces, noExtras, noExtras, noKeep, async () => {
      order.push("templates");
      throw new Error("no template code");
    });
    expect(order).toEqual(["templates"]);
    f.host.runIdle();
    await settle();
    expect(f.preloaded).toEqual(["/play", "/edit", "/statistics", "/setting"]);
  });

  it("fetches nothing once cancelled, as when the app is taken down", async () => {
    const f = fakes();
    const stop = warmUp(f.nav, f.host, loadNoFaces, noExtras, noExtras, noKeep, noExtras);
    stop();
    expect(f.host.cancelledId).toBe(7);
    f.host.runIdle();
    await settle();
    expect(f.preloaded).toEqual([]);
  });

  it("leaves the screens' code alone when the user asked to save data", async () => {
    const f = fakes();
    f.host.saveDataOn = true;
    warmUp(f.nav, f.host, loadNoFaces, noExtras, noExtras, noKeep, noExtras);
    f.host.runIdle();
    await settle();
    expect(f.preloaded).toEqual([]);
  });

  it("needs the Korean and Japanese faces at once for every language but English", () => {
    expect(labelsNeedCjk("en")).toBe(false);
    expect(labelsNeedCjk("ja")).toBe(true);
    expect(labelsNeedCjk("ko")).toBe(true);
    // Other languages show the Korean fallback labels.
    expect(labelsNeedCjk("de")).toBe(true);
    expect(labelsNeedCjk(undefined)).toBe(true);
  });

  it.each([
    // language, a return visit served by the service worker → load the faces now
    ["ja", true, true],
    ["ko", true, true],
    ["de", true, true],
    ["ja", false, false],
    ["ko", false, false],
    ["en", true, false],
    ["en", false, false],
  ])("in %s, returning %s: CJK faces now %s", (language, returning, now) => {
    expect(cjkFacesNow(language, returning)).toBe(now);
  });
});

describe("keeping the app whole offline", () => {
  /** Warms up with no fonts and no extras; the result counts how often the app was kept offline. */
  const warmUpCountingKeeps = (f: ReturnType<typeof fakes>): (() => number) => {
    let kept = 0;
    warmUp(
      f.nav,
      f.host,
      loadNoFaces,
      noExtras,
      noExtras,
      async () => {
        kept++;
      },
      noExtras,
    );
    return () => kept;
  };

  const run = async (set: (host: FakeIdleHost) => void) => {
    const f = fakes();
    set(f.host);
    const kept = warmUpCountingKeeps(f);
    await settle();
    const before = kept();
    f.host.runIdle();
    await settle();
    return { before, kept: kept(), preloaded: f.preloaded };
  };

  it.each([
    ["a first visit", () => {}, 0],
    ["a start the service worker served", (h: FakeIdleHost) => (h.servedByAppOn = true), 1],
    [
      "a return on a cellular network",
      (h: FakeIdleHost) => {
        h.servedByAppOn = true;
        h.meteredOn = true;
      },
      0,
    ],
    [
      "a return asking to save data",
      (h: FakeIdleHost) => {
        h.servedByAppOn = true;
        h.saveDataOn = true;
      },
      0,
    ],
  ])("%s: kept ahead %s time(s), only once idle and after the screens' code", async (_name, set, times) => {
    const { before, kept, preloaded } = await run(set);
    expect(before).toBe(0);
    expect(kept).toBe(times);
    if (times) expect(preloaded).toEqual(["/play", "/edit", "/statistics", "/setting"]);
  });

  it("does not count a service worker that takes the first visit over meanwhile as a return", async () => {
    const f = fakes();
    const kept = warmUpCountingKeeps(f);
    f.host.servedByAppOn = true;
    f.host.runIdle();
    await settle();
    expect(kept()).toBe(0);
  });
});
