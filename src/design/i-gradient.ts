import { argbToCss, withOpacity } from "./argb";
import { themeWhite } from "./i-theme";

/** A two-colour gradient; the app's gradients run from bottom-left to top-right unless said otherwise. */
export interface LinearGradient {
  readonly from: number;
  readonly to: number;
  readonly direction?: "toTopRight" | "toTop";
}

export class IGradient {
  private static white: LinearGradient | null = null;

  /** The outer ring of the play screen. */
  static get linearWhite(): LinearGradient {
    IGradient.white ??= Object.freeze({
      from: withOpacity(themeWhite, 0.6),
      to: withOpacity(themeWhite, 0.6),
    });
    return IGradient.white;
  }
}

/** A gradient of one colour, for rings drawn flat. */
export function flatGradient(argb: number): LinearGradient {
  return { from: argb, to: argb };
}

export function gradientCss(g: LinearGradient): string {
  const dir = g.direction === "toTop" ? "to top" : "to top right";
  return `linear-gradient(${dir}, ${argbToCss(g.from)}, ${argbToCss(g.to)})`;
}
