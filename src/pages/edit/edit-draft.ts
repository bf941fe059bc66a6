import { Block, type BlockMap } from "../../model/block";
import type { PlayItem } from "../../model/play-item";

/** The editor's unsaved work: the workout it belongs to, its title and its blocks as they stood. */
export interface EditDraft {
  /** The workout's id; a new workout keeps the id it would be saved under. */
  readonly id: string;
  /** A workout that was never saved: there is nothing stored to open it from. */
  readonly isNew: boolean;
  readonly title: string;
  readonly blocks: readonly BlockMap[];
}

export function draftOf(id: string, isNew: boolean, title: string, blocks: readonly Block[]): EditDraft {
  return { id, isNew, title, blocks: blocks.map((b) => b.toMap()) };
}

/** The part two drafts of one workout are compared by: title and blocks. */
export function draftContent(draft: EditDraft): string {
  return JSON.stringify([draft.title, draft.blocks]);
}

export function encodeDraft(draft: EditDraft): string {
  return JSON.stringify(draft);
}

/** The kept draft, or null when there is none or it cannot be read (it is then of no use). */
export function decodeDraft(text: string | null): EditDraft | null {
  if (!text) return null;
  try {
    const d = JSON.parse(text) as Partial<EditDraft> | null;
    if (!d || typeof d.id !== "string" || typeof d.title !== "string" || !Array.isArray(d.blocks))
      return null;
    // Blocks that cannot be read make the draft unreadable as a whole rather than half restored.
    draftBlocks(d as EditDraft);
    return { id: d.id, isNew: d.isNew === true, title: d.title, blocks: d.blocks };
  } catch {
    return null;
  }
}

/** The draft's blocks as new block objects (with their own ids as they were). */
export function draftBlocks(draft: EditDraft): Block[] {
  return draft.blocks.map((map) => new Block().toBlockFrom(map as unknown as Record<string, unknown>));
}

/** Whether a kept draft belongs to this editor's workout. */
export function draftFits(draft: EditDraft, item: PlayItem, isNew: boolean): boolean {
  return isNew ? draft.isNew : draft.id === item.id;
}
