import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { sameSecretHash } from "../device-secret";
import { newLinkCode } from "../short-link";
import {
  beyond,
  type CountedKind,
  type CreationQuota,
  dailyLimitReached,
  type DocumentStore,
  linkCodeAttempts,
  type MergeOutcome,
  mergedJson,
  ownerLimitReached,
  StoreUnavailable,
} from "./document-store";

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

interface DocumentRow {
  body: string;
  owner_hash: Buffer;
}

export interface SqliteStoreOptions {
  /**
   * FULL (the default) syncs every commit to disk, so an acknowledged write survives a power
   * loss; NORMAL can lose the last commits and is there only to measure what FULL costs.
   */
  synchronous?: "FULL" | "NORMAL";
}

interface WriteJob {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  result?: unknown;
  error?: unknown;
}

/** The most writes one commit takes, so a flood does not make one transaction huge. */
const maxBatch = 256;

/** Another process held the write lock for longer than the busy timeout. */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

/** The embedded store: one SQLite file in write-ahead-log mode. */
export class SqliteStore implements DocumentStore {
  readonly kind = "sqlite";
  private readonly db: Database.Database;
  private readonly readBody: Database.Statement<[string, string], string>;
  private readonly readRow: Database.Statement<[string, string], DocumentRow>;
  private readonly insertDoc: Database.Statement<[string, string, string, Buffer, number]>;
  private readonly updateDoc: Database.Statement<[string, number, string, string]>;
  private readonly ownerCount: Database.Statement<[string, Buffer], number>;
  private readonly bumpCount: Database.Statement<[string, string, string], number>;
  private readonly dropOldCounts: Database.Statement<[string]>;
  private readonly codeOf: Database.Statement<[string], { code: string }>;
  private readonly linkOfCode: Database.Statement<[string], { link: string }>;
  private readonly insertLink: Database.Statement<[string, string, number]>;
  private readonly mergeTx: Database.Transaction<
    (
      collection: string,
      id: string,
      fields: Record<string, unknown>,
      ownerHash: Buffer,
      quota: CreationQuota | undefined,
    ) => MergeOutcome
  >;
  private readonly linkTx: Database.Transaction<(link: string, quota: CreationQuota | undefined) => string>;
  private readonly batchTx: Database.Transaction<(jobs: WriteJob[]) => void>;
  private queue: WriteJob[] = [];
  private countsDay = "";

  static open(dataDir: string, options: SqliteStoreOptions = {}): SqliteStore {
    mkdirSync(dataDir, { recursive: true });
    return new SqliteStore(new Database(join(dataDir, sqliteFileName)), options);
  }

