import { alphaOf, blueOf, fromArgb, greenOf, redOf } from "./argb";

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialSwatch {
  /** The colour the swatch was made from, alpha included. */
  readonly value: number;
  readonly shades: Readonly<Record<SwatchShade, number>>;
}

export const swatchShades: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

// Halves go away from zero, so black tints to 230 at 0.9, not 229.
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function clampChannel(v: number): number {
  return Math.min(255, Math.max(0, v));
}

/** One channel towards white by the factor. */
export function tintValue(value: number, factor: number): number {
  return clampChannel(roundHalfAway(value + (255 - value) * factor));
}

/** One channel towards black by the factor. */
export function shadeValue(value: number, factor: number): number {
  return clampChannel(value - roundHalfAway(value * factor));
}

/** Tinted colour, always fully opaque. */
export function tintColor(argb: number, factor: number): number {
  return fromArgb(
    255,
    tintValue(redOf(argb), factor),
    tintValue(greenOf(argb), factor),
    tintValue(blueOf(argb), factor),
  );
}

/** Shaded colour, always fully opaque. */
export function shadeColor(argb: number, factor: number): number {
  return fromArgb(
    255,
    shadeValue(redOf(argb), factor),
    shadeValue(greenOf(argb), factor),
    shadeValue(blueOf(argb), factor),
  );
}

/** A ten-shade swatch around one colour: lighter shades below 500, darker above. */
export function generateMaterialColor(argb: number): MaterialSwatch {
  const colour = fromArgb(alphaOf(argb), redOf(argb), greenOf(argb), blueOf(argb));
  return {
    value: colour,
    shades: {
      50: tintColor(colour, 0.9),
      100: tintColor(colour, 0.8),
      200: tintColor(colour, 0.6),
      300: tintColor(colour, 0.4),
      400: tintColor(colour, 0.2),
      500: colour,
      600: shadeColor(colour, 0.1),
      700: shadeColor(colour, 0.2),
      800: shadeColor(colour, 0.3),
      900: shadeColor(colour, 0.4),
    },
  };
}
