import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { expect, it } from "vitest";
import { memoryLocks } from "../../test-support/file-systems";
import { IndexedDbFileSystem } from "./indexed-db-file-system";

it("stores each append as one chunk, and a file read with many as one again", async () => {
  const fs = new IndexedDbFileSystem({
    indexedDB: new IDBFactory(),
    keyRange: IDBKeyRange,
    locks: memoryLocks(),
  });
  await fs.ensureHome();
  const f = await fs.open("a.kvb");
  const expected: number[] = [];
  for (let i = 0; i < 300; i++) {
    await f.write(i * 3, new Uint8Array([i & 0xff, 1, 2]));
    expected.push(i & 0xff, 1, 2);
  }
  expect((await fs.chunks("a.kvb"))!.length).toBe(300);
  const again = await fs.open("a.kvb");
  expect([...(await again.readAll())]).toEqual(expected);
  expect((await fs.chunks("a.kvb"))!.length).toBe(1);
  await again.write(900, new Uint8Array([9]));
  expect((await fs.chunks("a.kvb"))!.map((c) => c.offset)).toEqual([0, 900]);
});
