import type { DocumentStore, MergeOutcome } from "../../server/store/document-store";
import { mergedJson } from "../../server/store/document-store";
import { sameSecretHash } from "../../server/device-secret";

/** The peer of the benchmark: the same routes with documents held in a map. */
export class MemoryStore implements DocumentStore {
  readonly kind = "sqlite";
  private readonly docs = new Map<string, { body: string; owner: Buffer }>();
  private readonly links = new Map<string, string>();
  private readonly codes = new Map<string, string>();

  async read(collection: string, id: string): Promise<string | undefined> {
    return this.docs.get(`${collection}/${id}`)?.body;
  }

  async merge(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    ownerHash: Buffer,
  ): Promise<MergeOutcome> {
    const key = `${collection}/${id}`;
    const stored = this.docs.get(key);
    if (stored === undefined) {
      this.docs.set(key, { body: mergedJson(undefined, fields), owner: ownerHash });
      return "created";
    }
    if (!sameSecretHash(stored.owner, ownerHash)) return "forbidden";
    stored.body = mergedJson(stored.body, fields);
    return "updated";
  }

  async linkCode(link: string): Promise<string> {
    let code = this.codes.get(link);
    if (code === undefined) {
      code = String(this.codes.size + 1).padStart(8, "0");
      this.codes.set(link, code);
      this.links.set(code, link);
    }
    return code;
  }

  async linkOf(code: string): Promise<string | undefined> {
    return this.links.get(code);
  }

  async close(): Promise<void> {}
}
