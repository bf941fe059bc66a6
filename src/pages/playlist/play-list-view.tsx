import { untracked, useSignal, useSignalEffect } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { registry } from "../../util/registry";
import { Icon, iconCodePoints } from "../../design/icons";
import { AppBarLayoutBuilder } from "../../layout/app-bar-layout-builder";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { logError } from "../../platform/debug-log";
import { MyPlayListView } from "./my-play-list-view";
import { useKeptDataNotice } from "./kept-data-notice";
import { PlayListCtrl } from "./play-list-ctrl";
import { usePlayListLater } from "./play-list-later-on-use";
import {
  offerAtStart,
  showImportLinkDialog,
  showNoticeDialog,
  showShareFallbackDialog,
} from "./play-list-dialogs-on-use";
import { goEditView, goSettingView, goStatisticsView, returnList } from "./play-list-navigation";
import { SwipeTabs } from "./swipe-tabs";
import { TemplatePlayListView } from "./template-play-list-view";
// The app's shared look; the entry point does not load it yet.
import "../../design/app.css";
import "./play-list.css";

/** The floating add button and its small menu (fetched with the first press): a new workout, or one from a share link. */
function AddButton({ onNew, onImport }: { onNew: () => void; onImport: () => void }) {
  const open = useSignal(false);
  const root = useRef<HTMLDivElement>(null);
  const fab = useRef<HTMLButtonElement>(null);
  const isOpen = open.value;
  const later = usePlayListLater(isOpen);
  const shown = isOpen && later !== undefined;

  return (
    <div class="play-list-add" ref={root}>
      {shown && <later.AddMenu open={open} root={root} fab={fab} onNew={onNew} onImport={onImport} />}
      <button
        ref={fab}
        type="button"
        class="play-list-fab"
        aria-label={label("newWorkout")}
        aria-haspopup="menu"
        aria-expanded={shown}
        aria-controls={shown ? later.addMenuId : undefined}
        onClick={() => {
          open.value = !open.peek();
        }}
      >
        <Icon icon={iconCodePoints.plus} size={28} />
      </button>
    </div>
  );
}

/** The home screen: app bar, the "My Workout" and "Workout Template" tabs, and the add button. */
export function PlayListView() {
  // Back from the player: the tab it was opened from.
  const tab = useSignal(returnList() === "templates" ? 1 : 0);
  // The route's controllers go before the page does when it is left.
  const ctrl = registry.has(PlayListCtrl) ? PlayListCtrl.to : null;
  useKeptDataNotice();

  // A share without a share sheet shows its link to copy.
  useSignalEffect(() => {
    if (!ctrl) return;
    const fallback = ctrl.shareFallback.value;
    if (!fallback) return;
    untracked(() => {
      void showShareFallbackDialog(fallback.link, () => ctrl.copyShareText()).then(() =>
        ctrl.dismissShareFallback(),
      );
    });
  });

  // How a link that opened the app went, or what stopped a share.
  useSignalEffect(() => {
    if (!ctrl) return;
    const notice = ctrl.notice.value;
    if (!notice) return;
    untracked(() => {
      void showNoticeDialog(notice).then(() => ctrl.dismissNotice());
    });
  });

  // Editing that a reload cut short is offered back; then, once a start, a run cut off or a hint.
  useEffect(() => {
    if (ctrl) offerAtStart(ctrl).catch(logError);
  }, []);

  if (!ctrl) return null;

  const importLink = () => {
    void showImportLinkDialog(ctrl, () => {
      // The import is at the end of "My Workout"; show that page.
      tab.value = 0;
    });
  };

  return (
    <div class="play-list-view">
      <AppBarLayoutBuilder
        leading={<div class="play-list-leading" aria-hidden="true" />}
        actions={
          <>
            <IconButtonLayoutBuilder
              icon={iconCodePoints.chartBar}
              ariaLabel={label("statistics")}
              size={24}
              onTap={goStatisticsView}
            />
            <IconButtonLayoutBuilder
              icon={iconCodePoints.cog}
              ariaLabel={label("settings")}
              size={24}
              onTap={() => goSettingView(ctrl)}
            />
            <div class="play-list-actions-end" aria-hidden="true" />
          </>
        }
      />
      <SwipeTabs
        idPrefix="play-list"
        listLabel={label("tabs")}
        selected={tab}
        tabs={[
          {
            label: tr("playlist_view_tabbar_my_trimova"),
            render: () => (
              <MyPlayListView
                onTemplates={() => {
                  tab.value = 1;
                }}
              />
            ),
          },
          { label: tr("playlist_view_tabbar_template"), render: () => <TemplatePlayListView /> },
        ]}
      />
      <AddButton onNew={() => void goEditView(ctrl)} onImport={importLink} />
    </div>
  );
}
