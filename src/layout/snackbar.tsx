import { render } from "preact";
import { clock, type TimerHandle } from "../platform/clock";
import "./snackbar.css";

export interface SnackbarOptions {
  text: string;
  /** A button beside the text (for example Undo); the bar closes when it is pressed. */
  action?: { readonly label: string; readonly onPressed: () => void };
  /** How long the bar stays, in milliseconds. */
  duration?: number;
  /** A bar at the bottom of the screen that the message must not cover (the editor's timeline). */
  above?: Element | null;
}

/** How long a bar with a button stays: long enough to read it and reach Undo. */
export const snackbarDuration = 5000;
/** A bar that only tells something goes sooner, so it does not linger over the next screen. */
export const shortSnackbarDuration = 3000;

let current: { host: HTMLElement; timer: TimerHandle | undefined } | null = null;

/** Removes the bar that is showing, if any. */
export function hideSnackbar(): void {
  if (!current) return;
  clock().clearTimeout(current.timer);
  render(null, current.host);
  current.host.remove();
  current = null;
}

/**
 * A short message at the bottom of the screen that goes by itself; it does not take the focus
 * and is read out by screen readers. A new one replaces the one showing. It stays across a change
 * of screen, so a "Saved" said on leaving the editor shows on the screen below.
 */
export function showSnackbar({
  text,
  action,
  duration = action ? snackbarDuration : shortSnackbarDuration,
  above,
}: SnackbarOptions): void {
  hideSnackbar();
  const host = document.createElement("div");
  host.className = "snackbar";
  const top = above?.getBoundingClientRect().top;
  if (top !== undefined && top > 0)
    host.style.bottom = `${document.documentElement.clientHeight - top + 8}px`;
  host.setAttribute("role", "status");
  document.body.appendChild(host);
  const shown = { host, timer: undefined as TimerHandle | undefined };
  current = shown;
  render(
    <>
      <span class="snackbar-text">{text}</span>
      {action && (
        <button
          type="button"
          class="snackbar-action"
          onClick={() => {
            hideSnackbar();
            action.onPressed();
          }}
        >
          {action.label}
        </button>
      )}
    </>,
    host,
  );
  shown.timer = clock().setTimeout(() => {
    if (current === shown) hideSnackbar();
  }, duration);
}
