import type { Block, BlockMap } from "../../model/block";
import type { PlayItem } from "../../model/play-item";
import type { DraftPort } from "../../platform/draft/draft-port";
import { blockFromMap, blockToMap } from "../../model/map-form";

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
  return { id, isNew, title, blocks: blocks.map(blockToMap) };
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
  return draft.blocks.map((map) => blockFromMap(map as unknown as Record<string, unknown>));
}

/** Whether a kept draft belongs to this editor's workout. */
export function draftFits(draft: EditDraft, item: PlayItem, isNew: boolean): boolean {
  return isNew ? draft.isNew : draft.id === item.id;
}

/**
 * One editor's draft: what it opened with, and the kept work of its own workout. Another
 * workout's draft is neither read as this one's nor cleared by it.
 */
export class EditDraftKeeper {
  /** The workout's title and blocks as they stood when the editor opened. */
  private original = "";

  constructor(
    private readonly port: DraftPort | undefined,
    private readonly item: PlayItem,
    private readonly isNew: boolean,
  ) {}

  /** Takes what the editor opened with; a new workout continued from its draft keeps the draft's id. */
  open(): void {
    const kept = this.kept();
    if (this.isNew && kept) this.item.id = kept.id;
    this.original = draftContent(this.of(this.item.title ?? "", this.item.timelineBlocks));
  }

  /** This workout's kept work, when it differs from what the editor opened with. */
  restorable(): EditDraft | null {
    const kept = this.kept();
    return kept && draftContent(kept) !== this.original ? kept : null;
  }

  /** Keeps the work as it stands; nothing is kept when nothing changed. */
  keep(title: string, blocks: readonly Block[]): void {
    if (!this.port) return;
    const draft = this.of(title, blocks);
    if (draftContent(draft) !== this.original) this.port.write(encodeDraft(draft));
    else this.letGo();
  }

  letGo(): void {
    if (this.kept()) this.port?.clear();
  }

  private kept(): EditDraft | null {
    const kept = decodeDraft(this.port?.read() ?? null);
    return kept && draftFits(kept, this.item, this.isNew) ? kept : null;
  }

  private of(title: string, blocks: readonly Block[]): EditDraft {
    return draftOf(this.item.id, this.isNew, title, blocks);
  }
}
