import { logError } from "../../platform/debug-log";
import { isStorageFull } from "../../storage/storage-full";
import { useSignal } from "@preact/signals";
import { ButtonType } from "../../design/button-type";
import { ButtonLayoutBuilder } from "../../layout/button-layout-builder";
import { type DialogClose, DialogFutureBuilder } from "../../layout/dialog-future-builder";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { nextFrame } from "../../platform/frame";
import { laterPorts } from "../../app/later-ports";
import { PlayItem } from "../../model/play-item";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../../service/play-item-history-box-repository";
import { decodeDraft, encodeDraft } from "../edit/edit-draft";
import { askHomeOffer } from "./home-offer-start";
import type { ImportOutcome, PlayListCtrl, PlayListNotice } from "./play-list-ctrl";
import { goEditView, goPlayView } from "./play-list-navigation";

/** The sentence that tells the user how an import or a share went. */
export function noticeText(notice: PlayListNotice): string {
  switch (notice.outcome) {
    case "done":
      return label("importAdded").replace("{title}", notice.title);
    case "doneChanged":
      return label("importAddedChanged").replace("{title}", notice.title);
    case "already":
      return label("alreadyImported").replace("{title}", notice.title);
    case "missing":
      return label("importFailed");
    case "notALink":
      return label("importNotALink");
    case "failed":
      return label("importLoadFailed");
    case "uploadFailed":
      return label("shareUploadFailed");
    case "linkFailed":
      return label("shareLinkFailed");
    case "notSaved":
      return label(notice.full ? "writeFailedFull" : "writeFailed");
  }
}

/** A dialog that only tells something, closed by its one button. */
function showTellingDialog(title: string, button: string): Promise<void> {
  return new DialogFutureBuilder<void>({
    title,
    confirm: (close) => (
      <ButtonLayoutBuilder text={button} type={ButtonType.point} onPressed={() => close()} />
    ),
  })
    .build()
    .then(() => {});
}

/** A short message with one button; a link to a workout that is here already then opens that one. */
export async function showNoticeDialog(notice: PlayListNotice): Promise<void> {
  await showTellingDialog(noticeText(notice), tr("bs_check"));
  if (notice.outcome === "already") goPlayView(notice.item);
}

function RenameField({ ctrl, close }: { ctrl: PlayListCtrl; close: DialogClose<boolean> }) {
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        close(true);
      }}
    >
      <input
        class="play-list-field play-list-field--bold"
        type="text"
        aria-label={tr("playlist_card_view_name_change_label")}
        value={ctrl.changeTitleCtrl.value}
        onInput={(e) => {
          ctrl.changeTitleCtrl.value = e.currentTarget.value;
        }}
        // biome-ignore lint/a11y/noAutofocus: the dialog holds nothing but this field
        autoFocus
      />
    </form>
  );
}

/** The rename dialog: the field, Cancel and OK. Only OK (or Enter) renames; back and a tap outside cancel. */
export async function showRenameDialog(ctrl: PlayListCtrl): Promise<boolean> {
  const answer = await new DialogFutureBuilder<boolean>({
    title: tr("playlist_card_view_name_change_label"),
    content: (close) => <RenameField ctrl={ctrl} close={close} />,
    confirm: (close) => (
      <ButtonLayoutBuilder text={label("ok")} type={ButtonType.point} onPressed={() => close(true)} />
    ),
    cancel: (close) => (
      <ButtonLayoutBuilder text={tr("bs_cancel")} type={ButtonType.inActive} onPressed={() => close(false)} />
    ),
  }).build();
  return answer === true;
}

/** True only when the user confirmed. */
export async function showDeleteDialog(): Promise<boolean> {
  const answer = await new DialogFutureBuilder<boolean>({
    title: tr("playlist_card_view_remove_title"),
    content: <p class="play-list-dialog-text">{tr("playlist_card_view_remove_check")}</p>,
    confirm: (close) => (
      <ButtonLayoutBuilder text={tr("bs_yes")} type={ButtonType.point} onPressed={() => close(true)} />
    ),
    cancel: (close) => (
      <ButtonLayoutBuilder text={tr("bs_no")} type={ButtonType.inActive} onPressed={() => close()} />
    ),
  }).build();
  return answer === true;
}

