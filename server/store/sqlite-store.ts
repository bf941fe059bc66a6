import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { sameSecretHash } from "../device-secret";
import { newLinkCode } from "../short-link";
import { type DocumentStore, linkCodeAttempts, type MergeOutcome, mergedJson } from "./document-store";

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
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  link TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
`;

interface DocumentRow {
  body: string;
  owner_hash: Buffer;
}

/** The embedded store: one SQLite file in write-ahead-log mode. */
export class SqliteStore implements DocumentStore {
  readonly kind = "sqlite";
  private readonly db: Database.Database;
  private readonly readBody: Database.Statement<[string, string], string>;
  private readonly readRow: Database.Statement<[string, string], DocumentRow>;
  private readonly insertDoc: Database.Statement<[string, string, string, Buffer, number]>;
  private readonly updateDoc: Database.Statement<[string, number, string, string]>;
  private readonly codeOf: Database.Statement<[string], { code: string }>;
  private readonly linkOfCode: Database.Statement<[string], { link: string }>;
  private readonly insertLink: Database.Statement<[string, string, number]>;
  private readonly mergeTx: Database.Transaction<
    (collection: string, id: string, fields: Record<string, unknown>, ownerHash: Buffer) => MergeOutcome
  >;
  private readonly linkTx: Database.Transaction<(link: string) => string>;

  static open(dataDir: string): SqliteStore {
    mkdirSync(dataDir, { recursive: true });
    return new SqliteStore(new Database(join(dataDir, sqliteFileName)));
  }

  constructor(db: Database.Database) {
    this.db = db;
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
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
    this.codeOf = db.prepare("SELECT code FROM short_links WHERE link = ?");
    this.linkOfCode = db.prepare("SELECT link FROM short_links WHERE code = ?");
    this.insertLink = db.prepare("INSERT INTO short_links (code, link, created_at) VALUES (?, ?, ?)");
    this.mergeTx = db.transaction((collection, id, fields, ownerHash) => {
      const row = this.readRow.get(collection, id);
      if (row === undefined) {
        this.insertDoc.run(collection, id, mergedJson(undefined, fields), ownerHash, Date.now());
        return "created";
      }
      if (!sameSecretHash(row.owner_hash, ownerHash)) return "forbidden";
      this.updateDoc.run(mergedJson(row.body, fields), Date.now(), collection, id);
      return "updated";
    });
    this.linkTx = db.transaction((link) => {
      const existing = this.codeOf.get(link);
      if (existing !== undefined) return existing.code;
      for (let attempt = 0; attempt < linkCodeAttempts; attempt++) {
        const code = newLinkCode();
        if (this.linkOfCode.get(code) !== undefined) continue;
        this.insertLink.run(code, link, Date.now());
        return code;
      }
      throw new Error("no free short-link code found");
    });
  }

  async read(collection: string, id: string): Promise<string | undefined> {
    return this.readBody.get(collection, id);
  }

  async merge(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
  ): Promise<MergeOutcome> {
    // IMMEDIATE takes the write lock before reading, so two processes cannot both see "no document".
    return this.mergeTx.immediate(collection, id, fields, ownerHash);
  }

  async linkCode(link: string): Promise<string> {
    return this.linkTx.immediate(link);
  }

  async linkOf(code: string): Promise<string | undefined> {
    return this.linkOfCode.get(code)?.link;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
