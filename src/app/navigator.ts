import { signal } from "@preact/signals-core";
import type { ComponentType } from "preact";
import { logError } from "../platform/debug-log";
import { type Key, registry } from "../util/registry";

export type RouteName = "/playlist" | "/play" | "/edit" | "/setting" | "/statistics";
export type Transition = "right" | "left";

export interface RouteDef {
  /** Registers the route's controllers; runs before the screen is built. */
  binding: () => void;
  view: ComponentType;
  /** A route that cannot be rebuilt from its address alone (a reload goes home). */
  needsArgument?: boolean;
}

/** A route whose binding and screen are fetched on its first use, so start-up does not carry them. */
export interface LazyRouteDef {
  load: () => Promise<Pick<RouteDef, "binding" | "view">>;
  needsArgument?: boolean;
}

export type AnyRouteDef = RouteDef | LazyRouteDef;

export interface PageEntry {
  readonly id: number;
  readonly name: RouteName;
  readonly argument: unknown;
  readonly transition: Transition;
  keys: Key<unknown>[];
  resolve: (result: unknown) => void;
  /** The screen's own system back; returns true when it handled the back itself. */
  onSystemBack?: () => boolean;
}

type HistoryState = { navIndex: number; gen: number; layer?: number };

/** Something open over a page (a dialog, a menu, a turned card) that the system back closes first. */
interface Layer {
  readonly pageId: number;
  readonly close: () => void;
  /** Closed already, while its history entry is still there to be walked past. */
  closed: boolean;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/**
 * Named routes with an argument and an awaited result, bound to the History API
 * so that the browser's back is the system back.
 */
export class Navigator {
  readonly stack = signal<readonly PageEntry[]>([]);
  defaultTransition: Transition = "right";
  private nextId = 1;
  private gen = 1;
  private ignorePops = 0;
  private pendingRoot: PageEntry | null = null;
  /** History writes held back until the browser has finished the traversals under way. */
  private afterPops: (() => void)[] = [];
  /** Entries to walk back once the traversal under way has arrived. */
  private queuedBack = 0;
  /** Open layers, oldest first; each has one history entry of its own above its page's. */
  private layers: Layer[] = [];
  private readonly onPop = () => this.handlePop();
  private readonly loaded = new Map<RouteName, RouteDef>();
  private readonly loading = new Map<RouteName, Promise<RouteDef>>();

  constructor(
    private readonly routes: Readonly<Record<RouteName, AnyRouteDef>>,
    private readonly history: HistoryLike | null = typeof window === "undefined" ? null : window.history,
    private readonly events: Pick<
      Window,
      "addEventListener" | "removeEventListener"
    > | null = typeof window === "undefined" ? null : window,
  ) {
    this.events?.addEventListener("popstate", this.onPop);
  }

  dispose(): void {
    this.events?.removeEventListener("popstate", this.onPop);
    for (const entry of [...this.stack.value].reverse()) registry.deleteAll(entry.keys);
    this.stack.value = [];
  }

  viewOf(name: RouteName): ComponentType {
    const def = this.loadedDef(name);
    if (!def) throw new Error(`route ${name} is not loaded`);
    return def.view;
  }

  /** Fetches a lazy route's code ahead of its first push; a failure is left for the push to retry. */
  preload(name: RouteName): Promise<void> {
    return this.load(name).then(
      () => {},
      () => {},
    );
  }

  get current(): PageEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  get argument(): unknown {
    return this.current?.argument;
  }

  /** Starts at a path from the address bar; paths that cannot be rebuilt go home. The home route is not lazy. */
  start(path: string, home: RouteName = "/playlist"): void {
    const root = this.makeEntry(home, undefined);
    this.stack.value = [root];
    this.history?.replaceState(this.state(0), "", home);
    const def = this.routes[path as RouteName];
    if (def && path !== home && !def.needsArgument) void this.push(path as RouteName);
  }