/** Says once per run that a box had to leave records out; their bytes are kept beside it. */
export function showKeptDataDialog(): Promise<void> {
  return showTellingDialog(label("keptDataNotice"), label("close"));
}

/** Says once per run that the storage is full: nothing is saved until there is space again. */
export function showStorageFullDialog(): Promise<void> {
  return showTellingDialog(label("storageFullNotice"), label("close"));
}

/** A copy, rename or delete that did not reach the disk: the list stays as it was. The error is logged. */
export function showWriteFailedDialog(error: unknown): Promise<void> {
  logError(error);
  return showTellingDialog(label(isStorageFull(error) ? "writeFailedFull" : "writeFailed"), tr("bs_check"));
}

export function showCopyDoneDialog(): Promise<void> {
  return showTellingDialog(tr("playlist_card_view_copy_title"), tr("bs_check"));
}

const selectWhole = (el: HTMLTextAreaElement) => {
  if (el.ownerDocument.activeElement === el && el.selectionEnd - el.selectionStart < el.value.length)
    el.select();
};

/**
 * The whole link is selected when the field takes the focus, in every engine: Firefox and
 * WebKit place the caret after the focus event (at the tap, or at an end), so the selection is
 * made again once the focusing tap is over and after the next frame.
 */
const selectAllOnFocus = {
  onFocus: (e: FocusEvent) => {
    const el = e.currentTarget as HTMLTextAreaElement;
    el.select();
    el.dataset.focusing = "";
    nextFrame(() => selectWhole(el));
  },
  onClick: (e: MouseEvent) => {
    const el = e.currentTarget as HTMLTextAreaElement;
    // Only the tap that brought the focus: a later one may place the caret.
    if (el.dataset.focusing === undefined) return;
    delete el.dataset.focusing;
    selectWhole(el);
  },
  onBlur: (e: FocusEvent) => {
    delete (e.currentTarget as HTMLTextAreaElement).dataset.focusing;
  },
};

function ShareFallbackContent({
  link,
  onCopy,
  close,
}: {
  link: string;
  onCopy: () => Promise<boolean>;
  close: DialogClose<void>;
}) {
  const copied = useSignal<boolean | null>(null);
  return (
    <div class="play-list-form">
      {/* The whole link shows, wrapped, so it can be read and copied by hand. */}
      <textarea
        class="play-list-field play-list-link"
        readOnly
        rows={2}
        value={link}
        aria-label={label("shareFallbackTitle")}
        {...selectAllOnFocus}
      />
      <p class="play-list-status" role="status">
        {copied.value === true ? label("copied") : ""}
      </p>
      <div class="app-dialog-actions">
        <ButtonLayoutBuilder
          text={label("copyLink")}
          type={ButtonType.point}
          onPressed={() => {
            onCopy().then(
              (ok) => {
                copied.value = ok;
              },
              () => {
                copied.value = false;
              },
            );
          }}
        />
        <ButtonLayoutBuilder text={label("close")} type={ButtonType.inActive} onPressed={() => close()} />
      </div>
    </div>
  );
}

/** No share sheet here: the link is shown to copy by hand or with the button. */
export function showShareFallbackDialog(link: string, onCopy: () => Promise<boolean>): Promise<void> {
  return new DialogFutureBuilder<void>({
    title: label("shareFallbackTitle"),
    content: (close) => <ShareFallbackContent link={link} onCopy={onCopy} close={close} />,
  })
    .build()
    .then(() => {});
}

type ImportState = "idle" | "busy" | ImportOutcome;

