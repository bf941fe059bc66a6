import type { ComponentChildren } from "preact";
import { decorationStyle } from "../design/decoration-style";
import { IDeco } from "../design/i-deco";
import { Icon, iconCodePoints } from "../design/icons";
import { themeWhite } from "../design/i-theme";

const white = themeWhite;
const dimmed = 0x61fdfdfd;

export interface InputRowLayoutBuilderProps {
  label: string;
  /** The value area's content. */
  child: ComponentChildren;
  showLeft?: boolean;
  showRight?: boolean;
  /** The input-box decoration on the value area. */
  boxed?: boolean;
  /** For the chevron colours. */
  index?: number;
  choices?: number;
  /** 100 on screens at least 400 wide, else 80. */
  valueWidth: number;
  onTap?: () => void;
  onLeftTap?: () => void;
  onRightTap?: () => void;
  leftLabel?: string;
  rightLabel?: string;
  /** The value area's accessible name when it is a button. */
  valueLabel?: string;
  /** The value area may widen past valueWidth into free room, so a long value is not cut. */
  grow?: boolean;
}

/** Whether a chevron shows as usable: left unless at the first choice, right unless at the last. */
export function chevronEnabled(side: "left" | "right", index: number, choices: number): boolean {
  return side === "left" ? index !== 0 : index < choices - 1;
}

function Chevron({
  side,
  enabled,
  onTap,
  ariaLabel,
}: {
  side: "left" | "right";
  enabled: boolean;
  onTap?: (() => void) | undefined;
  ariaLabel?: string | undefined;
}) {
  // Dimmed chevrons stay tappable: the controllers clamp.
  return (
    <button
      type="button"
      class="input-row-chevron"
      aria-label={ariaLabel}
      data-dimmed={enabled ? undefined : "true"}
      onClick={() => onTap?.()}
    >
      <Icon
        icon={side === "left" ? iconCodePoints.chevronLeft : iconCodePoints.chevronRight}
        size={24}
        color={enabled ? white : dimmed}
      />
    </button>
  );
}

/** A panel field: label on the left; chevrons and the value area on the right. */
export function InputRowLayoutBuilder(props: InputRowLayoutBuilderProps) {
  const index = props.index ?? 0;
  const choices = props.choices ?? 0;
  const box = props.boxed ? decorationStyle(IDeco.inputBoxExceptShadow) : {};
  const width = `${props.valueWidth}px`;
  const style = props.grow ? { ...box, minWidth: width, maxWidth: "100%" } : { ...box, width };
  const grow = props.grow ? "" : undefined;
  return (
    <div class="input-row">
      <span class="input-row-lead" />
      <span class="input-row-label">{props.label}</span>
      <span class="input-row-space" />
      {props.showLeft && (
        <Chevron
          side="left"
          enabled={chevronEnabled("left", index, choices)}
          onTap={props.onLeftTap}
          ariaLabel={props.leftLabel}
        />
      )}
      {props.onTap ? (
        <button
          type="button"
          class="input-row-value"
          style={style}
          data-grow={grow}
          aria-label={props.valueLabel}
          onClick={() => props.onTap?.()}
        >
          {props.child}
        </button>
      ) : (
        <div class="input-row-value" style={style} data-grow={grow}>
          {props.child}
        </div>
      )}
      {props.showRight ? (
        <Chevron
          side="right"
          enabled={chevronEnabled("right", index, choices)}
          onTap={props.onRightTap}
          ariaLabel={props.rightLabel}
        />
      ) : (
        <span class="input-row-chevron-space" />
      )}
    </div>
  );
}
