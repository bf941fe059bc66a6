import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { nextFrame } from "../platform/frame";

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

/** Width of a text at a font size, in CSS pixels. */
export type MeasureText = (text: string, size: number) => number;

// Break opportunities: after a space, and around every CJK character (which wraps anywhere).
const pieces =
  /[^\s\u3000-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|[\u3000-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]\s*|\s+/g;

/**
 * The lines the text takes in a width when it wraps at spaces and between CJK characters,
 * and a piece too long for a line breaks anywhere.
 */
export function wrapLines(text: string, width: number, size: number, measure: MeasureText): string[] {
  const fits = (s: string) => measure(s.trimEnd(), size) <= width;
  const lines: string[] = [];
  let line = "";
  for (const piece of text.match(pieces) ?? []) {
    if (fits(line + piece)) {
      line += piece;
      continue;
    }
    if (line.trim() !== "") lines.push(line);
    line = "";
    // A piece wider than the line breaks wherever it must.
    for (const ch of piece) {
      if (line !== "" && !fits(line + ch)) {
        lines.push(line);
        line = "";
      }
      line += ch;
    }
  }
  lines.push(line);
  return lines;
}

export interface FitRequest {
  text: string;
  /** The width the text may take. */
  width: number;
  max: number;
  min: number;
  maxLines: number;
}

/**
 * The size a text is shown at. Arithmetic on widths measured from the font alone, never on
 * the engine's line boxes, so every engine lands on the same size.
 */
export function fitSize({ text, width, max, min, maxLines }: FitRequest, measure: MeasureText): number {
  // A wrap that would leave one character alone shrinks the text instead ("キャットポー / ズ"
  // fits on one line a little smaller); the style balances the other wraps. The sizes that
  // pass are not one range, so the search may settle on a smaller one than the largest.
  const fits =
    maxLines > 1
      ? (size: number) => {
          const lines = wrapLines(text, width, size, measure);
          return lines.length === 1 || (lines.length <= maxLines && lines.every((l) => l.trim().length > 1));
        }
      : (size: number) => measure(text, size) <= width;
  return fitFontSize(fits, max, min);
}

export interface FitTextProps {
  text: string;
  fontSize: number;
  minFontSize?: number;
  maxLines?: number;
  align?: "left" | "center" | "right";
  style?: CSSProperties;
  class?: string;
  /**
   * Texts of one lane lie in boxes of one width, in one font (the titles of a list's cards).
   * Once one of them is measured, the others are fitted as they are built, from that width,
   * with no layout read; a box that turns out wider or narrower is refitted as on a resize.
   */
  lane?: string;
}

interface Fitting {
  el: HTMLElement;
  request: Omit<FitRequest, "width">;
  /** The width the last fit was made for. */
  width: number;
  /** The observed box the text lies in. */
  box?: Element;
  lane?: string;
}

/** What the texts of a lane share: the width of their boxes and the measure of their font. */
interface Lane {
  width: number;
  measure: MeasureText;
}

/** The size a text's width is measured at; every other size is scaled from it. */
const referenceSize = 100;

/**
 * Widths in a font, measured on a canvas once per text at a large size and scaled: a font's
 * advances scale with its size, and engines round small sizes differently, which would tip a
 * title at the edge of a size one way in one engine and the other way in another.
 */
export function canvasTextMeasure(
  ctx: CanvasRenderingContext2D | null,
  font: { style: string; weight: string; family: string },
): MeasureText {
  const widths = new Map<string, number>();
  return (text, size) => {
    if (!ctx) return 0;
    let width = widths.get(text);
    if (width === undefined) {
      ctx.font = `${font.style} ${font.weight} ${referenceSize}px ${font.family}`;
      width = ctx.measureText(text).width;
      widths.set(text, width);
    }
    return (width * size) / referenceSize;
  };
}

let context: CanvasRenderingContext2D | null | undefined;

/** The design's sizes are pixels at the browsers' default text size of 16. */
const designBase = 16;

/** A design size as the reader sees it: in rem, so a larger text setting grows it. */
export function remSize(size: number): string {
  return `${size / designBase}rem`;
}

/**
 * A measure in the element's font (family, weight, style) on a canvas: no layout involved. It
 * takes design sizes and measures them at the reader's text size.
 */
function canvasMeasure(el: HTMLElement): MeasureText {
  context ??= document.createElement("canvas").getContext("2d");
  const style = getComputedStyle(el);
  const scale = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / designBase || 1;
  const measure = canvasTextMeasure(context, {
    style: style.fontStyle,
    weight: style.fontWeight,
    family: style.fontFamily,
  });
  return (text, size) => measure(text, size * scale);
}

/** The width the text may take: its parent's content box, which the text's size does not change. */
function availableWidth(el: HTMLElement): number {
  const parent = el.parentElement;
  if (!parent) return el.getBoundingClientRect().width;
  const s = getComputedStyle(parent);
  const edges =
    Number.parseFloat(s.paddingLeft) +
    Number.parseFloat(s.paddingRight) +
    Number.parseFloat(s.borderLeftWidth) +
    Number.parseFloat(s.borderRightWidth);
  return parent.getBoundingClientRect().width - (edges || 0);
}

const lanes = new Map<string, Lane>();
const mounted = new Set<Fitting>();
const pending = new Set<Fitting>();
/** The texts in each observed box, so a box that changes width refits only its own. */
const byBox = new Map<Element, Set<Fitting>>();
let flushQueued = false;
let observer: ResizeObserver | undefined;
let watchingFonts = false;

/**
 * Fits every waiting text at once: all reads first, then all writes, so a list of a hundred
 * titles costs one layout, not one per title and step.
 */
function flush(): void {
  flushQueued = false;
  const batch = [...pending].filter((f) => f.el.isConnected);
  pending.clear();
  const reads = batch.map((f) =>
    // A text not laid out (inside a hidden row) has no width yet: it is fitted once its box
    // has one, when the observer reports it.
    f.el.getClientRects().length === 0 ? null : { width: availableWidth(f.el), measure: canvasMeasure(f.el) },
  );
  batch.forEach((f, i) => {
    const read = reads[i];
    if (!read) return;
    const { width, measure } = read;
    f.width = width;
    f.el.style.fontSize = remSize(fitSize({ ...f.request, width }, measure));
    if (f.lane) lanes.set(f.lane, { width, measure });
  });
}

function schedule(f: Fitting): void {
  pending.add(f);
  if (flushQueued) return;
  flushQueued = true;
  // Before the frame is painted: the text never shows at a wrong size.
  queueMicrotask(flush);
}

function onResize(entries: ResizeObserverEntry[]): void {
  const changed: Fitting[] = [];
  for (const entry of entries) {
    for (const f of byBox.get(entry.target) ?? []) {
      if (Math.abs(entry.contentRect.width - f.width) > 0.25) changed.push(f);
    }
  }
  if (changed.length === 0) return;
  // Refit in the next frame: writing sizes inside the observer's callback would loop it.
  nextFrame(() => {
    for (const f of changed) if (mounted.has(f)) schedule(f);
  });
}

function watch(f: Fitting): void {
  mounted.add(f);
  if (!watchingFonts && typeof document !== "undefined" && document.fonts) {
    watchingFonts = true;
    // A face that arrives later measures differently from the fallback it replaces.
    document.fonts.addEventListener("loadingdone", () => {
      lanes.clear();
      for (const m of mounted) schedule(m);
    });
  }
  const box = f.el.parentElement;
  if (typeof ResizeObserver === "undefined" || !box) return;
  f.box = box;
  observer ??= new ResizeObserver(onResize);
  let texts = byBox.get(box);
  if (!texts) {
    texts = new Set();
    byBox.set(box, texts);
    observer.observe(box);
  }
  texts.add(f);
}

function unwatch(f: Fitting): void {
  mounted.delete(f);
  pending.delete(f);
  const texts = f.box && byBox.get(f.box);
  if (!f.box || !texts) return;
  texts.delete(f);
  if (texts.size > 0) return;
  byBox.delete(f.box);
  observer?.unobserve(f.box);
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
  lane,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // Weight and family change the width as much as the text does.
  const styleKey = JSON.stringify(style ?? {});
  const known = lane === undefined ? undefined : lanes.get(lane);
  const request = { text, max: fontSize, min: minFontSize, maxLines };
  const size = known ? fitSize({ ...request, width: known.width }, known.measure) : fontSize;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f: Fitting = { el, request, width: known ? known.width : -1, lane };
    watch(f);
    // Fitted already from its lane: the box's first observation tells whether the lane was right.
    if (!known) schedule(f);
    return () => unwatch(f);
  }, [text, fontSize, minFontSize, maxLines, styleKey, lane]);

  const lines = maxLines > 1 ? maxLines : undefined;
  return (
    <span
      ref={ref}
      class={cls ? `fit-text ${cls}` : "fit-text"}
      data-lines={lines}
      style={{
        fontSize: remSize(size),
        textAlign: align,
        WebkitLineClamp: lines,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
