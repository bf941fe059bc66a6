import type { Block } from "../../model/block";

/**
 * The calls the edit run (EditCtrl) offers the controllers it leads: the title, the timeline and
 * the block panel report up through these, never to one another.
 */
export interface EditRun {
  /** The panel closes; no block is active. */
  close(): void;
  /** The panel's add and copy: the block is appended to the timeline. */
  addBlock(block: Block): void;
  /** A tile tapped: the panel takes that block. */
  editBlock(block: Block): void;
  /** Lets go of the workout title and the block name. */
  unfocusFields(): void;
  /** A tile's delete took the block out of the timeline at `index` (Undo may bring it back). */
  blockRemoved(block: Block, index: number): void;
}
