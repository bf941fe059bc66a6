import { Icon } from "../../design/icons";
import { laterIcons } from "../../design/later-icons";
import { Gutter } from "../../layout/gutter";
import { useTakeLostFocus } from "../../layout/lost-focus";
import { tr } from "../../translation/app-translation";
import {
  EditBlockColorView,
  EditBlockCountView,
  EditBlockNameView,
  EditBlockSoundTypeView,
  EditBlockTimeView,
  EditButtonView,
  EditCircleView,
} from "./edit-block-views";
import { EditContentCtrl } from "./edit-content-ctrl";
import type { EditLayout } from "./edit-layout";

function copyButton() {
  return (
    <button type="button" class="edit-copy" onClick={() => EditContentCtrl.to.copyBlock()}>
      <Icon icon={laterIcons.contentCopy} size={20} />
      <span class="edit-copy-label">{tr("bs_copy")}</span>
    </button>
  );
}

/** The block panel: preview, fields and buttons; flexible spaces, or fixed ones and a scroll when compact. */
export function EditContentView({ l }: { l: EditLayout }) {
  // Opened from the plus, which goes: the focus moves to the panel's first control.
  const root = useTakeLostFocus<HTMLElement>((el) => el.querySelector("button"));
  const block = EditContentCtrl.to.editingBlock.value;
  if (block === null || block === undefined || block.type === undefined)
    return <div style={{ height: "16px" }} />;
  const rows = [
    <EditBlockNameView key="name" l={l} />,
    <EditBlockSoundTypeView key="mode" l={l} />,
    <EditBlockCountView key="count" l={l} />,
    <EditBlockTimeView key="time" l={l} />,
    <EditBlockColorView key="color" l={l} />,
  ];
  return (
    <section ref={root} class={l.compact ? "edit-content edit-content-compact" : "edit-content"}>
      {l.compact ? (
        <div class="edit-content-column">
          <EditCircleView l={l} />
          <Gutter />
          <div class="edit-rows">{rows}</div>
          <Gutter />
          <EditButtonView />
          <Gutter />
          {/* Scrolls with the rows, so it never stands over a value. */}
          {copyButton()}
        </div>
      ) : (
        <div class="edit-content-column">
          <div class="edit-flex" />
          <EditCircleView l={l} />
          <div class="edit-flex" />
          <div class="edit-rows">{rows}</div>
          <div class="edit-flex" />
          <EditButtonView />
          <div class="edit-flex" />
        </div>
      )}
      {!l.compact && copyButton()}
    </section>
  );
}
