// Colours are ARGB numbers (0xAARRGGBB) throughout the model and the look;
// these turn them into channels and CSS.

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}

export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}

export function blueOf(argb: number): number {
  return argb & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): number {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** The same colour at the given opacity (0–1), as the alpha byte. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return fromArgb(a, redOf(argb), greenOf(argb), blueOf(argb));
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, "0");
}

/** "#rrggbb" for opaque colours, "rgba(…)" otherwise. */
export function argbToCss(argb: number): string {
  const a = alphaOf(argb);
  const rgb = `${hex2(redOf(argb))}${hex2(greenOf(argb))}${hex2(blueOf(argb))}`;
  if (a === 255) return `#${rgb}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${alpha})`;
}
