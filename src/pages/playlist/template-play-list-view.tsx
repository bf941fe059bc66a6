import { useSignal } from "@preact/signals";
import { Gutter } from "../../layout/gutter";
import { Icon, iconCodePoints } from "../../design/icons";
import { type PlayItem, templateUserId } from "../../model/play-item";
import { logError } from "../../platform/debug-log";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { tr } from "../../translation/app-translation";
import { PlayListCard } from "./play-list-card";
import { showCopyDoneDialog } from "./play-list-dialogs-on-use";
import { PlayListRows } from "./play-list-rows";
import { TemplatePlayListCtrl } from "./template-play-list-ctrl";
import { useBuildRefresh } from "./use-build-refresh";

function TemplateRow({ item }: { item: PlayItem }) {
  const title = useSignal(item.titleOrDefault);
  const copy = async () => {
    try {
      await TemplatePlayListCtrl.to.copyPlayItem(item);
    } catch (error) {
      logError(error);
      return;
    }
    await showCopyDoneDialog();
  };
  return (
    <PlayListCard
      item={item}
      title={title}
      actions={() => (
        <>
          <IconButtonLayoutBuilder
            icon={<Icon icon={iconCodePoints.playlistPlus} size={20} />}
            label={tr("bs_copy")}
            size={20}
            circle
            onTap={() => void copy()}
          />
          <Gutter />
        </>
      )}
    />
  );
}

/** The "Workout Template" page: the built-in workouts, to play or to copy. */
export function TemplatePlayListView() {
  const ctrl = TemplatePlayListCtrl.to;
  const ready = useBuildRefresh(() => ctrl.refreshPlayList({ userId: templateUserId }));
  if (!ready) return null;
  return (
    <PlayListRows name="templates" items={ctrl.playItems.value} row={(item) => <TemplateRow item={item} />} />
  );
}
