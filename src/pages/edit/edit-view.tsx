import { useCallback, useEffect } from "preact/hooks";
import { IImage } from "../../design/i-image";
import { iconCodePoints } from "../../design/icons";
import { AppBarLayoutBuilder } from "../../layout/app-bar-layout-builder";
import { closeAllBottomSheets } from "../../layout/bottom-sheet";
import { Gutter } from "../../layout/gutter";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { useTakeLostFocus } from "../../layout/lost-focus";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { logError } from "../../platform/debug-log";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { EditContentView } from "./edit-content-view";
import { EditCtrl } from "./edit-ctrl";
import { askDelete, askLeave, tellWriteFailed } from "./edit-dialogs";
import { type EditLayout, editLayout } from "./edit-layout";
import { EditTimelineView } from "./edit-timeline-view";
import { EditTitleCtrl } from "./edit-title-ctrl";
import "./edit-view.css";

function onBack(): void {
  EditCtrl.to.onBackPressed(askLeave).catch(logError);
}

function onDelete(): void {
  EditCtrl.to.onDeleteButton(askDelete).catch(tellWriteFailed);
}

function onSave(): void {
  EditCtrl.to.onSavePressed().catch(tellWriteFailed);
}

export function EditTitleView() {
  const ctrl = EditTitleCtrl.to;
  const attach = useCallback((el: HTMLInputElement | null) => ctrl.focusNode.attach(el), [ctrl]);
  return (
    <input
      ref={attach}
      class="edit-title"
      type="text"
      aria-label={label("workoutTitle")}
      placeholder={tr("edit_title_view_hintText")}
      value={ctrl.textController.text.value}
      enterKeyHint="done"
      onInput={(e) => {
        ctrl.textController.text.value = e.currentTarget.value;
      }}
      onFocus={() => {
        ctrl.focusNode.hasFocus.value = true;
      }}
      onBlur={() => {
        ctrl.focusNode.hasFocus.value = false;
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") ctrl.saveTitle();
      }}
    />
  );
}

/** The large plus; it takes the focus back when the panel that had it closes. */
function AddBlockButton() {
  const edit = EditCtrl.to;
  const root = useTakeLostFocus<HTMLDivElement>((el) => el.querySelector("button"));
  return (
    <div class="edit-add" ref={root}>
      <IconButtonLayoutBuilder
        icon={iconCodePoints.plus}
        size={50}
        ariaLabel={label("addBlock")}
        onTap={() => edit.onTapAddButton()}
      />
    </div>
  );
}

function PanelArea({ l }: { l: EditLayout }) {
  return EditCtrl.to.hasActiveBlock() ? <EditContentView l={l} /> : <AddBlockButton />;
}

/** The editor: app bar with back, delete and save; title; the panel or the plus; the timeline. */
export function EditView() {
  const size = MediaQueryUtil.size.value;
  const l = editLayout(size);
  // A sheet does not outlive the editor.
  useEffect(() => () => closeAllBottomSheets(), []);
  return (
    <div class={l.compact ? "edit-screen edit-screen-compact" : "edit-screen"}>
      <AppBarLayoutBuilder
        onBack={onBack}
        backLabel={label("back")}
        actions={
          <>
            <IconButtonLayoutBuilder
              icon={IImage.recycleBin}
              label={tr("bs_remove")}
              size={24}
              onTap={onDelete}
            />
            <IconButtonLayoutBuilder
              icon={IImage.save}
              label={tr("bs_save")}
              size={24}
              rightSpace={8}
              onTap={onSave}
            />
          </>
        }
      />
      <main
        class="edit-body"
        onPointerDown={(e) => {
          if (!(e.target as Element).closest("input")) EditCtrl.to.unfocusFields();
        }}
      >
        <EditTitleView />
        <Gutter />
        <div class="edit-panel-area">
          <PanelArea l={l} />
        </div>
      </main>
      <EditTimelineView l={l} screenHeight={size.height} />
    </div>
  );
}
