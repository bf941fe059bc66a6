// The SQLite store's writes, on a connection in a thread of its own: a commit and its sync to
// disk then hold up only the writes that wait for it, never the server's other requests.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import { sameSecretHash } from "../device-secret";
import { newLinkCode } from "../short-link";
import {
  beyond,
  type CountedKind,
  type CreationQuota,
  dailyLimitReached,
  LimitReached,
  linkCodeAttempts,
  type MergeOutcome,
  mergedJson,
  ownerLimitReached,
} from "./document-store";

export interface WriterData {
  file: string;
  synchronous: "FULL" | "NORMAL";
}

export type WriteRequest =
  | {
      seq: number;
      op: "merge";
      collection: string;
      id: string;
      /** The fields as JSON text: a string crosses to the thread far quicker than an object. */
      fieldsJson: string;
      ownerHash: Uint8Array;
      quota: CreationQuota | undefined;
    }
  | { seq: number; op: "link"; link: string; quota: CreationQuota | undefined }
  | { seq: number; op: "synchronous" };

/** Writes come in batches: every write the server took since its last turn, in one message. */
export type WriterMessage = WriteRequest[] | { op: "close" };

export interface WriteFailure {
  kind: "limit" | "busy" | "error";
  message: string;
  retryAfterSeconds?: number | undefined;
}

export type WriteReply = { seq: number; value: unknown } | { seq: number; failure: WriteFailure };

interface DocumentRow {
  body: string;
  owner_hash: Buffer;
}

/** The most writes one commit takes, so a flood does not make one transaction huge. */
const maxBatch = 256;

/** Another process held the write lock for longer than the busy timeout. */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

