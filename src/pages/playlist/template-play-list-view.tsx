import { useSignal } from "@preact/signals";
import { type PlayItem, templateUserId } from "../../model/play-item";
import { PlayListCard } from "./play-list-card";
import { PlayListRows } from "./play-list-rows";
import { TemplatePlayListCtrl } from "./template-play-list-ctrl";
import { useBuildRefresh } from "./use-build-refresh";

function TemplateRow({ item }: { item: PlayItem }) {
  const title = useSignal(item.titleOrDefault);
  return (
    <PlayListCard item={item} title={title} actions={(later) => <later.TemplateCardActions item={item} />} />
  );
}

/** The "Workout Template" page: the built-in workouts, to play or to copy. */
export function TemplatePlayListView() {
  const ctrl = TemplatePlayListCtrl.to;
  const ready = useBuildRefresh(() => ctrl.refreshPlayList({ userId: templateUserId }));
  // Made ahead when home showed: the cards come with the tab's first frame.
  if (!ready && ctrl.playItems.value.length === 0) return null;
  return (
    <PlayListRows name="templates" items={ctrl.playItems.value} row={(item) => <TemplateRow item={item} />} />
  );
}
