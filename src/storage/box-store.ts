import { signal } from "@preact/signals-core";
import type { FileSystem } from "../platform/file-system/file-system";
import { Box, type BoxDamage } from "./box";
import { TypeRegistry } from "./type-registry";

/** The app's boxes in one home folder, each opened once by its lower-case name. */
export class BoxStore {
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /**
   * Boxes that had to leave records out (or start empty) in this run, with
   * the side files that keep the bytes. The home screen tells the user once.
   */
  readonly damage = signal<readonly BoxDamage[]>([]);
  /**
   * Set when start-up's own write (the launch count) is refused for want of space: the home
   * screen says once that the storage is full. A write the user made says so itself.
   */
  readonly full = signal(false);

  constructor(
    readonly fs: FileSystem,
    readonly types: TypeRegistry = new TypeRegistry(),
  ) {}

  /** Opens a box, or returns it at once when it is open; concurrent opens share one. */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const n = name.toLowerCase();
    const open = this.boxes.get(n);
    if (open) return Promise.resolve(open as Box<V>);
    let p = this.opening.get(n);
    if (!p) {
      p = Box.open<unknown>(n, this.fs, this.types, (d) => {
        this.damage.value = [...this.damage.value, d];
      }).then(
        (box) => {
          this.opening.delete(n);
          this.boxes.set(n, box);
          return box;
        },
        (e: unknown) => {
          this.opening.delete(n);
          throw e;
        },
      );
      this.opening.set(n, p);
    }
    return p as Promise<Box<V>>;
  }

  /**
   * Starts opening boxes without waiting, so their reads overlap; whoever
   * needs a box still awaits openBox and meets any error there.
   */
  preopen(names: readonly string[]): void {
    for (const name of names) this.openBox(name).catch(() => {});
  }

  /** The lower-case names of the open boxes. */
  openNames(): string[] {
    return [...this.boxes.keys()].sort();
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of a name; an error when it has not been opened. */
  box<V = unknown>(name: string): Box<V> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box as Box<V>;
  }

  async closeBox(name: string): Promise<void> {
    const n = name.toLowerCase();
    const box = this.boxes.get(n);
    if (!box) return;
    this.boxes.delete(n);
    await box.close();
  }

  /** For tests and tools: the app keeps its boxes open for the whole run. */
  async closeAll(): Promise<void> {
    for (const n of [...this.boxes.keys()]) await this.closeBox(n);
  }
}
