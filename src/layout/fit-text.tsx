import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * The largest size from max down to min, in steps of 1, at which the text
 * fits; min when none does (the text is then cut with an ellipsis).
 */
export function fitFontSize(fits: (size: number) => boolean, max: number, min: number): number {
  if (max <= min || fits(max)) return Math.max(max, min);
  const steps = Math.floor(max - min);
  // Sizes max − k for k in 1..steps, then min; fits is monotone in the size.
  let lo = 1;
  let hi = steps;
  let best = -1;
  while (lo <= hi) {
    const k = (lo + hi) >> 1;
    if (fits(max - k)) {
      best = k;
      hi = k - 1;
    } else {
      lo = k + 1;
    }
  }
  return best === -1 ? min : max - best;
}

export interface FitTextProps {
  text: string;
  fontSize: number;
  minFontSize?: number;
  maxLines?: number;
  align?: "left" | "center" | "right";
  style?: CSSProperties;
  class?: string;
}

/** Text that lowers its size to fit its box, down to minFontSize, then ellipsis. */
export function FitText({
  text,
  fontSize,
  minFontSize = 12,
  maxLines = 1,
  align,
  style,
  class: cls,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // Weight and family change the width as much as the text does.
  const styleKey = JSON.stringify(style ?? {});

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitsAt = (size: number): boolean => {
      el.style.fontSize = `${size}px`;
      return el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;
    };
    const measure = () => {
      el.style.fontSize = `${fitFontSize(fitsAt, fontSize, minFontSize)}px`;
    };
    measure();
    let alive = true;
    document.fonts?.ready.then(() => {
      if (alive) measure();
    });
    if (typeof ResizeObserver === "undefined") {
      return () => {
        alive = false;
      };
    }
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of the box matters; our own size changes leave the width alone.
      if (el.clientWidth !== lastWidth) {
        lastWidth = el.clientWidth;
        measure();
      }
    });
    observer.observe(el);
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [text, fontSize, minFontSize, maxLines, styleKey]);

  const lines = maxLines > 1 ? maxLines : undefined;
  return (
    <span
      ref={ref}
      class={cls ? `fit-text ${cls}` : "fit-text"}
      data-lines={lines}
      style={{
        fontSize: `${fontSize}px`,
        textAlign: align,
        WebkitLineClamp: lines,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
