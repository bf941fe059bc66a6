import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashSecret } from "../device-secret";
import { secretA, secretB, sharedWorkout, storeCases, tempDir } from "../test-support";
import type { Worker } from "node:worker_threads";
import { type DocumentStore, LimitReached, StoreUnavailable } from "./document-store";
import { PgStore } from "./pg-store";
import { SqliteStore, sqliteFileName } from "./sqlite-store";

const a = hashSecret(secretA);
const b = hashSecret(secretB);

describe.each(storeCases())("$name store", (storeCase) => {
  const dir = tempDir(`store-${storeCase.name}`);
  let store: DocumentStore;

  beforeAll(async () => {
    if (!storeCase.skip) store = await storeCase.open(dir.path);
  });
  afterAll(async () => {
    await store?.close();
    dir.remove();
  });

  it.skipIf(storeCase.skip)("reads nothing for an unknown id", async () => {
    expect(await store.read("playItem", crypto.randomUUID())).toBeUndefined();
  });

  it.skipIf(storeCase.skip)("merges: present keys replace stored ones, absent keys stay", async () => {
    const id = crypto.randomUUID();
    const first = sharedWorkout(id, 2, "First");
    expect(await store.merge("playItem", id, first, a)).toBe("created");
    expect(JSON.parse((await store.read("playItem", id)) ?? "")).toEqual(first);

    const blocks = sharedWorkout(id, 1).timelineBlocks;
    expect(await store.merge("playItem", id, { id, timelineBlocks: blocks, deviceID: "d2" }, a)).toBe(
      "updated",
    );
    const merged = JSON.parse((await store.read("playItem", id)) ?? "");
    expect(merged).toEqual({ ...first, timelineBlocks: blocks, deviceID: "d2" });
    // Collections are apart: the same id elsewhere is another document.
    expect(await store.read("other", id)).toBeUndefined();
  });

  it.skipIf(storeCase.skip)(
    "refuses a write with another owner's secret and keeps the document",
    async () => {
      const id = crypto.randomUUID();
      const doc = sharedWorkout(id);
      await store.merge("playItem", id, doc, a);
      expect(await store.merge("playItem", id, { ...doc, title: "Taken over" }, b)).toBe("forbidden");
      expect(JSON.parse((await store.read("playItem", id)) ?? "")).toEqual(doc);
    },
  );

  it.skipIf(storeCase.skip)(
    "lets exactly one of many simultaneous first writers own the document",
    async () => {
      const id = crypto.randomUUID();
      const writers = Array.from({ length: 8 }, (_, i) => hashSecret(`secret-${i}-0123456789abcdefghij`));
      const outcomes = await Promise.all(
        writers.map((hash, i) => store.merge("playItem", id, sharedWorkout(id, 1, `writer ${i}`), hash)),
      );
      expect(outcomes.filter((o) => o === "created")).toHaveLength(1);
      expect(outcomes.filter((o) => o === "forbidden")).toHaveLength(7);
      const winner = outcomes.indexOf("created");
      expect(JSON.parse((await store.read("playItem", id)) ?? "").title).toBe(`writer ${winner}`);
    },
  );

  it.skipIf(storeCase.skip)(
    "refuses the creations past a quota, also when asked at once, and keeps the others",
    async () => {
      const quota = {
        client: `10.0.0.${Math.floor(Math.random() * 250)}-${crypto.randomUUID()}`,
        day: "2026-12-20",
        perDay: 2,
      };
      const ids = Array.from({ length: 4 }, () => crypto.randomUUID());
      const outcomes = await Promise.allSettled(
        ids.map((id) => store.merge("playItem", id, sharedWorkout(id), a, quota)),
      );
      expect(outcomes.filter((o) => o.status === "fulfilled")).toHaveLength(2);
      for (const [i, outcome] of outcomes.entries()) {
        const stored = await store.read("playItem", ids[i]!);
        if (outcome.status === "fulfilled") expect(stored).toBeDefined();
        else {
          expect(outcome.reason).toBeInstanceOf(LimitReached);
          expect(stored).toBeUndefined();
        }
      }
      const kept = ids[outcomes.findIndex((o) => o.status === "fulfilled")]!;
      // Updates are not creations: the quota does not hold them back.
      expect(await store.merge("playItem", kept, sharedWorkout(kept), a, quota)).toBe("updated");
    },
  );

  it.skipIf(storeCase.skip)("gives the same deep link the same code, also when asked at once", async () => {
    const link = `https://example.org/sharePlayItem=${crypto.randomUUID()}`;
    const codes = await Promise.all(Array.from({ length: 6 }, () => store.linkCode(link)));
    expect(new Set(codes).size).toBe(1);
    const code = codes[0] ?? "";
    expect(code).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(await store.linkOf(code)).toBe(link);
    const other = await store.linkCode(`https://example.org/sharePlayItem=${crypto.randomUUID()}`);
    expect(other).not.toBe(code);
    expect(await store.linkOf("zzzzzzzz")).toBeUndefined();
  });

  it.skipIf(storeCase.skip)("keeps documents, owners and links when opened again", async () => {
    const id = crypto.randomUUID();
    const doc = sharedWorkout(id);
    await store.merge("playItem", id, doc, a);
    const link = `https://example.org/sharePlayItem=${id}`;
    const code = await store.linkCode(link);
    await store.close();
    store = await storeCase.open(dir.path);
    expect(JSON.parse((await store.read("playItem", id)) ?? "")).toEqual(doc);
    expect(await store.merge("playItem", id, doc, b)).toBe("forbidden");
    expect(await store.merge("playItem", id, doc, a)).toBe("updated");
    expect(await store.linkCode(link)).toBe(code);
  });
});

