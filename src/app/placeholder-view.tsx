import { label } from "../translation/labels";
import { nav } from "./navigator";

/** A screen that is not built yet: only the app bar with its back button. */
export function PlaceholderView() {
  return (
    <header class="app-bar">
      <button type="button" class="app-bar__back" aria-label={label("back")} onClick={() => nav().back()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M15.41,16.58L10.83,12L15.41,7.41L14,6L8,12L14,18L15.41,16.58Z" />
        </svg>
      </button>
    </header>
  );
}
