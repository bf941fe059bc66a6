import { debugLog } from "../debug-log";
import type { DraftPort } from "./draft-port";

export const editDraftKey = "edit-draft";

/** The part of `localStorage` used here. */
export interface DraftStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Keeps the draft in `localStorage`; where the browser refuses storage there is simply no draft. */
export class LocalDraftPort implements DraftPort {
  constructor(
    private readonly storage: DraftStorage | null,
    private readonly key = editDraftKey,
  ) {}

  read(): string | null {
    try {
      return this.storage?.getItem(this.key) ?? null;
    } catch (error) {
      debugLog(`draft unreadable: ${String(error)}`);
      return null;
    }
  }

  write(text: string): boolean {
    if (!this.storage) return false;
    try {
      this.storage.setItem(this.key, text);
      return true;
    } catch (error) {
      // Full or refused storage: the draft is lost, the edit itself is still on the screen.
      debugLog(`draft refused: ${String(error)}`);
      return false;
    }
  }

  clear(): void {
    try {
      this.storage?.removeItem(this.key);
    } catch (error) {
      debugLog(`draft not cleared: ${String(error)}`);
    }
  }
}

export function browserDraftPort(): LocalDraftPort {
  let storage: DraftStorage | null = null;
  try {
    // Reading the property itself throws where the user has blocked site data.
    storage = globalThis.localStorage ?? null;
  } catch (error) {
    debugLog(`draft storage unavailable: ${String(error)}`);
  }
  return new LocalDraftPort(storage);
}
