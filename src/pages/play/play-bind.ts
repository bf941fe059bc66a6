import { nav } from "../../app/navigator";
import { registry } from "../../util/registry";
import { PlayCtrl, type PlayRunPorts } from "./play-ctrl";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemCtrl, type PlayItemCtrlPorts } from "./play-item-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import { PlayTextCtrl } from "./play-text-ctrl";
import { PlayTimelineCtrl } from "./play-timeline-ctrl";

export type PlayBindPorts = PlayItemCtrlPorts & PlayRunPorts;

/**
 * The play route's controllers. The run builds the parts it leads (the block timer, the workout
 * timer, the name, the time left, the row of blocks and the keeper) from what it is handed here;
 * the screen's controller sets the run up with the route's workout. Only what the screen's views
 * find is registered, and every part was given what it needs before any is put, so the order of
 * the puts does not matter.
 */
export class PlayBind {
  constructor(
    private readonly ports: PlayBindPorts,
    private readonly screen: Pick<PlayItemCtrlPorts, "askEnd"> = {},
  ) {}

  dependencies(): void {
    const run = new PlayCtrl(this.ports);
    const screen = new PlayItemCtrl(
      (this.ports.navigator ?? nav)().argument,
      { ...this.ports, askEnd: this.ports.askEnd ?? this.screen.askEnd },
      run,
    );
    const { progress, text, timeline, indicator, remain } = run.parts;
    registry.put(PlayItemProgressCtrl, progress);
    registry.put(PlayTextCtrl, text);
    registry.put(PlayTimelineCtrl, timeline);
    registry.put(PlayIndicatorCtrl, indicator);
    registry.put(PlayRemainTimeCtrl, remain);
    registry.put(PlayCtrl, run);
    registry.put(PlayItemCtrl, screen);
  }
}
