import { AppPorts } from "../../app/app-ports";
import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { keepPlayedSounds } from "../../app/played-sounds";
import { Icon, iconCodePoints } from "../../design/icons";
import { IImage } from "../../design/i-image";
import type { PlayItem } from "../../model/play-item";
import { logError } from "../../platform/debug-log";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { tr } from "../../translation/app-translation";
import { PlayListCtrl } from "./play-list-ctrl";
import { PlayListCard } from "./play-list-card";
import { ActionGap, PlayListRows } from "./play-list-rows";
import {
  emptyListView,
  loadEmptyListView,
  showDeleteDialog,
  showRenameDialog,
  showWriteFailed,
} from "./play-list-dialogs-on-use";
import { goEditView } from "./play-list-navigation";
import { useBuildRefresh } from "./use-build-refresh";

const actionIconSize = 20;

function MyPlayListRow({ item }: { item: PlayItem }) {
  const ctrl = PlayListCtrl.to;
  const title = useSignal(item.titleOrDefault);

  // A write that did not reach the disk is told; the card stays as the disk has it.
  const rename = async () => {
    ctrl.startChangeTitle(item);
    if (!(await showRenameDialog(ctrl))) return;
    if (await ctrl.applyChangeTitle(item).catch(showWriteFailed)) title.value = item.title ?? "";
  };

  const remove = async () => {
    if (await showDeleteDialog()) await ctrl.onDeleteItem(item.id).catch(showWriteFailed);
  };

  return (
    <PlayListCard
      item={item}
      title={title}
      actions={() => (
        <>
          <IconButtonLayoutBuilder
            icon={<Icon icon={iconCodePoints.shareVariant} size={actionIconSize} />}
            label={tr("playlist_card_view_share_label")}
            size={actionIconSize}
            circle
            onTap={() => void ctrl.onSharePlayItem(item).catch(logError)}
          />
          <ActionGap />
          <IconButtonLayoutBuilder
            icon={<Icon icon={iconCodePoints.pencil} size={actionIconSize} />}
            label={tr("playlist_card_view_name_change_label")}
            size={actionIconSize}
            circle
            onTap={() => void rename()}
          />
          <ActionGap />
          <IconButtonLayoutBuilder
            icon={IImage.edit}
            label={tr("bs_edit")}
            size={actionIconSize}
            circle
            onTap={() => void goEditView(item)}
          />
          <ActionGap />
          <IconButtonLayoutBuilder
            icon={IImage.recycleBin}
            label={tr("bs_remove")}
            size={actionIconSize}
            circle
            onTap={() => void remove()}
          />
          <ActionGap />
        </>
      )}
    />
  );
}

/** The "My Workout" page: read from storage each time it is built. */
export function MyPlayListView({ onTemplates }: { onTemplates: () => void }) {
  const ctrl = PlayListCtrl.to;
  const ready = useBuildRefresh(() => ctrl.refreshPlayList());
  // Back from a run: its music stays on the device.
  useEffect(() => keepPlayedSounds(AppPorts.to.offline, AppPorts.to.idle), []);
  if (!ready) return null;
  if (ctrl.playItems.value.length === 0) {
    const Empty = emptyListView.value;
    if (!Empty) loadEmptyListView();
    return Empty && <Empty onTemplates={onTemplates} />;
  }
  return (
    <PlayListRows
      items={ctrl.playItems.value}
      build={ctrl.refreshCount.value}
      row={(item) => <MyPlayListRow item={item} />}
    />
  );
}