describe("the SQLite store", () => {
  it("syncs every commit to disk", async () => {
    const dir = tempDir("store-sync");
    const store = SqliteStore.open(dir.path);
    // 2 is FULL: in WAL mode NORMAL may lose the last commits on a power loss.
    expect(await store.writerSynchronous()).toBe(2);
    await store.close();
    dir.remove();
  });

  it("answers the writes its writer thread dropped as unavailable, and writes again after", async () => {
    const dir = tempDir("store-writer");
    const store = SqliteStore.open(dir.path);
    const [kept, dropped, later] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    expect(await store.merge("playItem", kept, sharedWorkout(kept), a)).toBe("created");
    const writer = (store as unknown as { writer: Worker }).writer;
    const lost = store.merge("playItem", dropped, sharedWorkout(dropped), a);
    await writer.terminate();
    await expect(lost).rejects.toBeInstanceOf(StoreUnavailable);
    expect(await store.merge("playItem", later, sharedWorkout(later), a)).toBe("created");
    expect(await store.read("playItem", kept)).toBeDefined();
    expect(await store.read("playItem", later)).toBeDefined();
    await store.close();
    dir.remove();
  });

  it("finds a document stored under an upper-case id by its lower-case id", async () => {
    const dir = tempDir("store-case");
    const id = crypto.randomUUID();
    const doc = sharedWorkout(id);
    const old = SqliteStore.open(dir.path);
    await old.merge("playItem", id.toUpperCase(), doc, a);
    await old.close();
    const raw = new Database(join(dir.path, sqliteFileName));
    const twin = crypto.randomUUID();
    // Two spellings of one id: neither is renamed onto the other.
    raw
      .prepare("INSERT INTO shared_documents VALUES (?, ?, '{}', ?, 0), (?, ?, '{}', ?, 0)")
      .run("playItem", twin.toUpperCase(), a, "playItem", twin, b);
    raw.close();

    const store = SqliteStore.open(dir.path);
    expect(JSON.parse((await store.read("playItem", id)) ?? "{}")).toEqual(doc);
    expect(await store.read("playItem", id.toUpperCase())).toBeUndefined();
    expect(await store.read("playItem", twin.toUpperCase())).toBe("{}");
    await store.close();
    dir.remove();
  });
});

describe("a database that does not answer", () => {
  it("fails the start with its error instead of hanging", async () => {
    await expect(PgStore.open("postgresql://nobody:pw@127.0.0.1:1/none")).rejects.toThrow(
      /ECONNREFUSED|connect/,
    );
  });
});
