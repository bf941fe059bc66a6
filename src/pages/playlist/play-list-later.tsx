import type { Signal } from "@preact/signals";
import { Gutter } from "../../layout/gutter";
import { IImage } from "../../design/i-image";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { logError } from "../../platform/debug-log";
import { tr } from "../../translation/app-translation";
import { PlayListCtrl } from "./play-list-ctrl";
import {
  showCopyDoneDialog,
  showDeleteDialog,
  showRenameDialog,
  showWriteFailed,
} from "./play-list-dialogs-on-use";
import { goEditView } from "./play-list-navigation";
import { ActionGap } from "./play-list-rows";
import { TemplatePlayListCtrl } from "./template-play-list-ctrl";
import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { openBackLayer } from "../../app/navigator";
import { Icon, iconCodePoints } from "../../design/icons";
import { laterIcons } from "../../design/later-icons";
import type { PlayItem } from "../../model/play-item";
import { label } from "../../translation/labels";
import { titleMatches } from "./title-search";

// The parts of the home screen its first paint does without: the add button's menu, the search over
// a long list and the actions on the backs of the cards. Fetched on first use, or ahead of it once
// home is idle (play-list-later-on-use.ts).

export const addMenuId = "play-list-add-menu";

export interface AddMenuProps {
  open: Signal<boolean>;
  /** The add button with its menu: a press outside it closes the menu. */
  root: RefObject<HTMLDivElement | null>;
  fab: RefObject<HTMLButtonElement | null>;
  onNew: () => void;
  onImport: () => void;
}

/** The add button's small menu: a new workout, or one from a share link. */
export function AddMenu({ open, root, fab, onNew, onImport }: AddMenuProps) {
  // The system back closes the menu.
  useEffect(
    () =>
      openBackLayer(() => {
        open.value = false;
      }),
    [open],
  );

  useEffect(() => {
    root.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const outside = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) open.value = false;
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [open, root]);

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
    <div
      id={addMenuId}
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
        <Icon icon={laterIcons.linkVariant} size={20} />
        {label("importFromLink")}
      </button>
    </div>
  );
}

/** The workouts whose titles hold what was typed. */
export function matching(items: readonly PlayItem[], typed: string): PlayItem[] {
  return items.filter((i) => !i.isAd() && titleMatches(i.titleOrDefault, typed));
}

/** The search field over a long list, at the top of its page. */
export function SearchField({ query }: { query: Signal<string> }) {
  return (
    <div class="play-list-search">
      <input
        type="search"
        class="play-list-field"
        aria-label={label("searchTitles")}
        placeholder={label("searchTitles")}
        value={query.value}
        onInput={(e) => {
          query.value = e.currentTarget.value;
        }}
      />
    </div>
  );
}

/** In place of the list when no title holds what was typed. */
export function NoMatch() {
  return (
    <p class="play-list-no-match" role="status">
      {label("noTitleMatch")}
    </p>
  );
}

const actionIconSize = 20;

/** The back of a card of "My Workout": share, rename, edit and delete. */
export function MyCardActions({ item, title }: { item: PlayItem; title: Signal<string> }) {
  const ctrl = PlayListCtrl.to;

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
    <>
      <IconButtonLayoutBuilder
        icon={<Icon icon={laterIcons.shareVariant} size={actionIconSize} />}
        label={tr("playlist_card_view_share_label")}
        size={actionIconSize}
        circle
        onTap={() => void ctrl.onSharePlayItem(item).catch(logError)}
      />
      <ActionGap />
      <IconButtonLayoutBuilder
        icon={<Icon icon={laterIcons.pencil} size={actionIconSize} />}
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
        onTap={() => void goEditView(ctrl, item)}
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
  );
}

/** The back of a template's card: copy it to "My Workout". */
export function TemplateCardActions({ item }: { item: PlayItem }) {
  const copy = async () => {
    if (await TemplatePlayListCtrl.to.copyPlayItem(item).catch(showWriteFailed)) await showCopyDoneDialog();
  };
  return (
    <>
      <IconButtonLayoutBuilder
        icon={<Icon icon={laterIcons.playlistPlus} size={actionIconSize} />}
        label={tr("bs_copy")}
        size={actionIconSize}
        circle
        onTap={() => void copy()}
      />
      <Gutter />
    </>
  );
}
