import { registry } from "../../util/registry";
import { closeTopmostDialog } from "../../layout/bottom-sheet";
import { hideSnackbar, showSnackbar } from "../../layout/snackbar";
import { onPageHidden } from "../../platform/page-hidden";
import { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditBlockSoundTypeCtrl } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import { EditContentCtrl } from "./edit-content-ctrl";
import { EditCtrl, type EditPorts, type EditServices } from "./edit-ctrl";
import { askLeave } from "./edit-dialogs";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";
import { EditTitleCtrl } from "./edit-title-ctrl";

/**
 * The editor's controllers. The edit run builds the ones it leads; each view finds its own
 * controller, so all of them are registered. Every one holds its state from construction, so the
 * order of the puts does not matter.
 */
export class EditBind {
  constructor(
    private readonly services: EditServices,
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
    const edit = new EditCtrl(this.services, { ...screen, ...this.ports });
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
  }
}
