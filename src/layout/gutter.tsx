import { MediaQueryUtil } from "./media-query-util";

/** Empty space 16 × 16. */
export function Gutter() {
  return <div aria-hidden="true" style={{ width: "16px", height: "16px", flex: "none" }} />;
}

// "Responsible" (for responsive) is the name the screens have always used for this space; kept on purpose.
export interface ResponsibleGutterInput {
  /** Screen height. */
  dy: number;
  /** Screen width; when above 0 the space is horizontal. */
  dx?: number | undefined;
  small: number;
  large: number;
  base: number;
}

/** Space scaled to the screen: horizontal by width when dx > 0, else vertical by height. */
export function responsibleGutterSize({ dy, dx, small, large, base }: ResponsibleGutterInput): {
  axis: "horizontal" | "vertical";
  size: number;
} {
  if (dx !== undefined && dx > 0) {
    const factor = dx < 370 ? small : dx < 400 ? 0.8 : large;
    return { axis: "horizontal", size: base * factor };
  }
  const factor = dy < 580 ? small : dy < 700 ? 0.7 : large;
  return { axis: "vertical", size: base * factor };
}

export interface ResponsibleGutterProps {
  /** Defaults to the current screen height. */
  dy?: number;
  dx?: number;
  small: number;
  large: number;
  base: number;
}

export function ResponsibleGutter({ dy, dx, small, large, base }: ResponsibleGutterProps) {
  const height = dy ?? MediaQueryUtil.size.value.height;
  const { axis, size } = responsibleGutterSize({ dy: height, dx, small, large, base });
  const style =
    axis === "horizontal" ? { width: `${size}px`, flex: "none" } : { height: `${size}px`, flex: "none" };
  return <div aria-hidden="true" style={style} />;
}
