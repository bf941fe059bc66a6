import { type ComponentChildren, render } from "preact";
import "./bottom-sheet.css";

export interface BottomSheetOptions {
  /** Height of the sheet's content, above the bottom safe area; larger text may grow it. */
  height: number;
  /** The sheet's accessible name. */
  label: string;
  /** Where the sheet is mounted; the document's body by default. */
  host?: HTMLElement;
}

export interface BottomSheetHandle {
  /** Completes once the sheet has closed, however it was closed. */
  readonly closed: Promise<void>;
  close(): void;
}

/** How far a drag down must go before the sheet closes on release. */
export const dragCloseDistance = 48;

const open = new Set<BottomSheetHandle>();

/**
 * A modal sheet that slides up from the bottom. A tap outside it, a drag down, Escape
 * and the system back close it. `content` is rendered as a component, so it redraws
 * from the signals it reads.
 */
export function showBottomSheet(
  content: () => ComponentChildren,
  options: BottomSheetOptions,
): BottomSheetHandle {
  const host = options.host ?? document.body;
  const dialog = document.createElement("dialog");
  dialog.className = "bottom-sheet";
  dialog.setAttribute("aria-label", options.label);
  host.appendChild(dialog);

  let done = () => {};
  const closed = new Promise<void>((resolve) => {
    done = resolve;
  });
  let settled = false;
  const finish = () => {
    if (settled) return;
    settled = true;
    open.delete(handle);
    render(null, dialog);
    dialog.remove();
    done();
  };
  const close = () => {
    if (settled) return;
    if (dialog.open) dialog.close();
    finish();
  };
  const handle: BottomSheetHandle = { closed, close };
  open.add(handle);

  dialog.addEventListener("close", finish);
  dialog.addEventListener("cancel", (e) => {
    e.preventDefault();
    close();
  });
  // A press on the backdrop lands on the dialog element itself.
  dialog.addEventListener("click", (e) => {
    if (e.target === dialog) close();
  });
  listenForDragDown(dialog, close);

  const Content = content;
  render(
    <div class="bottom-sheet-body" style={{ minHeight: `${options.height}px` }}>
      <div class="bottom-sheet-handle" aria-hidden="true" />
      <Content />
    </div>,
    dialog,
  );
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
  return handle;
}

/** Closes every open sheet, for a screen that goes away under them. */
export function closeAllBottomSheets(): void {
  for (const handle of [...open]) handle.close();
}

/**
 * Closes the topmost open dialog or sheet as its own cancel would; true when there was one.
 * The system back uses it, so that no dialog outlives the screen that opened it.
 */
export function closeTopmostDialog(doc: Document = document): boolean {
  const dialogs = doc.querySelectorAll("dialog[open]");
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.dispatchEvent(new Event("cancel", { cancelable: true }));
  // A dialog that ignores cancel is closed anyway.
  if ((top as HTMLDialogElement).open) (top as HTMLDialogElement).close();
  return true;
}

function listenForDragDown(sheet: HTMLDialogElement, close: () => void): void {
  let drag: { id: number; y: number; dy: number } | null = null;
  const body = () => sheet.querySelector<HTMLElement>(".bottom-sheet-body");
  sheet.addEventListener("pointerdown", (e) => {
    const target = e.target as Element | null;
    // The ruler scrolls sideways and the buttons take taps: neither starts a drag.
    if (!target || target === sheet || target.closest(".ruler-picker, button, input")) return;
    drag = { id: e.pointerId, y: e.clientY, dy: 0 };
  });
  sheet.addEventListener("pointermove", (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    drag.dy = Math.max(0, e.clientY - drag.y);
    const el = body();
    if (el) el.style.transform = `translateY(${drag.dy}px)`;
  });
  const end = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const far = drag.dy >= dragCloseDistance && e.type === "pointerup";
    drag = null;
    const el = body();
    if (el) el.style.transform = "";
    if (far) close();
  };
  sheet.addEventListener("pointerup", end);
  sheet.addEventListener("pointercancel", end);
}