function failureOf(error: unknown): WriteFailure {
  if (error instanceof LimitReached) {
    return { kind: "limit", message: error.message, retryAfterSeconds: error.retryAfterSeconds };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { kind: isBusy(error) ? "busy" : "error", message };
}

const { file, synchronous } = workerData as WriterData;
const db = new Database(file);
// In WAL mode NORMAL may roll back committed transactions after a power loss or OS crash;
// a 201 must mean the workout is on disk.
db.pragma(`synchronous = ${synchronous}`);
// Another server process on the same file waits its turn instead of failing at once.
db.pragma("busy_timeout = 5000");
// The commit that takes the log past this many pages also copies the log into the file and
// syncs it, holding up the writes behind it: small copies often (about 400 KiB) cost the last of
// those writes far less than SQLite's default of 1000 pages (PUT p99 at 100 connections: 14-16 ms
// against 21 ms, the memory peer 14 ms), and the log stays small.
db.pragma("wal_autocheckpoint = 100");

const readRow = db.prepare<[string, string], DocumentRow>(
  "SELECT body, owner_hash FROM shared_documents WHERE collection = ? AND id = ?",
);
const insertDoc = db.prepare<[string, string, string, Buffer, number]>(
  "INSERT INTO shared_documents (collection, id, body, owner_hash, updated_at) VALUES (?, ?, ?, ?, ?)",
);
const updateDoc = db.prepare<[string, number, string, string]>(
  "UPDATE shared_documents SET body = ?, updated_at = ? WHERE collection = ? AND id = ?",
);
const ownerCount = db
  .prepare<[string, Buffer], number>(
    "SELECT count(*) FROM shared_documents WHERE collection = ? AND owner_hash = ?",
  )
  .pluck();
const bumpCount = db
  .prepare<[string, string, string], number>(
    "INSERT INTO daily_counts (kind, client, day, count) VALUES (?, ?, ?, 1) " +
      "ON CONFLICT (kind, client, day) DO UPDATE SET count = count + 1 RETURNING count",
  )
  .pluck();
const dropOldCounts = db.prepare<[string]>("DELETE FROM daily_counts WHERE day < ?");
const codeOf = db.prepare<[string], { code: string }>("SELECT code FROM short_links WHERE link = ?");
const linkOfCode = db.prepare<[string], { link: string }>("SELECT link FROM short_links WHERE code = ?");
const insertLink = db.prepare<[string, string, number]>(
  "INSERT INTO short_links (code, link, created_at) VALUES (?, ?, ?)",
);

let countsDay = "";

/** Inside a write transaction: one more creation of `kind` today, refused past the quota. */
function count(kind: CountedKind, quota: CreationQuota): void {
  if (quota.perDay <= 0) return;
  if (quota.day !== countsDay) {
    // Yesterday's counters are of no use any more.
    dropOldCounts.run(quota.day);
    countsDay = quota.day;
  }
  // Thrown inside the transaction, the refusal also rolls back the count it just made.
  if (beyond(bumpCount.get(kind, quota.client, quota.day) ?? 0, quota.perDay)) {
    throw dailyLimitReached(kind, quota);
  }
}

const mergeTx = db.transaction(
  (
    collection: string,
    id: string,
    fieldsJson: string,
    ownerHash: Buffer,
    quota: CreationQuota | undefined,
  ): MergeOutcome => {
    const row = readRow.get(collection, id);
    if (row === undefined) {
      if (quota !== undefined) {
        const cap = quota.perOwner ?? 0;
        if (cap > 0 && (ownerCount.get(collection, ownerHash) ?? 0) >= cap) throw ownerLimitReached(cap);
        count("document", quota);
      }
      // A new document is its fields as they came.
      insertDoc.run(collection, id, fieldsJson, ownerHash, Date.now());
      return "created";
    }
    if (!sameSecretHash(row.owner_hash, ownerHash)) return "forbidden";
    const fields = JSON.parse(fieldsJson) as Record<string, unknown>;
    updateDoc.run(mergedJson(row.body, fields), Date.now(), collection, id);
    return "updated";
  },
);

const linkTx = db.transaction((link: string, quota: CreationQuota | undefined): string => {
  const existing = codeOf.get(link);
  if (existing !== undefined) return existing.code;
  if (quota !== undefined) count("link", quota);
  for (let attempt = 0; attempt < linkCodeAttempts; attempt++) {
    const code = newLinkCode();
    if (linkOfCode.get(code) !== undefined) continue;
    insertLink.run(code, link, Date.now());
    return code;
  }
  throw new Error("no free short-link code found");
});

function perform(request: WriteRequest): unknown {
  switch (request.op) {
    case "merge": {
      const { ownerHash } = request;
      const hash = Buffer.from(ownerHash.buffer, ownerHash.byteOffset, ownerHash.byteLength);
      return mergeTx(request.collection, request.id, request.fieldsJson, hash, request.quota);
    }
    case "link":
      return linkTx(request.link, request.quota);
    case "synchronous":
      return db.pragma("synchronous", { simple: true });
  }
}

// Each write is a savepoint of its own: a refused one rolls back alone.
const batchTx = db.transaction((jobs: WriteRequest[], replies: WriteReply[]) => {
  for (const job of jobs) {
    try {
      replies.push({ seq: job.seq, value: perform(job) });
    } catch (error) {
      replies.push({ seq: job.seq, failure: failureOf(error) });
    }
  }
});

const queue: WriteRequest[] = [];

/**
 * The writes that arrived while the last commit was syncing share one commit, and so one sync:
 * each is answered once that commit is on disk.
 */
function flush(): void {
  const jobs = queue.splice(0, maxBatch);
  if (queue.length > 0) setImmediate(flush);
  if (jobs.length === 0) return;
  let replies: WriteReply[] = [];
  try {
    // IMMEDIATE takes the write lock before reading, so two processes cannot both see "no document".
    batchTx.immediate(jobs, replies);
  } catch (error) {
    const failure = failureOf(error);
    replies = jobs.map((job) => ({ seq: job.seq, failure }));
  }
  parentPort?.postMessage(replies);
}

parentPort?.on("message", (message: WriterMessage) => {
  if (!Array.isArray(message)) {
    // Writes already taken are committed before the file closes.
    while (queue.length > 0) flush();
    db.close();
    parentPort?.close();
    return;
  }
  if (queue.length === 0) setImmediate(flush);
  for (const request of message) queue.push(request);
});
