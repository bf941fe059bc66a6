import { registry } from "../../util/registry";
import { closeTopmostDialog } from "../../layout/bottom-sheet";
import type { CueTimer } from "../../platform/cue-timer";
import { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditBlockSoundTypeCtrl } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import { EditContentCtrl } from "./edit-content-ctrl";
import { EditCtrl, type EditPorts } from "./edit-ctrl";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";
import { EditTitleCtrl } from "./edit-title-ctrl";
import { ScrollController } from "./scroll-controller";

/** The editor's controllers. The order matters: the title and the timeline read the workout at once. */
export class EditBind {
  constructor(
    private readonly cueTimer: CueTimer,
    private readonly ports: EditPorts = {},
  ) {}

  dependencies(): void {
    registry.put(EditCtrl, new EditCtrl({ closeOverlay: () => closeTopmostDialog(), ...this.ports }));
    registry.put(EditTitleCtrl, new EditTitleCtrl());
    registry.put(EditContentCtrl, new EditContentCtrl());
    registry.put(EditBlockCircleCtrl, new EditBlockCircleCtrl(this.cueTimer));
    registry.put(EditBlockNameCtrl, new EditBlockNameCtrl());
    registry.put(EditBlockCountCtrl, new EditBlockCountCtrl());
    registry.put(EditBlockTimeCtrl, new EditBlockTimeCtrl());
    registry.put(EditBlockSoundTypeCtrl, new EditBlockSoundTypeCtrl());
    registry.put(EditBlockColorCtrl, new EditBlockColorCtrl());
    registry.put(EditBlockButtonCtrl, new EditBlockButtonCtrl());
    registry.put(EditTimelineCtrl, new EditTimelineCtrl(new ScrollController()));
  }
}
