import { nav } from "../../app/navigator";
import type { CueTimer } from "../../platform/cue-timer";
import { registry } from "../../util/registry";
import { PlayCtrl } from "./play-ctrl";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemCtrl, type PlayItemCtrlPorts } from "./play-item-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import { PlayTextCtrl } from "./play-text-ctrl";
import { PlayTimelineCtrl } from "./play-timeline-ctrl";

/** The play route's controllers. The order matters: the last one sets the run up and finds all others. */
export class PlayBind {
  constructor(private readonly ports: PlayItemCtrlPorts & { readonly cueTimer: CueTimer }) {}

  dependencies(): void {
    registry.put(PlayItemProgressCtrl, new PlayItemProgressCtrl());
    registry.put(PlayTextCtrl, new PlayTextCtrl());
    registry.put(PlayTimelineCtrl, new PlayTimelineCtrl());
    registry.put(PlayIndicatorCtrl, new PlayIndicatorCtrl(this.ports.cueTimer));
    registry.put(PlayRemainTimeCtrl, new PlayRemainTimeCtrl());
    registry.put(PlayCtrl, new PlayCtrl());
    registry.put(PlayItemCtrl, new PlayItemCtrl((this.ports.navigator ?? nav)().argument, this.ports));
  }
}
