import pg from "pg";
import { sameSecretHash } from "../device-secret";
import { newLinkCode } from "../short-link";
import { type DocumentStore, linkCodeAttempts, type MergeOutcome, mergedJson } from "./document-store";

const schema = `
CREATE TABLE IF NOT EXISTS shared_documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  body TEXT NOT NULL,
  owner_hash BYTEA NOT NULL,
  updated_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  PRIMARY KEY (collection, id)
);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  link TEXT NOT NULL UNIQUE,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now()
);
`;

// Any fixed number: server processes starting together create the schema one after another.
const schemaLockKey = 7_240_815;

const uniqueViolation = "23505";

export interface PgStoreOptions {
  /** Called with errors of idle pooled connections, which have no request to fail. */
  onIdleError?: (error: Error) => void;
  poolSize?: number;
}

/** The shared store for more than one server process: PostgreSQL over a connection pool. */
export class PgStore implements DocumentStore {
  readonly kind = "postgres";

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

  private async inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      // A connection that could not roll back is dropped rather than handed to the next request.
      client.release(broken);
    }
  }

  async read(collection: string, id: string): Promise<string | undefined> {
    const result = await this.pool.query<{ body: string }>({
      name: "read-document",
      text: "SELECT body FROM shared_documents WHERE collection = $1 AND id = $2",
      values: [collection, id],
    });
    return result.rows[0]?.body;
  }

  async merge(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
  ): Promise<MergeOutcome> {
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
        if (row === undefined) {
          const inserted = await client.query({
            name: "insert-document",
            text:
              "INSERT INTO shared_documents (collection, id, body, owner_hash) VALUES ($1, $2, $3, $4) " +
              "ON CONFLICT (collection, id) DO NOTHING",
            values: [collection, id, mergedJson(undefined, fields), ownerHash],
          });
          return inserted.rowCount === 1 ? "created" : undefined;
        }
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
  }

  async linkCode(link: string): Promise<string> {
    for (let attempt = 0; attempt < linkCodeAttempts; attempt++) {
      try {
        const result = await this.pool.query<{ code: string }>({
          name: "insert-link",
          // The no-op update makes RETURNING yield the existing code when the link is known.
          text:
            "INSERT INTO short_links (code, link) VALUES ($1, $2) " +
            "ON CONFLICT (link) DO UPDATE SET link = EXCLUDED.link RETURNING code",
          values: [newLinkCode(), link],
        });
        const code = result.rows[0]?.code;
        if (code !== undefined) return code;
      } catch (error) {
        // Only a clash of the random code is retried.
        if ((error as { code?: string; constraint?: string }).code !== uniqueViolation) throw error;
      }
    }
    throw new Error("no free short-link code found");
  }

  async linkOf(code: string): Promise<string | undefined> {
    const result = await this.pool.query<{ link: string }>({
      name: "read-link",
      text: "SELECT link FROM short_links WHERE code = $1",
      values: [code],
    });
    return result.rows[0]?.link;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
