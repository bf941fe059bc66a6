import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { argbToCss } from "../design/argb";
import { themeWhite } from "../design/i-theme";

const item = 5;

export interface DottedBorderLayout {
  /** Items laid out: dots and gaps alternating, each 5 × 5. */
  readonly count: number;
  /** The dots that fit on the band's line, left to right. */
  readonly dots: readonly { readonly x: number; readonly opacity: number }[];
}

/** Dots fading in from the left over a band of the given length; items past its end wrap out of sight. */
export function dottedBorderLayout(length: number): DottedBorderLayout {
  if (!(length > 0)) return { count: 0, dots: [] };
  const count = Math.floor((length / 10) * 2) + (length % 10 >= 5 ? 1 : 0);
  const perLine = Math.floor(length / item);
  const dots: { x: number; opacity: number }[] = [];
  for (let i = 0; i < Math.min(count, perLine); i += 2) dots.push({ x: i * item, opacity: i / count });
  return { count, dots };
}

export interface DottedBorderProps {
  /** ARGB colour of the dots. */
  color?: number;
}

/** A fading dotted line, 5 high, across the available width. */
export function DottedBorder({ color = themeWhite }: DottedBorderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const { dots } = dottedBorderLayout(width);
  const fill = argbToCss(color);
  return (
    <div ref={ref} aria-hidden="true" style={{ flex: "1 1 auto", minWidth: 0, height: `${item}px` }}>
      <svg width={width} height={item} style={{ display: "block" }}>
        {dots.map((d) => (
          <circle
            key={d.x}
            cx={d.x + item / 2}
            cy={item / 2}
            r={item / 2}
            fill={fill}
            fill-opacity={d.opacity}
          />
        ))}
      </svg>
    </div>
  );
}
