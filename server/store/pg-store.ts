import pg from "pg";
import { sameSecretHash } from "../device-secret";
import { newLinkCode } from "../short-link";
import {
  beyond,
  type CountedKind,
  type CreationQuota,
  dailyLimitReached,
  type DocumentStore,
  LimitReached,
  linkCodeAttempts,
  type MergeOutcome,
  mergedJson,
  ownerLimitReached,
  type RequestCounter,
  StoreUnavailable,
} from "./document-store";

const schema = `
CREATE TABLE IF NOT EXISTS shared_documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  body TEXT NOT NULL,
  owner_hash BYTEA NOT NULL,
  updated_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS shared_documents_owner ON shared_documents (collection, owner_hash);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  link TEXT NOT NULL UNIQUE,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now()
);
CREATE TABLE IF NOT EXISTS daily_counts (
  kind TEXT NOT NULL,
  client TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (kind, client, day)
);
-- Request counts of the rate limit: lost in a database crash, which costs nothing but a fresh
-- minute, and so kept out of the write-ahead log.
CREATE UNLOGGED TABLE IF NOT EXISTS request_counts (
  key TEXT PRIMARY KEY,
  window_start TIMESTAMPTZ NOT NULL,
  count INTEGER NOT NULL
);
-- Ids are lower case everywhere; a document written under an upper-case id before stays
-- reachable, unless another spelling of its id exists too.
UPDATE shared_documents AS d SET id = lower(d.id)
WHERE d.id <> lower(d.id)
  AND NOT EXISTS (
    SELECT 1 FROM shared_documents AS twin
    WHERE twin.collection = d.collection AND lower(twin.id) = lower(d.id) AND twin.id <> d.id
  );
`;

// Any fixed number: server processes starting together create the schema one after another.
const schemaLockKey = 7_240_815;

/** Connection failures, shutdown and overload of the database: the request may succeed later. */
const unavailableSqlStates = /^(08|53|57)/;
const unavailableMessages =
  /connection terminated|timeout exceeded when trying to connect|query read timeout|connection error|not queryable|cannot use a pool after calling end/i;

function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string") {
    if (/^[0-9A-Z]{5}$/.test(code) && !code.startsWith("E")) return unavailableSqlStates.test(code);
    // Node's socket errors: ECONNREFUSED, ECONNRESET, ETIMEDOUT, EPIPE, ENOTFOUND …
    if (/^E[A-Z]+$/.test(code)) return true;
  }
  return unavailableMessages.test(error.message);
}

export interface PgStoreOptions {
  /** Called with errors of idle pooled connections, which have no request to fail. */
  onIdleError?: (error: Error) => void;
  poolSize?: number;
}

/** The shared store for more than one server process: PostgreSQL over a connection pool. */
export class PgStore implements DocumentStore {
  readonly kind = "postgres";
  readonly requestCounter: RequestCounter = {
    countRequest: (key, windowMs) => this.countRequest(key, windowMs),
  };
  private countsDay = "";
  private lastSweep = 0;