  /**
   * Opens a route above the current page; resolves with the result it leaves with. A loaded
   * route is on the stack when this returns; a lazy one once its code has arrived, unless the
   * history was replaced meanwhile. A route whose code cannot be fetched resolves with undefined.
   */
  push<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const open = () => {
        const entry = this.makeEntry(name, argument, resolve as (r: unknown) => void);
        const stack = [...this.stack.value, entry];
        this.stack.value = stack;
        this.whenSettled(() => this.history?.pushState(this.state(stack.length - 1), "", name));
      };
      if (this.loadedDef(name)) {
        open();
        return;
      }
      const gen = this.gen;
      const below = this.current;
      this.load(name).then(
        () => {
          // Opened from a page that has gone meanwhile: the push is void.
          if (gen !== this.gen || this.current !== below) resolve(undefined);
          else open();
        },
        (error: unknown) => {
          logError(error);
          resolve(undefined);
        },
      );
    });
  }

  /** Leaves the current page with a result. */
  back(result?: unknown): void {
    const stack = this.stack.value;
    if (stack.length <= 1) return;
    const page = stack[stack.length - 1]!;
    let entries = 1 + this.layers.filter((l) => l.pageId === page.id).length;
    this.popEntry(result);
    // Layers of the page below that closed meanwhile give up their entries too.
    entries += this.dropClosedLayers();
    this.walkBack(entries);
  }

  /** Replaces the whole history with one route. */
  offAll(name: RouteName, argument?: unknown): void {
    if (!this.loadedDef(name)) {
      this.load(name).then(() => this.offAll(name, argument), logError);
      return;
    }
    const old = this.stack.value;
    // Every page above the first and every open layer has a history entry of its own.
    const depth = old.length - 1 + this.layers.length;
    this.layers = [];
    for (const entry of [...old].reverse()) {
      registry.deleteAll(entry.keys);
      entry.resolve(undefined);
    }
    this.gen++;
    const root = this.makeEntry(name, argument);
    this.stack.value = [root];
    if (!this.history) return;
    if (depth > 0) {
      // Walk the browser back to our first entry, then relabel it.
      this.pendingRoot = root;
      this.walkBack(depth);
    } else {
      this.history.replaceState(this.state(0), "", name);
    }
  }

  /**
   * Opens a layer over the current page: until it is released, the system back closes it
   * (calling `close`) instead of leaving the page, on the home page as well. The owner calls
   * the returned release when the layer closes by itself; releasing twice does nothing.
   */
  openLayer(close: () => void): () => void {
    const page = this.current;
    if (!page) return () => {};
    const layer: Layer = { pageId: page.id, close, closed: false };
    this.layers.push(layer);
    const state: HistoryState = { ...this.state(this.stack.value.length - 1), layer: this.layers.length };
    this.whenSettled(() => this.history?.pushState(state, "", page.name));
    return () => {
      if (layer.closed || !this.layers.includes(layer)) return;
      layer.closed = true;
      this.takeBack(this.dropClosedLayers());
    };
  }

  /**
   * Removes the closed layers at the top of the current page; their entries are the newest in
   * the history, so the caller walks back over them. An older one waits until it is on top.
   */
  private dropClosedLayers(): number {
    let count = 0;
    for (
      let top = this.layers.at(-1);
      top?.closed && top.pageId === this.current?.id;
      top = this.layers.at(-1)
    ) {
      this.layers.pop();
      count++;
    }
    return count;
  }

  private takeBack(entries: number): void {
    this.walkBack(entries);
  }

  /**
   * One traversal at a time: WebKit drops a traversal still under way when the next is asked
   * for (two quick backs move one entry), so later walks wait and go as one.
   */
  private walkBack(entries: number): void {
    if (entries === 0 || !this.history) return;
    if (this.ignorePops > 0) {
      this.queuedBack += entries;
      return;
    }
    this.ignorePops++;
    this.history.go(-entries);
  }

  /** Lets the current screen take the system back (for example to ask before leaving). */
  setSystemBack(handler: (() => boolean) | undefined): void {
    const entry = this.current;
    if (entry) entry.onSystemBack = handler;
  }

  /** The system back as the browser's back button delivers it. */
  systemBack(): void {
    const entry = this.current;
    if (!entry) return;
    if (entry.onSystemBack?.()) return;
    this.back();
  }

  private handlePop(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      if (this.ignorePops === 0 && this.queuedBack > 0) {
        const entries = this.queuedBack;
        this.queuedBack = 0;
        this.walkBack(entries);
        return;
      }
      if (this.ignorePops === 0) {
        if (this.pendingRoot) {
          const root = this.pendingRoot;
          this.pendingRoot = null;
          this.history?.replaceState(this.state(0), "", root.name);
        }
        const writes = this.afterPops;
        this.afterPops = [];
        for (const write of writes) write();
      }
      return;
    }
    const stack = this.stack.value;
    // The browser took a layer's entry: the newest open layer closes, the page stays.
    const taken = this.layers.at(-1);
    if (taken && taken.pageId === this.current?.id) {
      this.layers.pop();
      const open = [...this.layers, taken].reverse().find((l) => !l.closed && l.pageId === this.current?.id);
      if (open) {
        open.closed = true;
        open.close();
      }
      this.takeBack(this.dropClosedLayers());
      return;
    }
    const state = this.history?.state as HistoryState | null;
    const top = stack.length - 1;
    const forward = state !== null && state.gen === this.gen && state.navIndex >= top;
    if (top === 0 || forward) {
      // At home a back leaves the app. Otherwise the browser went forward, to a page that has
      // gone (the player left by its ‹) or to a closed layer's entry (the page's own address):
      // a page's entry becomes the page on screen, as replace-all does, so the address says
      // what is shown and the next back moves as it did before.
      if (!forward || state.navIndex > top) this.history?.replaceState(this.state(top), "", stack[top]!.name);
      return;
    }
    // The browser already went back one entry; put it back and let the screen decide.
    this.history?.pushState(this.state(top), "", stack[top]!.name);
    this.systemBack();
  }

  /** Runs a history write now, or once the traversals under way have arrived. */
  private whenSettled(write: () => void): void {
    if (this.ignorePops > 0) this.afterPops.push(write);
    else write();
  }

  private popEntry(result: unknown): void {
    const stack = this.stack.value;
    const entry = stack[stack.length - 1];
    if (!entry) return;
    this.stack.value = stack.slice(0, -1);
    // The page's layers go with it (their history entries stand above the page's own).
    this.layers = this.layers.filter((l) => l.pageId !== entry.id);
    registry.deleteAll(entry.keys);
    entry.resolve(result);
  }

  private loadedDef(name: RouteName): RouteDef | undefined {
    const def = this.routes[name];
    return "load" in def ? this.loaded.get(name) : def;
  }

  private load(name: RouteName): Promise<RouteDef> {
    const ready = this.loadedDef(name);
    if (ready) return Promise.resolve(ready);
    const pending = this.loading.get(name);
    if (pending) return pending;
    const def = this.routes[name] as LazyRouteDef;
    const promise = def.load().then(
      (parts) => {
        const full: RouteDef = { ...parts, needsArgument: def.needsArgument };
        this.loaded.set(name, full);
        this.loading.delete(name);
        return full;
      },
      (error: unknown) => {
        // Forgotten, so that the next push tries the network again.
        this.loading.delete(name);
        throw error;
      },
    );
    this.loading.set(name, promise);
    return promise;
  }

  private makeEntry(name: RouteName, argument: unknown, resolve: (r: unknown) => void = () => {}): PageEntry {
    const def = this.loadedDef(name);
    if (!def) throw new Error(`route ${name} is not loaded`);
    const entry: PageEntry = {
      id: this.nextId++,
      name,
      argument,
      transition: this.defaultTransition,
      keys: [],
      resolve,
    };
    // The binding may read the argument through the navigator, so the entry is
    // visible as current while it runs.
    const before = this.stack.value;
    this.stack.value = [...before, entry];
    try {
      entry.keys = registry.collect(() => def.binding());
    } finally {
      this.stack.value = before;
    }
    return entry;
  }

  private state(navIndex: number): HistoryState {
    return { navIndex, gen: this.gen };
  }
}

let instance: Navigator | null = null;

/** A layer of the app's navigator (see `Navigator.openLayer`); a no-op where there is none. */
export function openBackLayer(close: () => void): () => void {
  return instance ? instance.openLayer(close) : () => {};
}

export function setNavigator(nav: Navigator | null): void {
  instance = nav;
}

/** The app's navigator; exists once the app object is shown. */
export function nav(): Navigator {
  if (!instance) throw new Error("navigator not ready");
  return instance;
}
