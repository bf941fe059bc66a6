import { describe, expect, it, vi } from "vitest";
import { type AnyRouteDef, Navigator, type RouteDef, type RouteName } from "./navigator";
import { registry } from "../util/registry";

/** A browser history: entries, a position, and popstate delivered after go(). */
class FakeHistory {
  /** WebKit's way: a traversal asked for while one is under way replaces it. */
  constructor(private readonly dropsPendingTraversal = false) {}
  private pending: ReturnType<typeof setTimeout> | undefined;
  entries: { state: unknown; url: string }[] = [{ state: null, url: "/" }];
  index = 0;
  private listener: (() => void) | null = null;
  get state() {
    return this.entries[this.index]!.state;
  }
  get url() {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _t: string, url = this.url) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _t: string, url = this.url) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    if (this.dropsPendingTraversal) clearTimeout(this.pending);
    // Each traversal moves from where the one before it arrived.
    this.pending = setTimeout(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.listener?.();
    }, 0);
  }
  addEventListener(_type: string, fn: () => void) {
    this.listener = fn;
  }
  removeEventListener() {
    this.listener = null;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 5));

class PlayCtrlStub {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function setup(dropsPendingTraversal = false) {
  const h = new FakeHistory(dropsPendingTraversal);
  const view = () => null;
  const noop = () => {};
  const routes: Record<RouteName, RouteDef> = {
    "/playlist": { binding: noop, view },
    "/play": { binding: () => registry.put(PlayCtrlStub, new PlayCtrlStub()), view, needsArgument: true },
    "/edit": { binding: noop, view, needsArgument: true },
    "/setting": { binding: noop, view },
    "/statistics": { binding: noop, view },
  };
  const nav = new Navigator(routes, h, h as never);
  return { nav, h };
}

describe("Navigator", () => {
  it("pushes with an argument and resolves with the result of back", async () => {
    const { nav, h } = setup();
    nav.start("/playlist");
    const result = nav.push("/edit", "item-1");
    expect(nav.current?.name).toBe("/edit");
    expect(nav.argument).toBe("item-1");
    expect(h.url).toBe("/edit");
    nav.back("saved");
    await expect(result).resolves.toBe("saved");
    await flush();
    expect(h.url).toBe("/playlist");
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/playlist"]);
  });

  it("treats the browser's back as the system back, which a screen may take over", async () => {
    const { nav, h } = setup();
    nav.start("/playlist");
    void nav.push("/edit");
    let asked = 0;
    nav.setSystemBack(() => {
      asked++;
      return true;
    });
    h.go(-1);
    await flush();
    expect(asked).toBe(1);
    expect(nav.current?.name).toBe("/edit");
    expect(h.url).toBe("/edit");
    nav.setSystemBack(undefined);
    h.go(-1);
    await flush();
    expect(nav.current?.name).toBe("/playlist");
  });

  it("disposes a route's controllers when it leaves and on replace-all", async () => {
    const { nav, h } = setup();
    nav.start("/playlist");
    void nav.push("/play", {});
    const first = registry.find(PlayCtrlStub);
    nav.back();
    await flush();
    expect(first.closed).toBe(true);
    void nav.push("/play", {});
    const second = registry.find(PlayCtrlStub);
    expect(second).not.toBe(first);
    nav.offAll("/playlist");
    await flush();
    expect(second.closed).toBe(true);
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/playlist"]);
    expect(h.url).toBe("/playlist");
    expect(h.index).toBe(0);
  });

  it.each([
    ["replace-all from the player", (nav: Navigator) => nav.offAll("/playlist")],
    ["a page's own back", (nav: Navigator) => nav.back()],
  ])(
    "after %s, the browser's forward shows home with home's address, and back stays home",
    async (_, leave) => {
      const { nav, h } = setup();
      nav.start("/playlist");
      void nav.push("/play", {});
      leave(nav);
      await flush();
      expect(h.url).toBe("/playlist");
      h.go(1);
      await flush();
      expect(nav.stack.value.map((e) => e.name)).toEqual(["/playlist"]);
      expect(h.url).toBe("/playlist");
      void nav.push("/statistics");
      expect(h.url).toBe("/statistics");
      h.go(-1);
      await flush();
      expect(nav.current?.name).toBe("/playlist");
      // The browser's back is put back and walked again: two traversals, however slow.
      await vi.waitFor(() => expect(h.url).toBe("/playlist"));
    },
  );

  it("forward to a closed dialog's entry keeps the page, and the next back still leaves it", async () => {
    const { nav, h } = setup();
    nav.start("/playlist");
    void nav.push("/statistics");
    const release = nav.openLayer(() => {});
    release();
    await flush();
    h.go(1);
    await flush();
    expect(nav.current?.name).toBe("/statistics");
    expect(h.url).toBe("/statistics");
    h.go(-1);
    await flush();
    // The entry it came back to is the page's own: nothing to leave yet.
    expect(nav.current?.name).toBe("/statistics");
    h.go(-1);
    await flush();
    expect(nav.current?.name).toBe("/playlist");
  });

  it.each([
    ["/play", ["/playlist"]],
    ["/edit", ["/playlist"]],
    ["/statistics", ["/playlist", "/statistics"]],
    ["/sharePlayItem=abc", ["/playlist"]],
  ])("starting at %s gives %j", (path, names) => {
    const { nav } = setup();
    nav.start(path);
    expect(nav.stack.value.map((e) => e.name)).toEqual(names);
  });

  it("records the default transition on each page", () => {
    const { nav } = setup();
    nav.start("/playlist");
    nav.defaultTransition = "left";
    void nav.push("/setting");
    expect(nav.current?.transition).toBe("left");
  });

  describe("layers over a page", () => {
    it("the system back closes the newest open layer, on the home page too, and then leaves", async () => {
      const { nav, h } = setup();
      nav.start("/playlist");
      const closed: string[] = [];
      nav.openLayer(() => closed.push("card"));
      nav.openLayer(() => closed.push("dialog"));
      expect(h.index).toBe(2);
      h.go(-1);
      await flush();
      expect(closed).toEqual(["dialog"]);
      h.go(-1);
      await flush();
      expect(closed).toEqual(["dialog", "card"]);
      expect(h.index).toBe(0);
      expect(nav.current?.name).toBe("/playlist");
    });

    it("a layer that closes by itself takes its entry back, an older one once it is on top", async () => {
      const { nav, h } = setup();
      nav.start("/playlist");
      const closed: string[] = [];
      const releaseMenu = nav.openLayer(() => closed.push("menu"));
      const releaseDialog = nav.openLayer(() => closed.push("dialog"));
      // The menu goes after the dialog it opened: its entry stays under the dialog's.
      releaseMenu();
      await flush();
      expect(h.index).toBe(2);
      releaseDialog();
      releaseDialog();
      await flush();
      expect(h.index).toBe(0);
      expect(closed).toEqual([]);
      // A layer opened while the browser walks back waits for it.
      const releaseCard = nav.openLayer(() => closed.push("card"));
      releaseCard();
      nav.openLayer(() => closed.push("sheet"));
      await flush();
      expect(h.index).toBe(1);
      h.go(-1);
      await flush();
      expect(closed).toEqual(["sheet"]);
    });

    it.each([
      ["queues every traversal", false],
      ["drops a traversal under way for the next one (WebKit)", true],
    ])(
      "leaving a page and then closing the layer below walks back over both, where the history %s",
      async (_, drops) => {
        const { nav, h } = setup(drops);
        nav.start("/playlist");
        const releaseCard = nav.openLayer(() => {});
        void nav.push("/edit", "item-1");
        expect(h.index).toBe(2);
        // Saving leaves the editor, then the turned card below turns back by itself.
        nav.back("saved");
        releaseCard();
        await flush();
        await flush();
        expect(h.index).toBe(0);
        expect(h.url).toBe("/playlist");
        // The history is in step again: the next page gets its entry, and its back comes home.
        void nav.push("/statistics");
        await flush();
        expect(h.url).toBe("/statistics");
        nav.back();
        await flush();
        expect(h.index).toBe(0);
        expect(nav.current?.name).toBe("/playlist");
      },
    );

    it("a page opened over a layer comes back to it; replace-all walks back over every entry", async () => {
      const { nav, h } = setup();
      nav.start("/playlist");
      const closed: string[] = [];
      nav.openLayer(() => closed.push("card"));
      void nav.push("/edit");
      nav.openLayer(() => closed.push("leave dialog"));
      expect(h.index).toBe(3);
      h.go(-1);
      await flush();
      expect(closed).toEqual(["leave dialog"]);
      expect(nav.current?.name).toBe("/edit");
      nav.back();
      await flush();
      expect(nav.current?.name).toBe("/playlist");
      expect(h.index).toBe(1);
      expect(closed).toEqual(["leave dialog"]);
      void nav.push("/play", {});
      nav.offAll("/playlist");
      await flush();
      expect(h.index).toBe(0);
      expect(h.url).toBe("/playlist");
    });
  });

  describe("a route fetched on first use", () => {
    function lazySetup() {
      const h = new FakeHistory();
      const view = () => null;
      const noop = () => {};
      const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
      const seen: unknown[] = [];
      let nav!: Navigator;
      const routes: Record<RouteName, AnyRouteDef> = {
        "/playlist": { binding: noop, view },
        "/play": { binding: noop, view, needsArgument: true },
        "/edit": {
          needsArgument: true,
          load: () =>
            new Promise((resolve, reject) => {
              loads.push({
                resolve: () => resolve({ binding: () => seen.push(nav.argument), view }),
                reject,
              });
            }),
        },
        "/setting": { binding: noop, view },
        "/statistics": { binding: noop, view },
      };
      nav = new Navigator(routes, h, h as never);
      return { nav, h, loads, seen };
    }

    it("runs the binding with the argument once the code arrives, then resolves with the result", async () => {
      const { nav, h, loads, seen } = lazySetup();
      nav.start("/playlist");
      const result = nav.push("/edit", "item-1");
      expect(nav.current?.name).toBe("/playlist");
      expect(() => nav.viewOf("/edit")).toThrow();
      loads[0]!.resolve();
      await flush();
      expect(nav.current?.name).toBe("/edit");
      expect(seen).toEqual(["item-1"]);
      expect(h.url).toBe("/edit");
      expect(nav.viewOf("/edit")).toBeTypeOf("function");
      nav.back("saved");
      await expect(result).resolves.toBe("saved");
      // Loaded once: the next push is on the stack at once.
      void nav.push("/edit", "item-2");
      expect(nav.current?.name).toBe("/edit");
      expect(loads).toHaveLength(1);
    });

    it("opens one page for a double tap while loading", async () => {
      const { nav, loads } = lazySetup();
      nav.start("/playlist");
      const first = nav.push("/edit", "a");
      const second = nav.push("/edit", "a");
      expect(loads).toHaveLength(1);
      loads[0]!.resolve();
      await expect(second).resolves.toBeUndefined();
      expect(nav.stack.value.map((e) => e.name)).toEqual(["/playlist", "/edit"]);
      nav.back("done");
      await expect(first).resolves.toBe("done");
    });

    it("drops a push whose page was left before the code arrived", async () => {
      const { nav, loads } = lazySetup();
      nav.start("/playlist");
      void nav.push("/play", {});
      const result = nav.push("/edit", "a");
      nav.back();
      loads[0]!.resolve();
      await expect(result).resolves.toBeUndefined();
      await flush();
      expect(nav.stack.value.map((e) => e.name)).toEqual(["/playlist"]);
    });

    it("resolves with undefined when the code cannot be fetched, and tries again on the next push", async () => {
      const { nav, loads } = lazySetup();
      nav.start("/playlist");
      const failed = nav.push("/edit", "a");
      loads[0]!.reject(new Error("offline"));
      await expect(failed).resolves.toBeUndefined();
      expect(nav.current?.name).toBe("/playlist");
      const again = nav.push("/edit", "a");
      expect(loads).toHaveLength(2);
      loads[1]!.resolve();
      await flush();
      expect(nav.current?.name).toBe("/edit");
      nav.back(1);
      await expect(again).resolves.toBe(1);
    });
  });
});
