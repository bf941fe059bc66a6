import { isValidElement, type VNode } from "preact";
import { themeWhite } from "../design/i-theme";
import { Icon } from "../design/icons";
import { CircleLayoutBuilder } from "./circle-layout-builder";

export interface IconButtonLayoutBuilderProps {
  /** An image address (`IImage.*`), an icon code point, or any element. */
  icon: string | number | VNode;
  onTap: () => void;
  /** Visible text under the icon; it also names the button. */
  label?: string;
  /** Accessible name when there is no label. */
  ariaLabel?: string;
  size: number;
  circle?: boolean;
  rightSpace?: number;
  /** ARGB colour of a code-point icon; defaults to white. */
  color?: number;
}

function iconElement(icon: string | number | VNode, size: number, color: number): VNode {
  if (isValidElement(icon)) return icon;
  if (typeof icon === "number") return <Icon icon={icon} size={size} color={color} />;
  return <img src={icon} alt="" width={size} height={size} style={{ display: "block" }} />;
}

/** An icon in a square of the given size, optionally labelled and circled; the whole area is the button. */
export function IconButtonLayoutBuilder({
  icon,
  onTap,
  label,
  ariaLabel,
  size,
  circle = false,
  rightSpace = 0,
  color = themeWhite,
}: IconButtonLayoutBuilderProps) {
  const square = (
    <span
      style={{
        width: `${size}px`,
        height: `${size}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {iconElement(icon, size, color)}
    </span>
  );
  const body = label ? (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {square}
      <span class="icon-button-label">{label}</span>
    </span>
  ) : (
    square
  );
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={label ? undefined : ariaLabel}
      onClick={() => onTap()}
      style={{ paddingLeft: "8px", paddingRight: `${rightSpace}px` }}
    >
      {circle ? <CircleLayoutBuilder>{body}</CircleLayoutBuilder> : body}
    </button>
  );
}
