import type { ComponentChildren } from "preact";
import { boxShadowCss } from "../design/decoration-style";
import { IDeco } from "../design/i-deco";
import { gradientCss } from "../design/i-gradient";

export interface CardLayoutBuilderProps {
  children?: ComponentChildren;
  /** Makes the whole card pressable; its buttons inside stay pressable on their own. */
  onPressed?: () => void;
  /** Accessible name of the press, e.g. the workout's title. */
  label?: string;
}

const cardGradient = gradientCss({ from: 0xff70cfe5, to: 0xff82b9e9, direction: "toTop" });

/** A pressable card, 146 high, with 8 of space above and below. */
export function CardLayoutBuilder({ children, onPressed, label }: CardLayoutBuilderProps) {
  return (
    <div
      class={onPressed ? "card card-pressable" : "card"}
      style={{ backgroundImage: cardGradient, boxShadow: boxShadowCss(IDeco.boxShadowList) }}
    >
      {onPressed && (
        <button type="button" class="card-press" aria-label={label} onClick={() => onPressed()} />
      )}
      <div class="card-content">{children}</div>
    </div>
  );
}
