import { registry } from "../../util/registry";
import { closeTopmostDialog } from "../../layout/bottom-sheet";
import { hideSnackbar, showSnackbar } from "../../layout/snackbar";
import { onPageHidden } from "../../platform/page-hidden";
import type { CueTimer } from "../../platform/cue-timer";
import type { AppSound } from "../../global/app-sound";
import { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditBlockSoundTypeCtrl } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import { EditContentCtrl } from "./edit-content-ctrl";
import { EditCtrl, type EditPorts } from "./edit-ctrl";
import { askLeave } from "./edit-dialogs";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";
import { EditTitleCtrl } from "./edit-title-ctrl";
import { ScrollController } from "./scroll-controller";

/**
 * The editor's controllers. Each is handed what it needs here: the edit run leads the title, the
 * timeline and the block panel, whose fields the panel's content controller leads. The
 * registration order matters: the title and the timeline read the workout at once.
 */
export class EditBind {
  constructor(
    private readonly cueTimer: CueTimer,
    private readonly sound: AppSound,
    private readonly ports: EditPorts = {},
  ) {}

  dependencies(): void {
    const screen: EditPorts = {
      closeOverlay: () => closeTopmostDialog(),
      askLeave,
      pageHidden: (listener) => onPageHidden(listener),
      say: ({ overTimeline, ...message }) =>
        showSnackbar({ ...message, above: overTimeline ? document.querySelector(".edit-timeline") : null }),
      unsay: hideSnackbar,
    };
    const edit = new EditCtrl({ ...screen, ...this.ports }, (run) => {
      const circle = new EditBlockCircleCtrl(this.cueTimer, this.sound);
      const fields = {
        circle,
        name: new EditBlockNameCtrl(),
        count: new EditBlockCountCtrl(circle),
        time: new EditBlockTimeCtrl(circle),
        soundType: new EditBlockSoundTypeCtrl(run, circle),
        color: new EditBlockColorCtrl(),
      };
      const content = new EditContentCtrl(run, fields);
      return {
        ...fields,
        title: new EditTitleCtrl(run),
        content,
        button: new EditBlockButtonCtrl(run, content),
        timeline: new EditTimelineCtrl(run, new ScrollController()),
      };
    });
    const p = edit.parts;
    registry.put(EditCtrl, edit);
    registry.put(EditTitleCtrl, p.title);
    registry.put(EditContentCtrl, p.content);
    registry.put(EditBlockCircleCtrl, p.circle);
    registry.put(EditBlockNameCtrl, p.name);
    registry.put(EditBlockCountCtrl, p.count);
    registry.put(EditBlockTimeCtrl, p.time);
    registry.put(EditBlockSoundTypeCtrl, p.soundType);
    registry.put(EditBlockColorCtrl, p.color);
    registry.put(EditBlockButtonCtrl, p.button);
    registry.put(EditTimelineCtrl, p.timeline);
    edit.restoreDraft();
  }
}
