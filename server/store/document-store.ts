/** What a merge write did: wrote a new document, changed one, or refused a wrong secret. */
export type MergeOutcome = "created" | "updated" | "forbidden";

/**
 * How much one client may create, checked in the same transaction as the creation so that every
 * server process on the store counts together. A limit of 0 means no limit.
 */
export interface CreationQuota {
  /** The client's address (IPv6 by its /64), the key of the daily counters. */
  client: string;
  /** The UTC day the counters belong to, "YYYY-MM-DD". */
  day: string;
  /** New items of this kind one client may create a day. */
  perDay: number;
  /** Documents one device (one owner secret) may hold; documents only. */
  perOwner?: number;
}

/**
 * A limit of the quota stops a creation: answered 429 with the reason, and with when to try
 * again where the limit resets (a daily count); a cap that never resets has no such time.
 */
export class LimitReached extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = "LimitReached";
  }
}

/** The store does not answer (connection lost, database down or overloaded): worth a retry later. */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super(`the store does not answer: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "StoreUnavailable";
  }
}

/** Counts requests per key over a fixed window, shared by every server process on the store. */
export interface RequestCounter {
  /** Counts one request of `key`; yields the window's count and the milliseconds left in it. */
  countRequest(key: string, windowMs: number): Promise<{ current: number; ttl: number }>;
}

/**
 * Documents by collection and id, each with the hash of the device secret of its first writer,
 * and the short-link codes of deep links.
 */
export interface DocumentStore {
  readonly kind: "sqlite" | "postgres";
  /** Request counters kept in the store, when the store is shared by several processes. */
  readonly requestCounter?: RequestCounter | undefined;
  /** The document's JSON text as stored, or undefined when there is none. */
  read(collection: string, id: string): Promise<string | undefined>;
  /**
   * In one transaction: creates the document owned by `ownerHash`, or, when the stored owner
   * hash is the same, replaces the keys present in `fields` and keeps the other stored keys.
   * A creation beyond `quota` fails with LimitReached and writes nothing.
   */
  merge(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
    quota?: CreationQuota,
  ): Promise<MergeOutcome>;
  /**
   * The short-link code of a deep link; the same link always gets the same code. A new code
   * beyond `quota` fails with LimitReached; a known link is answered whatever the quota.
   */
  linkCode(link: string, quota?: CreationQuota): Promise<string>;
  /** The deep link of a short-link code, or undefined for an unknown code. */
  linkOf(code: string): Promise<string | undefined>;
  close(): Promise<void>;
}

/** The stored document with the given keys replaced, as JSON text. */
export function mergedJson(storedJson: string | undefined, fields: Record<string, unknown>): string {
  if (storedJson === undefined) return JSON.stringify(fields);
  const stored = JSON.parse(storedJson) as Record<string, unknown>;
  return JSON.stringify({ ...stored, ...fields });
}

/** A code clash is possible but rare; a few fresh codes always resolve it. */
export const linkCodeAttempts = 5;

/** The counter kinds of the daily quotas. */
export type CountedKind = "document" | "link";

/** The UTC day of `now` as the daily counters name it. */
export function dayOf(now: Date): string {
  return now.toISOString().slice(0, 10);
}

function retryAfterDay(day: string): number {
  const next = Date.parse(`${day}T00:00:00Z`) + 86_400_000;
  return Math.max(1, Math.ceil((next - Date.now()) / 1000));
}

/** The refusal of a creation past the daily count of its client. */
export function dailyLimitReached(kind: CountedKind, quota: CreationQuota): LimitReached {
  const what = kind === "document" ? "shared workouts" : "short links";
  return new LimitReached(
    `this address has created ${quota.perDay} new ${what} today, the most a day allows; try again tomorrow (UTC)`,
    retryAfterDay(quota.day),
  );
}

/** The refusal of a new document past the cap of its device; its own documents stay writable. */
export function ownerLimitReached(perOwner: number): LimitReached {
  return new LimitReached(
    `this device has reached its limit of ${perOwner} shared workouts; it cannot share more, and its shared workouts can still be updated`,
  );
}

/** Whether `count` items are beyond a limit, where 0 means no limit. */
export function beyond(count: number, limit: number | undefined): boolean {
  return limit !== undefined && limit > 0 && count > limit;
}
