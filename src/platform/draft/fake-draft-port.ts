import type { DraftPort } from "./draft-port";

/** Keeps the draft in memory; `refuse` makes writes fail as full storage does. */
export class FakeDraftPort implements DraftPort {
  text: string | null = null;
  writes = 0;
  refuse = false;

  read(): string | null {
    return this.text;
  }

  write(text: string): boolean {
    if (this.refuse) return false;
    this.writes++;
    this.text = text;
    return true;
  }

  clear(): void {
    this.text = null;
  }
}