  private constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: 5000,
      statement_timeout: 10_000,
      query_timeout: 15_000,
    });
    pool.on("error", (error) => options.onIdleError?.(error));
    const store = new PgStore(pool);
    try {
      await store.inTransaction(async (client) => {
        await client.query("SELECT pg_advisory_xact_lock($1)", [schemaLockKey]);
        await client.query(schema);
      });
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  /** Runs a store operation; a database that does not answer becomes StoreUnavailable. */
  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof LimitReached || error instanceof StoreUnavailable) throw error;
      throw isUnavailable(error) ? new StoreUnavailable(error) : error;
    }
  }

  private async inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    // A checked-out connection has no listener of the pool's: when the database shuts down or the
    // network drops between two statements, its error would otherwise end the process.
    const onError = (error: Error) => {
      broken ??= error;
    };
    client.on("error", onError);
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      if (broken === undefined) {
        await client.query("ROLLBACK").catch((rollbackError: Error) => {
          broken = rollbackError;
        });
      }
      throw error;
    } finally {
      client.removeListener("error", onError);
      // A broken connection, or one that could not roll back, is dropped rather than handed to
      // the next request.
      client.release(broken);
    }
  }

  /** Inside a transaction: one more creation of `kind` today, refused past the quota. */
  private async count(client: pg.PoolClient, kind: CountedKind, quota: CreationQuota): Promise<void> {
    if (quota.perDay <= 0) return;
    if (quota.day !== this.countsDay) {
      // Yesterday's counters are of no use any more.
      await client.query("DELETE FROM daily_counts WHERE day < $1", [quota.day]);
      this.countsDay = quota.day;
    }
    const result = await client.query<{ count: number }>({
      name: "bump-daily-count",
      text:
        "INSERT INTO daily_counts (kind, client, day, count) VALUES ($1, $2, $3, 1) " +
        "ON CONFLICT (kind, client, day) DO UPDATE SET count = daily_counts.count + 1 RETURNING count",
      values: [kind, quota.client, quota.day],
    });
    // Thrown inside the transaction, the refusal also rolls back the count it just made.
    if (beyond(result.rows[0]?.count ?? 0, quota.perDay)) throw dailyLimitReached(kind, quota);
  }

  async read(collection: string, id: string): Promise<string | undefined> {
    return this.guard(async () => {
      const result = await this.pool.query<{ body: string }>({
        name: "read-document",
        text: "SELECT body FROM shared_documents WHERE collection = $1 AND id = $2",
        values: [collection, id],
      });
      return result.rows[0]?.body;
    });
  }

  async merge(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
    quota?: CreationQuota,
  ): Promise<MergeOutcome> {
    return this.guard(async () => {
      // Two first writes of one id can race: the loser's insert finds the row and it tries again
      // as an update, under the row lock.
      for (let attempt = 0; attempt < 3; attempt++) {
        const outcome = await this.inTransaction(async (client): Promise<MergeOutcome | undefined> => {
          const found = await client.query<{ body: string; owner_hash: Buffer }>({
            name: "lock-document",
            text: "SELECT body, owner_hash FROM shared_documents WHERE collection = $1 AND id = $2 FOR UPDATE",
            values: [collection, id],
          });
          const row = found.rows[0];
          if (row === undefined) return this.create(client, collection, id, fields, ownerHash, quota);
          if (!sameSecretHash(row.owner_hash, ownerHash)) return "forbidden";
          await client.query({
            name: "update-document",
            text: "UPDATE shared_documents SET body = $3, updated_at = now() WHERE collection = $1 AND id = $2",
            values: [collection, id, mergedJson(row.body, fields)],
          });
          return "updated";
        });
        if (outcome !== undefined) return outcome;
      }
      throw new Error(`could not write document ${collection}/${id}: it kept changing`);
    });
  }

  /** Inserts a new document and counts it; undefined when another writer created it first. */
  private async create(
    client: pg.PoolClient,
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
    quota: CreationQuota | undefined,
  ): Promise<MergeOutcome | undefined> {
    const cap = quota?.perOwner ?? 0;
    if (cap > 0) {
      // One device's new documents are counted one after another, whichever process takes them.
      await client.query("SELECT pg_advisory_xact_lock($1::bigint)", [
        ownerHash.readBigInt64BE(0).toString(),
      ]);
    }
    const inserted = await client.query({
      name: "insert-document",
      text:
        "INSERT INTO shared_documents (collection, id, body, owner_hash) VALUES ($1, $2, $3, $4) " +
        "ON CONFLICT (collection, id) DO NOTHING",
      values: [collection, id, mergedJson(undefined, fields), ownerHash],
    });
    if (inserted.rowCount !== 1) return undefined;
    if (quota === undefined) return "created";
    if (cap > 0) {
      const owned = await client.query<{ n: number }>({
        name: "count-owner-documents",
        text: "SELECT count(*)::int AS n FROM shared_documents WHERE collection = $1 AND owner_hash = $2",
        values: [collection, ownerHash],
      });
      if (beyond(owned.rows[0]?.n ?? 0, cap)) throw ownerLimitReached(cap);
    }
    await this.count(client, "document", quota);
    return "created";
  }

  async linkCode(link: string, quota?: CreationQuota): Promise<string> {
    return this.guard(async () => {
      for (let attempt = 0; attempt < linkCodeAttempts; attempt++) {
        const known = await this.pool.query<{ code: string }>({
          name: "code-of-link",
          text: "SELECT code FROM short_links WHERE link = $1",
          values: [link],
        });
        const existing = known.rows[0]?.code;
        if (existing !== undefined) return existing;
        const code = await this.inTransaction(async (client) => {
          // A clash with another link's code or a simultaneous insert of this link inserts
          // nothing; the next attempt finds the link or takes a fresh code.
          const inserted = await client.query<{ code: string }>({
            name: "insert-link",
            text: "INSERT INTO short_links (code, link) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING code",
            values: [newLinkCode(), link],
          });
          const made = inserted.rows[0]?.code;
          if (made !== undefined && quota !== undefined) await this.count(client, "link", quota);
          return made;
        });
        if (code !== undefined) return code;
      }
      throw new Error("no free short-link code found");
    });
  }

  async linkOf(code: string): Promise<string | undefined> {
    return this.guard(async () => {
      const result = await this.pool.query<{ link: string }>({
        name: "read-link",
        text: "SELECT link FROM short_links WHERE code = $1",
        values: [code],
      });
      return result.rows[0]?.link;
    });
  }

  private async countRequest(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    return this.guard(async () => {
      // The database's clock decides the windows, so processes whose clocks differ agree.
      const result = await this.pool.query<{ count: number; ttl: number }>({
        name: "count-request",
        text: `INSERT INTO request_counts AS r (key, window_start, count) VALUES ($1, now(), 1)
ON CONFLICT (key) DO UPDATE SET
  count = CASE WHEN r.window_start <= now() - $2::float8 * interval '1 millisecond' THEN 1 ELSE r.count + 1 END,
  window_start = CASE WHEN r.window_start <= now() - $2::float8 * interval '1 millisecond' THEN now() ELSE r.window_start END
RETURNING count, GREATEST(0, EXTRACT(EPOCH FROM window_start - now()) * 1000 + $2::float8)::float8 AS ttl`,
        values: [key, windowMs],
      });
      const row = result.rows[0];
      this.sweepRequestCounts(windowMs);
      return { current: row?.count ?? 1, ttl: Math.round(row?.ttl ?? windowMs) };
    });
  }

  /** Drops counters of windows long over, now and then, so the table keeps to the active clients. */
  private sweepRequestCounts(windowMs: number): void {
    const now = Date.now();
    if (now - this.lastSweep < Math.max(windowMs, 60_000) * 5) return;
    this.lastSweep = now;
    this.pool
      .query(
        "DELETE FROM request_counts WHERE window_start < now() - $1::float8 * interval '1 millisecond'",
        [windowMs * 2],
      )
      .catch(() => {
        // The next sweep tries again; a stale row only ever restarts its own window.
      });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
