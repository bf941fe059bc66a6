import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { registry } from "../util/registry";
import { MockupMakingController } from "../mockup/mockup-making-controller";
import { PlayItem } from "../model/play-item";
import { registerRecordAdapters } from "../model/record-adapters";
import { NodeFileSystem } from "../platform/file-system/node-file-system";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { BoxStore } from "../storage/box-store";
import { setCurrentLocale } from "../translation/locale";

export interface BoxFile {
  name: string;
  base64: string;
}

/**
 * The box files of `count` workouts of the user's own, written by the app's repository as the
 * template tab's copy writes them (numbered titles, one a minute), for a browser's private storage.
 */
export async function workoutBoxFiles(count: number): Promise<BoxFile[]> {
  return boxFilesOf(async (repo) => {
    const templates = new MockupMakingController();
    templates.makeMasterItems();
    // One copy a minute up to now, as a user makes them over time: the list's order is theirs.
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      const copy = PlayItem.copyWith(templates.masterItems[i % templates.masterItems.length]!);
      copy.userId = "1";
      copy.createAt = new Date(start + i * 60_000);
      copy.title = `${copy.titleOrDefault} ${i + 1}`;
      await repo.save(copy);
    }
  });
}

/** The box files `fill` leaves, written by the app's own repository, for a browser's private storage. */
export async function boxFilesOf(
  fill: (repo: PlayItemBoxRepository, store: BoxStore) => Promise<void>,
): Promise<BoxFile[]> {
  const dir = mkdtempSync(join(tmpdir(), "workout-boxes-"));
  try {
    setCurrentLocale("en-US");
    registry.reset();
    const store = new BoxStore(new NodeFileSystem(dir, { durable: false }));
    registerRecordAdapters(store.types);
    registry.put(BoxStore, store);
    const repo = await new PlayItemBoxRepository(store).init();
    await fill(repo, store);
    await store.closeAll();
    return readdirSync(dir)
      .filter((name) => !name.endsWith(".lock"))
      .map((name) => ({ name, base64: readFileSync(join(dir, name)).toString("base64") }));
  } finally {
    registry.reset();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs in the page: puts the files into the origin's private storage. */
export async function putBoxFiles(list: BoxFile[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (const f of list) {
    const handle = await root.getFileHandle(f.name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)));
    await writable.close();
  }
}

/** Runs in the page: the origin's private storage files named like a box (lower case), as base64. */
export async function getBoxFiles(box: string): Promise<BoxFile[]> {
  const root = await navigator.storage.getDirectory();
  const out: BoxFile[] = [];
  for await (const [name, handle] of (
    root as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries()) {
    if (handle.kind !== "file" || !name.startsWith(`${box}.`) || name.endsWith(".lock")) continue;
    const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    out.push({ name, base64: btoa(text) });
  }
  return out;
}

/** The values of one box in files taken from a browser, read by the app's own box store. */
export async function readBoxValues(box: string, files: BoxFile[]): Promise<Map<string | number, unknown>> {
  const dir = mkdtempSync(join(tmpdir(), "read-boxes-"));
  try {
    for (const f of files) writeFileSync(join(dir, f.name), Buffer.from(f.base64, "base64"));
    const store = new BoxStore(new NodeFileSystem(dir, { durable: false }));
    registerRecordAdapters(store.types);
    const values = (await store.openBox(box)).toMap();
    await store.closeAll();
    return values;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
