import type { CSSProperties } from "preact";
import { argbToCss } from "./argb";
import type { BorderSide, BoxDecoration, BoxShadow } from "./i-deco";
import { gradientCss } from "./i-gradient";

export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`)
    .join(", ");
}

export function borderCss(side: BorderSide): string {
  return `${side.width}px solid ${argbToCss(side.color)}`;
}

/** Inline style for a decoration; merge it into the element's own style. */
export function decorationStyle(deco: BoxDecoration): CSSProperties {
  const style: CSSProperties = {};
  if (deco.color !== undefined) style.backgroundColor = argbToCss(deco.color);
  if (deco.gradient) style.backgroundImage = gradientCss(deco.gradient);
  if (deco.border) style.border = borderCss(deco.border);
  if (deco.shape === "circle") style.borderRadius = "50%";
  else if (deco.borderRadius !== undefined) style.borderRadius = `${deco.borderRadius}px`;
  if (deco.shadows && deco.shadows.length > 0) style.boxShadow = boxShadowCss(deco.shadows);
  return style;
}
