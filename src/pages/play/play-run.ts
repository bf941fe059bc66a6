import type { Block } from "../../model/block";
import type { PlayItem } from "../../model/play-item";
import type { PlayItemHistory } from "../../model/play-item-history";
import type { PlayOptions, PlayStatus } from "./play-status";

/**
 * The calls the run (PlayCtrl) offers the controllers it leads: the play controls and the row
 * of blocks report up through these and never reach the run any other way. The workout, the
 * status and the options are the run's own; a part that shows them follows them in a `computed`.
 */
export interface PlayRun {
  /** The workout being played; read, never changed. */
  readonly playItem: PlayItem;
  readonly playStatus: PlayStatus;
  readonly playOptions: Readonly<PlayOptions>;
  /** The current block; one past the last once done. */
  readonly blockIndex: number;
  /** Counts set-ups: each one starts a new run, which may be recorded once. */
  readonly runSerial: number;
  changePlayStatus(s: PlayStatus): void;
  changePlayOption(options: { repeat?: boolean }): void;
  reset(): void;
  toNextBlock(): void;
  toPreviousBlock(): void;
  selectBlock(index: number): void;
  onBlockEnd(endedAt?: number): void;
  /** The block the current block's end runs on into; undefined where the end stops or rewinds the run. */
  blockAfterEnd(): Block | undefined;
  afterDone(): void;
}

/** Where a confirmed run is recorded. */
export interface RunHistory {
  save(record: PlayItemHistory): Promise<void>;
}
