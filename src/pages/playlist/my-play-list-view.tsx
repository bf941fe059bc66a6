import { AppPorts } from "../../app/app-ports";
import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { keepPlayedSounds } from "../../app/played-sounds";
import { Icon, iconCodePoints } from "../../design/icons";
import { IImage } from "../../design/i-image";
import type { PlayItem } from "../../model/play-item";
import { logError } from "../../platform/debug-log";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { tr } from "../../translation/app-translation";
import { PlayListCtrl } from "./play-list-ctrl";
import { PlayListCard } from "./play-list-card";
import { ActionGap, moreThanAScreen, PlayListRows } from "./play-list-rows";
import {
  emptyListView,
  loadEmptyListView,
  showDeleteDialog,
  showRenameDialog,
} from "./play-list-dialogs-on-use";
import { goEditView } from "./play-list-navigation";
import { usePlayListLater } from "./play-list-later-on-use";
import { useBuildRefresh } from "./use-build-refresh";

const actionIconSize = 20;

function MyPlayListRow({ item }: { item: PlayItem }) {
  const ctrl = PlayListCtrl.to;
  const title = useSignal(item.titleOrDefault);

  const rename = async () => {
    ctrl.startChangeTitle(item);
    if (!(await showRenameDialog(ctrl))) return;
    try {
      if (await ctrl.applyChangeTitle(item)) title.value = item.title ?? "";
    } catch (error) {
      logError(error);
    }
  };

  const remove = async () => {
    if (await showDeleteDialog()) await ctrl.onDeleteItem(item.id).catch(logError);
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
  const query = useSignal("");
  const ready = useBuildRefresh(() => ctrl.refreshPlayList());
  // Back from a run: its music stays on the device.
  useEffect(() => keepPlayedSounds(AppPorts.to.offline, AppPorts.to.idle), []);
  const all = ctrl.playItems.value;
  const { width, height } = MediaQueryUtil.size.value;
  // Once the list is longer than a screen, a search by title stands at its top.
  const long = moreThanAScreen(all.filter((i) => !i.isAd()).length, width, height);
  const typed = query.value.trim();
  const later = usePlayListLater(long || typed !== "");
  if (!ready) return null;
  if (all.length === 0) {
    const Empty = emptyListView.value;
    if (!Empty) loadEmptyListView();
    return Empty && <Empty onTemplates={onTemplates} />;
  }
  const items = later && typed ? later.matching(all, typed) : all;
  return (
    <>
      {later && (long || typed) ? <later.SearchField query={query} /> : null}
      {later && typed && items.length === 0 ? (
        <later.NoMatch />
      ) : (
        <PlayListRows
          name="my"
          items={items}
          build={ctrl.refreshCount.value}
          row={(item) => <MyPlayListRow item={item} />}
        />
      )}
    </>
  );
}
