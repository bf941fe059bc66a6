import type { ComponentChildren } from "preact";
import { Icon, iconCodePoints } from "../design/icons";
import { TitleLayoutBuilder } from "./title-layout-builder";

export interface AppBarLayoutBuilderProps {
  /** Centred title; the logo when absent. A string is shown as the bar's heading. */
  title?: ComponentChildren;
  /** Shows the chevron-left back button on the left. */
  onBack?: () => void;
  /** Accessible name of the back button ("Back" from the label table). */
  backLabel?: string;
  /** Replaces the back button on the left (e.g. an empty 24 × 24 box). */
  leading?: ComponentChildren;
  actions?: ComponentChildren;
}

/** The flat app bar with a centred title, inside the top safe area. */
export function AppBarLayoutBuilder({
  title,
  onBack,
  backLabel,
  leading,
  actions,
}: AppBarLayoutBuilderProps) {
  const left =
    leading ??
    (onBack ? (
      <button type="button" class="app-bar-back" aria-label={backLabel} onClick={() => onBack()}>
        <Icon icon={iconCodePoints.chevronLeft} size={24} />
      </button>
    ) : null);
  const centre =
    title === undefined ? (
      <TitleLayoutBuilder />
    ) : typeof title === "string" ? (
      <h1 class="app-bar-title">{title}</h1>
    ) : (
      title
    );
  return (
    <header class="app-bar">
      <div class="app-bar-leading">{left}</div>
      <div>{centre}</div>
      <div class="app-bar-actions">{actions}</div>
    </header>
  );
}