function ImportLinkForm({
  ctrl,
  close,
  onImported,
}: {
  ctrl: PlayListCtrl;
  close: DialogClose<void>;
  onImported: () => void;
}) {
  const text = useSignal("");
  const state = useSignal<ImportState>("idle");
  const run = () => {
    if (state.value === "busy") return;
    state.value = "busy";
    ctrl.importFromLink(text.value).then((outcome) => {
      state.value = outcome;
      if (outcome.outcome === "done" || outcome.outcome === "doneChanged" || outcome.outcome === "already")
        onImported();
    });
  };
  const shown = state.value;
  const message = typeof shown === "object" ? noticeText(shown) : "";
  return (
    <form
      class="play-list-form"
      onSubmit={(e) => {
        e.preventDefault();
        run();
      }}
    >
      <label class="play-list-dialog-text" for="import-link-field">
        {label("importLinkPrompt")}
      </label>
      <input
        id="import-link-field"
        class="play-list-field"
        type="url"
        inputMode="url"
        autoComplete="off"
        placeholder={label("importLinkPlaceholder")}
        value={text.value}
        onInput={(e) => {
          text.value = e.currentTarget.value;
          if (state.value !== "busy") state.value = "idle";
        }}
        // biome-ignore lint/a11y/noAutofocus: the dialog opens to paste a link
        autoFocus
      />
      <p class="play-list-status" role="status">
        {message}
      </p>
      <div class="app-dialog-actions">
        <ButtonLayoutBuilder text={label("importAction")} type={ButtonType.point} onPressed={run} />
        <ButtonLayoutBuilder text={label("close")} type={ButtonType.inActive} onPressed={() => close()} />
      </div>
    </form>
  );
}

/** "Import from link": paste a short or deep link; the workout is added to the end of "My Workout". */
export function showImportLinkDialog(ctrl: PlayListCtrl, onImported: () => void): Promise<void> {
  return new DialogFutureBuilder<void>({
    title: label("importFromLink"),
    content: (close) => <ImportLinkForm ctrl={ctrl} close={close} onImported={onImported} />,
  })
    .build()
    .then(() => {});
}

/**
 * "My Workout" before the first workout: what to do, and the templates one tap away. Its code
 * and texts come with home's dialogs, fetched while home starts.
 */
export function EmptyMyPlayList({ onTemplates }: { onTemplates: () => void }) {
  return (
    <div class="play-list-empty">
      <p class="play-list-empty-title">{label("emptyListTitle")}</p>
      <p class="play-list-empty-hint">{label("emptyListHint")}</p>
      <ButtonLayoutBuilder text={label("browseTemplates")} type={ButtonType.point} onPressed={onTemplates} />
    </div>
  );
}

let draftOffered = false;

/**
 * Once per run, home offers back a workout whose editing a reload or a closed tab cut short.
 * Continue opens the editor, which takes the kept work up again; Discard lets it go; a tap outside
 * leaves it for the editor of that workout.
 */
export async function offerEditDraft(open: (item: PlayItem | undefined) => void): Promise<void> {
  if (draftOffered) return;
  draftOffered = true;
  const port = laterPorts().draft;
  const draft = decodeDraft(port.read());
  if (!draft) return;
  const title = draft.title === "" ? tr("playItem_defaultTitle") : draft.title;
  const answer = await new DialogFutureBuilder<"continue" | "discard">({
    title: label("draftOfferTitle"),
    content: <p class="play-list-dialog-text">{label("draftOfferMessage").replace("{title}", title)}</p>,
    confirm: (close) => (
      <ButtonLayoutBuilder
        text={label("continueEditing")}
        type={ButtonType.point}
        onPressed={() => close("continue")}
      />
    ),
    cancel: (close) => (
      <ButtonLayoutBuilder
        text={label("discardDraft")}
        type={ButtonType.inActive}
        onPressed={() => close("discard")}
      />
    ),
  }).build();
  if (answer === "discard") port.clear();
  if (answer !== "continue") return;
  if (draft.isNew) {
    open(undefined);
    return;
  }
  const stored = await PlayItemBoxRepository.to.getPlayItem(draft.id);
  if (stored instanceof PlayItem) {
    open(stored);
    return;
  }
  // The workout is gone meanwhile: its draft is continued as a new one, under the same id.
  port.write(encodeDraft({ ...draft, isNew: true }));
  open(undefined);
}

/** What home offers as it shows: the draft first, as it may open the editor instead of home. */
export async function offerAtStart(list: PlayListCtrl): Promise<void> {
  await offerEditDraft((item) => void goEditView(list, item));
  await askHomeOffer({ workouts: PlayItemBoxRepository.to, runs: PlayItemHistoryBoxRepository.to, list });
}
