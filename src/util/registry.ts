// Controllers and services by class. Registration runs onInit at once, so the
// order of a binding's puts is the order of initialisation.
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
export type Key<T> = abstract new (...args: any[]) => T;

type Entry = { instance?: unknown; factory?: () => unknown };

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  /** When set, every put is also recorded here: a route binding's scope. */
  private scope: Key<unknown>[] | null = null;

  put<T>(key: Key<T>, instance: T): T {
    this.delete(key);
    this.entries.set(key, { instance });
    this.scope?.push(key);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  lazyPut<T>(key: Key<T>, factory: () => T): void {
    this.delete(key);
    this.entries.set(key, { factory });
    this.scope?.push(key);
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} not found. You need to register it first`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  has(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  isCreated(key: Key<unknown>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  delete(key: Key<unknown>): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }

  /** Runs a binding and returns the keys it registered, for disposal with its route. */
  collect(run: () => void): Key<unknown>[] {
    const outer = this.scope;
    const keys: Key<unknown>[] = [];
    this.scope = keys;
    try {
      run();
    } finally {
      this.scope = outer;
    }
    return keys;
  }

  /**
   * Runs `run` with what it registers kept for the app's life, also inside a binding's scope:
   * app-wide services built when a screen first needs them.
   */
  appWide<T>(run: () => T): T {
    const outer = this.scope;
    this.scope = null;
    try {
      return run();
    } finally {
      this.scope = outer;
    }
  }

  /** Disposes in reverse order of registration. */
  deleteAll(keys: readonly Key<unknown>[]): void {
    for (let i = keys.length - 1; i >= 0; i--) this.delete(keys[i]!);
  }

  reset(): void {
    this.deleteAll([...this.entries.keys()]);
  }
}

export const registry = new Registry();
