import { type ComponentChildren, render } from "preact";
import { openBackLayer } from "../app/navigator";

/** Closes the dialog; the future completes with the value (undefined when none). */
export type DialogClose<T> = (value?: T) => void;

type Part<T> = ComponentChildren | ((close: DialogClose<T>) => ComponentChildren);

export interface DialogFutureBuilderOptions<T> {
  title?: string;
  content?: Part<T>;
  /** The confirming button, e.g. a `ButtonLayoutBuilder` calling `close(true)`. */
  confirm?: Part<T>;
  cancel?: Part<T>;
  /** Where the dialog is mounted; the document's body by default. */
  host?: HTMLElement;
}

function renderPart<T>(part: Part<T>, close: DialogClose<T>): ComponentChildren {
  return typeof part === "function" ? part(close) : part;
}

let nextId = 0;

/**
 * A modal dialog opened by `build()`. Its future completes when it closes:
 * with the value given to `close`, or undefined when the user taps outside it
 * or goes back (Escape), so no caller waits forever.
 */
export class DialogFutureBuilder<T = unknown> {
  constructor(private readonly options: DialogFutureBuilderOptions<T>) {}

  build(): Promise<T | undefined> {
    const { title, content, confirm, cancel } = this.options;
    const host = this.options.host ?? document.body;
    const dialog = document.createElement("dialog");
    dialog.className = "app-dialog";
    const titleId = `app-dialog-title-${nextId++}`;
    if (title) dialog.setAttribute("aria-labelledby", titleId);
    host.appendChild(dialog);

    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      let result: T | undefined;
      // The system back closes the dialog as a tap outside it does.
      let release = () => {};
      const finish = () => {
        if (settled) return;
        settled = true;
        release();
        render(null, dialog);
        dialog.remove();
        resolve(result);
      };
      const close: DialogClose<T> = (value) => {
        if (settled) return;
        result = value;
        if (dialog.open) dialog.close();
        // Not every engine fires "close" for a dialog closed by script.
        finish();
      };
      dialog.addEventListener("close", finish);
      dialog.addEventListener("cancel", (e) => {
        e.preventDefault();
        close(undefined);
      });
      // A press on the backdrop lands on the dialog element itself.
      dialog.addEventListener("click", (e) => {
        if (e.target === dialog) close(undefined);
      });

      const hasActions = confirm !== undefined || cancel !== undefined;
      render(
        <div>
          {title && (
            <h2 id={titleId} class="app-dialog-title">
              {title}
            </h2>
          )}
          <div class="app-dialog-content">{content === undefined ? null : renderPart(content, close)}</div>
          {hasActions && (
            <div class="app-dialog-actions">
              {confirm !== undefined && renderPart(confirm, close)}
              {cancel !== undefined && renderPart(cancel, close)}
            </div>
          )}
        </div>,
        dialog,
      );
      release = openBackLayer(() => close(undefined));
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    });
  }
}
