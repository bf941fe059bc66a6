/** Status of a run; never stored. */
export enum PlayStatus {
  beforeReady = "beforeReady",
  ready = "ready",
  playing = "playing",
  paused = "paused",
  /** Passing: the last block has just ended; replaced in the same step by done or ready. */
  lastBlock = "lastBlock",
  done = "done",
  doneChecked = "doneChecked",
}

export interface PlayOptions {
  repeat: boolean;
}
