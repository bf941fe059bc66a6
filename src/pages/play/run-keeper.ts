import { ownUserId, type PlayItem } from "../../model/play-item";
import { logError } from "../../platform/debug-log";
import type { PageLifecyclePort } from "../../platform/page-lifecycle/page-lifecycle-port";
import { DeviceBox, type SavedRun } from "../../service/device-box";
import { PlayStatus } from "./play-status";

/** The run as the keeper reads it. */
export interface KeptRunState {
  readonly item: PlayItem;
  readonly blockIndex: number;
  readonly blockElapsedMillis: number;
  readonly status: PlayStatus;
}

export interface RunKeeperPorts {
  readonly lifecycle: PageLifecyclePort;
  /** The box the run is kept in; the app's box "device" by default. */
  device?: () => Promise<Pick<DeviceBox, "saveRun" | "dropRun">>;
  now?: () => Date;
}

type Write = (device: Pick<DeviceBox, "saveRun" | "dropRun">) => Promise<void>;

/**
 * Keeps the run in progress on disk, so a page the phone throws away (a discarded tab, the app
 * swiped away, a crash) can go on from there at the next start. The run calls `keep` at every block
 * change and status change; the page being hidden or left keeps it too. A run that is not under way
 * (not started, finished) leaves nothing behind.
 */
export class RunKeeper {
  private readonly lifecycle: PageLifecyclePort;
  private readonly openDevice: () => Promise<Pick<DeviceBox, "saveRun" | "dropRun">>;
  private readonly now: () => Date;
  private device: Pick<DeviceBox, "saveRun" | "dropRun"> | undefined;
  private opening: Promise<void> | undefined;
  /** The write waiting for the box to open: only the latest state matters. */
  private waiting: Write | undefined;
  private stopListening: (() => void) | undefined;
  private pausedAt: Date | undefined;
  /** Whether anything may be on disk, so a run that never started writes nothing at all. */
  private kept = false;

  constructor(
    ports: RunKeeperPorts,
    private readonly read: () => KeptRunState,
  ) {
    this.lifecycle = ports.lifecycle;
    this.openDevice = ports.device ?? (() => DeviceBox.open());
    this.now = ports.now ?? (() => new Date());
  }

  onInit(): void {
    this.stopListening = this.lifecycle.onLeaving(() => this.keep());
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Writes the run as it stands now; a run not under way is dropped instead. */
  keep(): void {
    const state = this.read();
    const status = state.status;
    if (status !== PlayStatus.playing && status !== PlayStatus.paused) {
      this.drop();
      return;
    }
    const block = state.item.timelineBlocks[state.blockIndex];
    if (!block || state.item.id === undefined) return;
    const now = this.now();
    this.pausedAt = status === PlayStatus.paused ? (this.pausedAt ?? now) : undefined;
    const run: SavedRun = {
      workoutId: state.item.id,
      workout: state.item.userId === ownUserId ? undefined : state.item,
      blockIndex: state.blockIndex,
      blockId: block.id,
      blockElapsedMillis: state.blockElapsedMillis,
      status,
      savedAt: now,
      pausedAt: this.pausedAt,
    };
    this.kept = true;
    this.write((device) => device.saveRun(run));
  }

  /** The run is over, or left on purpose: nothing to go on with. */
  drop(): void {
    this.pausedAt = undefined;
    if (!this.kept) return;
    this.kept = false;
    this.write((device) => device.dropRun());
  }

  /** Kept runs are dropped even when this run itself kept nothing (one from before, resumed or not). */
  forget(): void {
    this.kept = true;
    this.drop();
  }

  private write(op: Write): void {
    // Synchronous once the box is open: a page that is being hidden may get no later turn.
    if (this.device) {
      op(this.device).catch(logError);
      return;
    }
    this.waiting = op;
    this.opening ??= this.openDevice().then(
      (device) => {
        this.device = device;
        const next = this.waiting;
        this.waiting = undefined;
        if (next) next(device).catch(logError);
      },
      (error: unknown) => {
        this.opening = undefined;
        logError(error);
      },
    );
  }
}
