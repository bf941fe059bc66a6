import { untracked, useSignal, useSignalEffect } from "@preact/signals";
import { mdiLinkVariant } from "@mdi/js";
import { useEffect, useRef } from "preact/hooks";
import { openBackLayer } from "../../app/navigator";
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
import {
  offerAtStart,
  showImportLinkDialog,
  showNoticeDialog,
  showShareFallbackDialog,
} from "./play-list-dialogs-on-use";
import { goEditView, goSettingView, goStatisticsView } from "./play-list-navigation";
import { SwipeTabs } from "./swipe-tabs";
import { TemplatePlayListView } from "./template-play-list-view";
// The app's shared look; the entry point does not load it yet.
import "../../design/app.css";
import "./play-list.css";

const menuId = "play-list-add-menu";

/** The floating add button and its small menu: a new workout, or one from a share link. */
function AddButton({ onNew, onImport }: { onNew: () => void; onImport: () => void }) {
  const open = useSignal(false);
  const root = useRef<HTMLDivElement>(null);
  const fab = useRef<HTMLButtonElement>(null);
  const isOpen = open.value;

  // The system back closes the menu.
  useEffect(() => {
    if (!isOpen) return;
    return openBackLayer(() => {
      open.value = false;
    });
  }, [isOpen, open]);

  useEffect(() => {
    if (!isOpen) return;
    root.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const outside = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) open.value = false;
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [isOpen, open]);

  const choose = (action: () => void) => {
    open.value = false;
    // The menu goes away: a dialog the action opens gives the focus back to the add button.
    fab.current?.focus();
    action();
  };

  const onMenuKey = (e: KeyboardEvent) => {
    const items = [...(root.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === "Escape") {
      e.preventDefault();
      open.value = false;
      fab.current?.focus();
    } else if (e.key === "Tab") {
      open.value = false;
    } else if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      const step = e.key === "ArrowDown" ? 1 : items.length - 1;
      items[(at + step) % items.length]?.focus();
    }
  };

  return (
    <div class="play-list-add" ref={root}>
      {isOpen && (
        <div
          id={menuId}
          class="play-list-add-menu"
          role="menu"
          aria-label={label("newWorkout")}
          onKeyDown={onMenuKey}
        >
          <button type="button" role="menuitem" class="play-list-add-item" onClick={() => choose(onNew)}>
            <Icon icon={iconCodePoints.plus} size={20} />
            {label("newWorkout")}
          </button>
          <button type="button" role="menuitem" class="play-list-add-item" onClick={() => choose(onImport)}>
            <Icon icon={mdiLinkVariant} size={20} />
            {label("importFromLink")}
          </button>
        </div>
      )}
      <button
        ref={fab}
        type="button"
        class="play-list-fab"
        aria-label={label("newWorkout")}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-controls={isOpen ? menuId : undefined}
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
  const tab = useSignal(0);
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
  useEffect(() => void offerAtStart().catch(logError), []);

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
              onTap={goSettingView}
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
      <AddButton onNew={() => void goEditView()} onImport={importLink} />
    </div>
  );
}
