import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import {
  type CreationQuota,
  type DocumentStore,
  LimitReached,
  type MergeOutcome,
  StoreUnavailable,
} from "./document-store";
import type { WriteFailure, WriterData, WriteReply, WriteRequest, WriterMessage } from "./sqlite-writer";

export const sqliteFileName = "share.sqlite";

const schema = `
CREATE TABLE IF NOT EXISTS shared_documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  body TEXT NOT NULL,
  owner_hash BLOB NOT NULL,
  updated_at INTEGER NOT NULL,
  -- A rowid table: bodies are a few kilobytes, and inline in a key-ordered tree they make every
  -- lookup several times slower.
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS shared_documents_owner ON shared_documents (collection, owner_hash);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  link TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS daily_counts (
  kind TEXT NOT NULL,
  client TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (kind, client, day)
) WITHOUT ROWID;
-- Ids are lower case everywhere; a document written under an upper-case id before stays
-- reachable, unless another spelling of its id exists too.
UPDATE shared_documents SET id = lower(id)
WHERE id <> lower(id)
  AND NOT EXISTS (
    SELECT 1 FROM shared_documents AS twin
    WHERE twin.collection = shared_documents.collection
      AND lower(twin.id) = lower(shared_documents.id) AND twin.id <> shared_documents.id
  );
`;

export interface SqliteStoreOptions {
  /**
   * FULL (the default) syncs every commit to disk, so an acknowledged write survives a power
   * loss; NORMAL can lose the last commits and is there only to measure what FULL costs.
   */
  synchronous?: "FULL" | "NORMAL";
}

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** The writer thread, from the TypeScript source (through tsx) or from built JavaScript. */
function startWriter(data: WriterData): Worker {
  const entry = new URL(`./sqlite-writer${import.meta.url.endsWith(".ts") ? ".ts" : ".js"}`, import.meta.url);
  if (!entry.pathname.endsWith(".ts")) return new Worker(entry, { workerData: data });
  // The TypeScript loader the server itself runs under, found from here rather than from the
  // working folder.
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve("tsx/esm/api")).href.replace(
    /\.cjs$/,
    ".mjs",
  );
  const boot = `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(boot, { eval: true, workerData: data, execArgv: [] });
}

/** Another process held the write lock for longer than the busy timeout. */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

function errorOf(failure: WriteFailure): Error {
  switch (failure.kind) {
    case "limit":
      return new LimitReached(failure.message, failure.retryAfterSeconds);
    case "busy":
      return new StoreUnavailable(new Error(failure.message));
    default:
      return new Error(failure.message);
  }
}

/**
 * The embedded store: one SQLite file in write-ahead-log mode. Reads run here; writes go to a
 * writer thread of their own (server/store/sqlite-writer.ts).
 */
export class SqliteStore implements DocumentStore {
  readonly kind = "sqlite";
  private readonly db: Database.Database;
  private readonly readBody: Database.Statement<[string, string], string>;
  private readonly codeOf: Database.Statement<[string], { code: string }>;
  private readonly linkOfCode: Database.Statement<[string], { link: string }>;
  private readonly writerData: WriterData;
  private writer: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;
  private outbox: WriteRequest[] = [];
  private closed = false;

  static open(dataDir: string, options: SqliteStoreOptions = {}): SqliteStore {
    mkdirSync(dataDir, { recursive: true });
    return new SqliteStore(join(dataDir, sqliteFileName), options);
  }

  private constructor(file: string, options: SqliteStoreOptions) {
    const db = new Database(file);
    this.db = db;
    db.pragma("journal_mode = WAL");
    db.pragma("busy_timeout = 5000");
    db.exec(schema);
    this.readBody = db
      .prepare<[string, string], string>("SELECT body FROM shared_documents WHERE collection = ? AND id = ?")
      .pluck();
    this.codeOf = db.prepare("SELECT code FROM short_links WHERE link = ?");
    this.linkOfCode = db.prepare("SELECT link FROM short_links WHERE code = ?");
    this.writerData = { file, synchronous: options.synchronous === "NORMAL" ? "NORMAL" : "FULL" };
    // Started now, so the first write does not wait for the thread.
    this.writerThread().unref();
  }

  /** The writer thread, started at the first write and again after it stopped. */
  private writerThread(): Worker {
    if (this.writer) return this.writer;
    const writer = startWriter(this.writerData);
    writer.on("message", (replies: WriteReply[]) => {
      for (const reply of replies) {
        const job = this.pending.get(reply.seq);
        if (job === undefined) continue;
        this.pending.delete(reply.seq);
        if ("failure" in reply) job.reject(errorOf(reply.failure));
        else job.resolve(reply.value);
      }
      // An idle writer does not keep the process alive.
      if (this.pending.size === 0) writer.unref();
    });
    const stopped = (error?: Error) => {
      if (this.writer !== writer) return;
      this.writer = undefined;
      const cause = error ?? new Error("the writer thread stopped");
      // Whether those writes were committed is not known: the client is told to try again.
      for (const job of this.pending.values()) job.reject(new StoreUnavailable(cause));
      this.pending.clear();
    };
    writer.on("error", stopped);
    writer.on("exit", () => stopped());
    this.writer = writer;
    return writer;
  }

  private write<T>(request: DistributiveOmit<WriteRequest, "seq">): Promise<T> {
    if (this.closed) return Promise.reject(new StoreUnavailable(new Error("the store is closed")));
    const writer = this.writerThread();
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (value: unknown) => void, reject });
      writer.ref();
      // The writes of one turn of the event loop cross to the thread in one message.
      if (this.outbox.length === 0) setImmediate(() => this.post());
      this.outbox.push({ ...request, seq } as WriteRequest);
    });
  }

  private post(): void {
    const batch = this.outbox;
    this.outbox = [];
    if (batch.length > 0) this.writer?.postMessage(batch satisfies WriterMessage);
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw isBusy(error) ? new StoreUnavailable(error) : error;
    }
  }

  async read(collection: string, id: string): Promise<string | undefined> {
    return this.guard(() => this.readBody.get(collection, id));
  }

  async merge(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
    quota?: CreationQuota,
  ): Promise<MergeOutcome> {
    return this.write({ op: "merge", collection, id, fieldsJson: JSON.stringify(fields), ownerHash, quota });
  }

  async linkCode(link: string, quota?: CreationQuota): Promise<string> {
    const known = this.guard(() => this.codeOf.get(link));
    if (known !== undefined) return known.code;
    return this.write({ op: "link", link, quota });
  }

  async linkOf(code: string): Promise<string | undefined> {
    return this.guard(() => this.linkOfCode.get(code)?.link);
  }

  /** The writer's sync setting as SQLite reports it: 2 is FULL, 1 NORMAL. */
  async writerSynchronous(): Promise<number> {
    return this.write({ op: "synchronous" });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const writer = this.writer;
    if (writer) {
      // Writes already taken are committed before the file closes.
      const exited = new Promise<void>((resolve) => writer.once("exit", () => resolve()));
      writer.ref();
      this.post();
      writer.postMessage({ op: "close" } satisfies WriterMessage);
      await exited;
    }
    if (this.db.open) this.db.close();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
