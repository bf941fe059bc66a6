import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { BoxLockedError } from "../platform/file-system/file-system";
import { BoxStore } from "./box-store";

let fs: MemoryFileSystem;
beforeEach(() => {
  fs = new MemoryFileSystem();
});
afterEach(() => {
  fs.files.clear();
});

describe("BoxStore", () => {
  it("shares one open between concurrent callers and preopened boxes", async () => {
    const store = new BoxStore(fs);
    store.preopen(["playItem", "Settings"]);
    const [a, b] = await Promise.all([store.openBox("playitem"), store.openBox("PlayItem")]);
    expect(a).toBe(b);
    expect(await store.openBox("settings")).toBe(store.box("SETTINGS"));
    expect(fs.calls.filter((c) => c === "lock playitem.lock")).toHaveLength(1);
  });

  it("lets the error of a preopened box reach whoever opens it, and retries", async () => {
    const other = await fs.lock("busy.lock");
    const store = new BoxStore(fs);
    store.preopen(["busy"]);
    await expect(store.openBox("busy")).rejects.toThrow(BoxLockedError);
    await other.release();
    await expect(store.openBox("busy")).resolves.toBeDefined();
  });
});
