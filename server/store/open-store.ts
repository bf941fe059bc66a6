import type { DocumentStore } from "./document-store";
import { PgStore } from "./pg-store";
import { SqliteStore } from "./sqlite-store";

export interface StoreSettings {
  /** PostgreSQL when set; otherwise SQLite in `dataDir`. */
  databaseUrl?: string | undefined;
  dataDir: string;
  onIdleError?: (error: Error) => void;
}

export async function openStore(settings: StoreSettings): Promise<DocumentStore> {
  if (settings.databaseUrl) {
    return PgStore.open(
      settings.databaseUrl,
      settings.onIdleError ? { onIdleError: settings.onIdleError } : {},
    );
  }
  return SqliteStore.open(settings.dataDir);
}
