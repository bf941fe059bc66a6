import { afterEach, describe, expect, it } from "vitest";
import { type FileSystemWorld, fileSystemKinds } from "../../test-support/file-systems";
import { BoxLockedError, lockAndOpen } from "./file-system";

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each(fileSystemKinds)("FileSystem: $name", (kind) => {
  let world: FileSystemWorld;
  afterEach(async () => {
    await world?.dispose();
  });

  async function ready() {
    world = await kind.create();
    const fs = world.window();
    await fs.ensureHome();
    return fs;
  }

  it("creates a file empty on open, then writes, reads and truncates it", async () => {
    const fs = await ready();
    expect(await fs.exists("a.kvb")).toBe(false);
    const f = await fs.open("a.kvb");
    expect(await fs.exists("a.kvb")).toBe(true);
    expect(await f.size()).toBe(0);
    expect(await f.readAll()).toEqual(bytes());
    await f.write(0, bytes(1, 2, 3));
    await f.write(3, bytes(4, 5));
    await f.write(1, bytes(9));
    await f.write(6, bytes(7));
    expect(await f.readAll()).toEqual(bytes(1, 9, 3, 4, 5, 0, 7));
    expect(await f.read(2, 3)).toEqual(bytes(3, 4, 5));
    expect(await f.read(5, 10)).toEqual(bytes(0, 7));
    await f.truncate(2);
    expect(await f.size()).toBe(2);
    await f.write(2, bytes(8));
    expect(await f.readAll()).toEqual(bytes(1, 9, 8));
    await f.close();
    const next = world.window();
    await next.ensureHome();
    const again = await next.open("a.kvb");
    expect(await again.readAll()).toEqual(bytes(1, 9, 8));
    await again.close();
  });

  it("removes files, a missing one quietly", async () => {
    const fs = await ready();
    await (await fs.open("a")).close();
    await fs.remove("a");
    await fs.remove("missing");
    expect(await fs.exists("a")).toBe(false);
  });

  it("moves a file over another, and leaves both alone when the source is missing", async () => {
    const fs = await ready();
    expect(fs.movesAtomically).toBe(kind.atomic);
    const a = await fs.open("a.kvbc");
    await a.write(0, bytes(1, 2));
    await a.close();
    const b = await fs.open("a.kvb");
    await b.write(0, bytes(3, 4, 5));
    await b.close();
    await fs.move("a.kvbc", "a.kvb");
    expect(await fs.exists("a.kvbc")).toBe(false);
    const moved = await fs.open("a.kvb");
    expect(await moved.readAll()).toEqual(bytes(1, 2));
    await moved.close();
    await expect(fs.move("a.kvbc", "a.kvb")).rejects.toThrow();
    const kept = await fs.open("a.kvb");
    expect(await kept.readAll()).toEqual(bytes(1, 2));
    await kept.close();
  });

  it("locks and opens in one step, and stops before the file when the other one is there", async () => {
    const fs = await ready();
    const data = await fs.open("a.kvb");
    await data.write(0, bytes(1, 2, 3));
    await data.close();
    const held = await lockAndOpen(fs, "a.lock", "a.kvb", "a.kvbc");
    expect(await (held.bytes ?? held.file!.readAll())).toEqual(bytes(1, 2, 3));
    await held.file!.write(3, bytes(4));
    const other = world.window();
    await other.ensureHome();
    await expect(lockAndOpen(other, "a.lock", "a.kvb", "a.kvbc")).rejects.toBeInstanceOf(BoxLockedError);
    await held.file!.close();
    await held.lock.release();

    const again = await lockAndOpen(other, "a.lock", "a.kvb", "a.kvbc");
    expect(await (again.bytes ?? again.file!.readAll())).toEqual(bytes(1, 2, 3, 4));
    await again.file!.close();
    await again.lock.release();

    await (await fs.open("b.kvbc")).close();
    const stopped = await lockAndOpen(fs, "b.lock", "b.kvb", "b.kvbc");
    expect(stopped.file).toBeUndefined();
    expect(await fs.exists("b.kvb")).toBe(false);
    await stopped.lock.release();
    // A file missing on a first start is created empty.
    const fresh = await lockAndOpen(fs, "c.lock", "c.kvb", "c.kvbc");
    expect(await (fresh.bytes ?? fresh.file!.readAll())).toEqual(bytes());
    expect(await fs.exists("c.kvb")).toBe(true);
    await fresh.file!.close();
    await fresh.lock.release();
  });

  it("holds a lock against another window until it is released", async () => {
    const fs = await ready();
    const lock = await fs.lock("a.lock");
    const other = world.window();
    await other.ensureHome();
    await expect(other.lock("a.lock")).rejects.toBeInstanceOf(BoxLockedError);
    await lock.release();
    const again = await other.lock("a.lock");
    await again.release();
  });
});
