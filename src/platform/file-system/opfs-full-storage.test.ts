import { describe, expect, it } from "vitest";
import { BoxStore } from "../../storage/box-store";
import { isStorageFull } from "../../storage/storage-full";
import { FakeOpfsDirectory, fakeOpfsFileSystem } from "../../test-support/fake-opfs";

/** The private file system with its quota used up, as a phone whose storage is full. */
describe("the private file system when the storage is full", () => {
  it("refuses a write as storage full, keeps no torn bytes, and the next start still opens and reads", async () => {
    const root = new FakeOpfsDirectory();
    let store = new BoxStore(fakeOpfsFileSystem(root));
    const box = await store.openBox<string>("p");
    await box.put("kept", "a workout");
    const before = root.files.get("p.kvb")!.slice();
    root.quota = root.used + 10;

    const error = await box.put("lost", "x".repeat(200)).catch((e: unknown) => e);
    expect(isStorageFull(error)).toBe(true);
    expect(root.files.get("p.kvb")).toEqual(before);
    expect(box.has("lost")).toBe(false);

    // A restart: no probe file and no lock file can be made, the box opens all the same.
    await store.closeAll();
    expect(root.files.has("p.lock")).toBe(false);
    root.quota = root.used;
    store = new BoxStore(fakeOpfsFileSystem(root));
    const again = await store.openBox<string>("p");
    expect(again.get("kept")).toBe("a workout");

    // Space comes back: writes go through without a restart.
    root.quota = Number.POSITIVE_INFINITY;
    await again.put("later", "b");
    expect(again.get("later")).toBe("b");
  });
});
