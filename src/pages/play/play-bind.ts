import { nav } from "../../app/navigator";
import type { CueTimer } from "../../platform/cue-timer";
import type { AppSound } from "../../global/app-sound";
import { registry } from "../../util/registry";
import { PlayCtrl } from "./play-ctrl";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemCtrl, type PlayItemCtrlPorts } from "./play-item-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import { PlayTextCtrl } from "./play-text-ctrl";
import { PlayTimelineCtrl } from "./play-timeline-ctrl";
import { RunKeeper, type RunKeeperPorts } from "./run-keeper";

/**
 * The play route's controllers. Each is handed what it needs here: the run leads the block timer,
 * the workout timer, the name, the time left and the row of blocks, and the screen's controller
 * leads the run. The registration order matters: the last one sets the run up.
 */
export class PlayBind {
  constructor(
    private readonly ports: PlayItemCtrlPorts & {
      readonly cueTimer: CueTimer;
      readonly sound: AppSound;
      /** Absent: the run is not kept on disk. */
      readonly keeper?: RunKeeperPorts;
    },
    private readonly screen: Pick<PlayItemCtrlPorts, "askEnd"> = {},
  ) {}

  dependencies(): void {
    const remain = new PlayRemainTimeCtrl();
    const run = new PlayCtrl((run) => {
      // The time left under the rings follows the workout clock.
      const progress = new PlayItemProgressCtrl((seconds) => remain.tick(seconds));
      const indicator = new PlayIndicatorCtrl(this.ports.cueTimer, this.ports.sound, run, progress);
      const keeperPorts = this.ports.keeper;
      return {
        progress,
        text: new PlayTextCtrl(),
        timeline: new PlayTimelineCtrl(run),
        indicator,
        remain,
        ...(keeperPorts && {
          keeper: new RunKeeper(keeperPorts, () => ({
            item: run.playItem,
            blockIndex: run.blockIndex,
            blockElapsedMillis: indicator.elapsedMilliseconds,
            status: run.playStatus,
          })),
        }),
      };
    });
    const { progress, text, timeline, indicator, keeper } = run.parts;
    if (keeper) registry.put(RunKeeper, keeper);
    registry.put(PlayItemProgressCtrl, progress);
    registry.put(PlayTextCtrl, text);
    registry.put(PlayTimelineCtrl, timeline);
    registry.put(PlayIndicatorCtrl, indicator);
    registry.put(PlayRemainTimeCtrl, remain);
    registry.put(PlayCtrl, run);
    registry.put(
      PlayItemCtrl,
      new PlayItemCtrl(
        (this.ports.navigator ?? nav)().argument,
        {
          wakeLock: this.ports.wakeLock,
          mediaSession: this.ports.mediaSession,
          navigator: this.ports.navigator,
          askEnd: this.ports.askEnd ?? this.screen.askEnd,
        },
        run,
      ),
    );
  }
}
