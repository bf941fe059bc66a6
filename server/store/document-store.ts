/** What a merge write did: wrote a new document, changed one, or refused a wrong secret. */
export type MergeOutcome = "created" | "updated" | "forbidden";

/**
 * Documents by collection and id, each with the hash of the device secret of its first writer,
 * and the short-link codes of deep links.
 */
export interface DocumentStore {
  readonly kind: "sqlite" | "postgres";
  /** The document's JSON text as stored, or undefined when there is none. */
  read(collection: string, id: string): Promise<string | undefined>;
  /**
   * In one transaction: creates the document owned by `ownerHash`, or, when the stored owner
   * hash is the same, replaces the keys present in `fields` and keeps the other stored keys.
   */
  merge(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
  ): Promise<MergeOutcome>;
  /** The short-link code of a deep link; the same link always gets the same code. */
  linkCode(link: string): Promise<string>;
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
