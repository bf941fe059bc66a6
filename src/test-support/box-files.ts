import { mkdtemp, readFile, rm, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem } from "../platform/file-system/file-system";
import { NodeFileSystem } from "../platform/file-system/node-file-system";
import { BoxStore } from "../storage/box-store";
import { crc32 } from "../storage/crc32";
import type { TypeRegistry } from "../storage/type-registry";

/** A temporary home folder with the verbs the storage tests speak in. */
export class TempBoxHome {
  private stores: BoxStore[] = [];

  private constructor(readonly dir: string) {}

  static async create(): Promise<TempBoxHome> {
    return new TempBoxHome(await mkdtemp(join(tmpdir(), "box-")));
  }

  fs(): NodeFileSystem {
    return new NodeFileSystem(this.dir, { durable: false });
  }

  /** A fresh store over the folder, as after a restart. */
  store(types?: TypeRegistry): BoxStore {
    const s = new BoxStore(this.fs(), types);
    this.stores.push(s);
    return s;
  }

  /** Closes every earlier store (releasing locks) and opens the box in a new one. */
  async reopen<V = unknown>(name: string, types?: TypeRegistry) {
    await this.closeStores();
    return this.store(types).openBox<V>(name);
  }

  async closeStores(): Promise<void> {
    for (const s of this.stores) await s.closeAll();
    this.stores = [];
  }

  path(file: string): string {
    return join(this.dir, file);
  }

  async read(file: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path(file)));
  }

  async write(file: string, bytes: Uint8Array): Promise<void> {
    await writeFile(this.path(file), bytes);
  }

  async cutAt(file: string, size: number): Promise<void> {
    await truncate(this.path(file), size);
  }

  async flipByteAt(file: string, offset: number, mask = 0x01): Promise<void> {
    const b = await this.read(file);
    b[offset]! ^= mask;
    await this.write(file, b);
  }

  async dispose(): Promise<void> {
    await this.closeStores();
    await rm(this.dir, { recursive: true, force: true });
  }
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
}

export function fromHex(text: string): Uint8Array {
  return new Uint8Array(
    text
      .trim()
      .split(/\s+/)
      .map((h) => Number.parseInt(h, 16)),
  );
}

/** A frame around hand-made value bytes, for records that no writer of today would produce. */
export function rawFrame(key: string, value: Uint8Array): Uint8Array {
  const length = 4 + 2 + key.length + value.length + 4;
  const f = new Uint8Array(length);
  const view = new DataView(f.buffer);
  view.setUint32(0, length, true);
  f[4] = 1;
  f[5] = key.length;
  for (let i = 0; i < key.length; i++) f[6 + i] = key.charCodeAt(i);
  f.set(value, 6 + key.length);
  view.setUint32(length - 4, crc32(f, 0, length - 4), true);
  return f;
}

/** Writes a whole file through a FileSystem, as another program would have left it. */
export async function putFile(fs: FileSystem, name: string, bytes: Uint8Array): Promise<void> {
  await fs.ensureHome();
  const h = await fs.open(name);
  await h.truncate(0);
  await h.write(0, bytes);
  await h.close();
}

/** A file's bytes through a FileSystem, or undefined when it does not exist. */
export async function getFile(fs: FileSystem, name: string): Promise<Uint8Array | undefined> {
  await fs.ensureHome();
  if (!(await fs.exists(name))) return undefined;
  const h = await fs.open(name);
  const bytes = await h.readAll();
  await h.close();
  return bytes;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
