import { AppPorts } from "../../app/app-ports";
import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { keepPlayedSounds } from "../../app/played-sounds";
import type { PlayItem } from "../../model/play-item";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { PlayListCtrl } from "./play-list-ctrl";
import { PlayListCard } from "./play-list-card";
import { moreThanAScreen, PlayListRows } from "./play-list-rows";
import { emptyListView, loadEmptyListView } from "./play-list-dialogs-on-use";
import { usePlayListLater } from "./play-list-later-on-use";
import { useBuildRefresh } from "./use-build-refresh";

function MyPlayListRow({ item }: { item: PlayItem }) {
  const title = useSignal(item.titleOrDefault);
  return (
    <PlayListCard
      item={item}
      title={title}
      actions={(later) => <later.MyCardActions item={item} title={title} />}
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