  constructor(db: Database.Database, options: SqliteStoreOptions = {}) {
    this.db = db;
    db.pragma("journal_mode = WAL");
    // In WAL mode NORMAL may roll back committed transactions after a power loss or OS crash;
    // a 201 must mean the workout is on disk.
    db.pragma(`synchronous = ${options.synchronous === "NORMAL" ? "NORMAL" : "FULL"}`);
    // Another server process on the same file waits its turn instead of failing at once.
    db.pragma("busy_timeout = 5000");
    db.exec(schema);
    this.readBody = db
      .prepare<[string, string], string>("SELECT body FROM shared_documents WHERE collection = ? AND id = ?")
      .pluck();
    this.readRow = db.prepare(
      "SELECT body, owner_hash FROM shared_documents WHERE collection = ? AND id = ?",
    );
    this.insertDoc = db.prepare(
      "INSERT INTO shared_documents (collection, id, body, owner_hash, updated_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.updateDoc = db.prepare(
      "UPDATE shared_documents SET body = ?, updated_at = ? WHERE collection = ? AND id = ?",
    );
    this.ownerCount = db
      .prepare<[string, Buffer], number>(
        "SELECT count(*) FROM shared_documents WHERE collection = ? AND owner_hash = ?",
      )
      .pluck();
    this.bumpCount = db
      .prepare<[string, string, string], number>(
        "INSERT INTO daily_counts (kind, client, day, count) VALUES (?, ?, ?, 1) " +
          "ON CONFLICT (kind, client, day) DO UPDATE SET count = count + 1 RETURNING count",
      )
      .pluck();
    this.dropOldCounts = db.prepare("DELETE FROM daily_counts WHERE day < ?");
    this.codeOf = db.prepare("SELECT code FROM short_links WHERE link = ?");
    this.linkOfCode = db.prepare("SELECT link FROM short_links WHERE code = ?");
    this.insertLink = db.prepare("INSERT INTO short_links (code, link, created_at) VALUES (?, ?, ?)");
    this.mergeTx = db.transaction((collection, id, fields, ownerHash, quota) => {
      const row = this.readRow.get(collection, id);
      if (row === undefined) {
        if (quota !== undefined) {
          const cap = quota.perOwner ?? 0;
          if (cap > 0 && (this.ownerCount.get(collection, ownerHash) ?? 0) >= cap) {
            throw ownerLimitReached(cap);
          }
          this.count("document", quota);
        }
        this.insertDoc.run(collection, id, mergedJson(undefined, fields), ownerHash, Date.now());
        return "created";
      }
      if (!sameSecretHash(row.owner_hash, ownerHash)) return "forbidden";
      this.updateDoc.run(mergedJson(row.body, fields), Date.now(), collection, id);
      return "updated";
    });
    this.linkTx = db.transaction((link, quota) => {
      const existing = this.codeOf.get(link);
      if (existing !== undefined) return existing.code;
      if (quota !== undefined) this.count("link", quota);
      for (let attempt = 0; attempt < linkCodeAttempts; attempt++) {
        const code = newLinkCode();
        if (this.linkOfCode.get(code) !== undefined) continue;
        this.insertLink.run(code, link, Date.now());
        return code;
      }
      throw new Error("no free short-link code found");
    });
    // Each write is a savepoint of its own: a refused one rolls back alone.
    this.batchTx = db.transaction((jobs) => {
      for (const job of jobs) {
        try {
          job.result = job.work();
        } catch (error) {
          job.error = error;
        }
      }
    });
  }

  /**
   * Writes that arrive while the process is busy share one commit, and so one sync to disk:
   * each is answered once that commit is on disk.
   */
  private write<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private flush(): void {
    const jobs = this.queue.splice(0, maxBatch);
    if (this.queue.length > 0) setImmediate(() => this.flush());
    if (jobs.length === 0) return;
    try {
      // IMMEDIATE takes the write lock before reading, so two processes cannot both see "no document".
      this.guard(() => this.batchTx.immediate(jobs));
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    for (const job of jobs) {
      if ("error" in job) job.reject(this.unavailableOr(job.error));
      else job.resolve(job.result);
    }
  }

  /** Inside a write transaction: one more creation of `kind` today, refused past the quota. */
  private count(kind: CountedKind, quota: CreationQuota): void {
    if (quota.perDay <= 0) return;
    if (quota.day !== this.countsDay) {
      // Yesterday's counters are of no use any more.
      this.dropOldCounts.run(quota.day);
      this.countsDay = quota.day;
    }
    // Thrown inside the transaction, the refusal also rolls back the count it just made.
    if (beyond(this.bumpCount.get(kind, quota.client, quota.day) ?? 0, quota.perDay)) {
      throw dailyLimitReached(kind, quota);
    }
  }

  private unavailableOr(error: unknown): unknown {
    return isBusy(error) ? new StoreUnavailable(error) : error;
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw this.unavailableOr(error);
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
    return this.write(() => this.mergeTx(collection, id, fields, ownerHash, quota));
  }

  async linkCode(link: string, quota?: CreationQuota): Promise<string> {
    const known = this.guard(() => this.codeOf.get(link));
    if (known !== undefined) return known.code;
    return this.write(() => this.linkTx(link, quota));
  }

  async linkOf(code: string): Promise<string | undefined> {
    return this.guard(() => this.linkOfCode.get(code)?.link);
  }

  async close(): Promise<void> {
    // Writes already taken are committed before the file closes.
    while (this.queue.length > 0 && this.db.open) this.flush();
    if (this.db.open) this.db.close();
  }
}
