import type { ComponentChild, VNode } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { type AdSlot, AdCtrl } from "../../common/ad-ctrl";
import { AdSlotView } from "../../common/ad-views";
import { clock } from "../../platform/clock";
import { cancelFrame, cancelIdle, nextFrame, nextIdle } from "../../platform/frame";
import { ResponsibleGutter } from "../../layout/gutter";
import { MediaQueryUtil } from "../../layout/media-query-util";
import type { PlayItem } from "../../model/play-item";
import {
  type BuildStep,
  type BuiltRows,
  keepRows,
  nextBuildStep,
  rowOffsets,
  rowWindow,
} from "./list-window";

/** The gap after each circular button, scaled to the screen's width. */
export function ActionGap() {
  const { width, height } = MediaQueryUtil.size.value;
  return <ResponsibleGutter dx={width} dy={height} small={0.5} large={1} base={16} />;
}

/** A card's row: the card, 146 high, with 8 above and below. */
const cardRowHeight = 162;
/** A banner's row: an adaptive banner with a little room around it. */
const adRowHeight = 66;
/** Rows are built this many screens above and below the visible part of the list, in idle time. */
const screensAhead = 2;
/** Rows farther than this are dropped at once; those between go in idle time. */
const screensKept = 3;
/**
 * The rows this far from the visible part are built in the frame that brings them near, when
 * idle time has not built them yet; the first frame builds only these.
 */
const screensNeeded = 0.1;
/**
 * The cards this near the focused one are built and shown wherever the list is: the next Tab
 * reaches them before the list has heard of the scroll the last one caused.
 */
const rowsNearFocus = 2;
/** What a step of building is taken to cost until the first ones were timed. */
const firstStepCostMs = 6;

interface Row {
  key: string;
  height: number;
  /** The workout of a card's row; a banner's row has its banner instead. */
  item?: PlayItem;
  banner?: AdSlot;
}

/** The nearest ancestor that scrolls the list. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return null;
}

/**
 * Which rows to build: those near the visible part of the scrolling page, so that the cost of
 * the page does not grow with the number of workouts. The rows the screen is about to show are
 * built at once. The others, up to a few screens away, are built in idle time in steps that
 * each fit between two frames: mounted hidden (the script's part), then shown and laid out, so
 * the next frame only paints the row; rows left behind are dropped the same way. So a scroll
 * frame seldom has to build or drop a row of its own.
 */
function useRowWindow(list: { current: HTMLUListElement | null }, offsets: readonly number[]): BuiltRows {
  const screen = MediaQueryUtil.size.value.height;
  // Before the first scroll the list starts at the top of a page about the window's height.
  const view = useRef({ top: 0, height: screen, down: true });
  const windows = (o: readonly number[]) => {
    const { top, height } = view.current;
    return {
      needed: rowWindow(o, top, height, height * screensNeeded),
      wanted: rowWindow(o, top, height, height * screensAhead),
      kept: rowWindow(o, top, height, height * screensKept),
    };
  };
  const built = useRef<{ offsets: readonly number[]; rows: BuiltRows } | null>(null);
  if (built.current?.offsets !== offsets) {
    // Other rows (a refresh, another width): those still near stay, the needed ones are built.
    const { needed, kept } = windows(offsets);
    const before = built.current?.rows ?? { mounted: needed, shown: needed };
    built.current = { offsets, rows: keepRows(before, needed, kept) };
  }
  const [, redraw] = useState(0);
  const resume = useRef<() => void>(() => {});

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // Without a scrolling ancestor the list shows from its top, and is built up from there.
    const scroller = scrollerOf(el);
    let frame = 0;
    let idle = 0;
    let stopped = false;
    const cost: Record<BuildStep, number> = {
      mount: firstStepCostMs,
      show: firstStepCostMs,
      drop: firstStepCostMs,
    };
    const same = (a: BuiltRows, b: BuiltRows) =>
      a.mounted.start === b.mounted.start &&
      a.mounted.end === b.mounted.end &&
      a.shown.start === b.shown.start &&
      a.shown.end === b.shown.end;
    const pending = () => {
      const b = built.current!;
      return nextBuildStep(b.rows, windows(b.offsets).wanted, view.current.down) !== null;
    };
    const later = () => {
      if (!stopped && !idle && pending()) idle = nextIdle(step);
    };

    const step = (timeLeft: () => number) => {
      idle = 0;
      const b = built.current!;
      const next = nextBuildStep(b.rows, windows(b.offsets).wanted, view.current.down);
      if (!next) return;
      if (timeLeft() < cost[next.step]) {
        // Too little left of this idle period; a cost timed at a busy moment is doubted a little
        // each time, so it does not keep the rows waiting.
        cost[next.step] *= 0.95;
        idle = nextIdle(step);
        return;
      }
      const started = clock().now();
      b.rows = next.built;
      redraw((n) => n + 1);
      // After the render, still in the idle period: the row is laid out now, so that the next
      // frame only paints it, and the step is timed, for what the next idle period can hold.
      queueMicrotask(() => {
        void el.offsetHeight;
        const took = clock().now() - started;
        cost[next.step] = Math.max(took, 0.8 * cost[next.step] + 0.2 * took);
        later();
      });
    };

    const read = () => {
      frame = 0;
      const b = built.current!;
      if (!scroller) return later();
      const listTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const top = Math.max(0, -listTop);
      view.current = { top, height: scroller.clientHeight || screen, down: top >= view.current.top };
      const { needed, kept } = windows(b.offsets);
      const next = keepRows(b.rows, needed, kept);
      // Scrolling within the built rows draws nothing anew.
      if (!same(next, b.rows)) {
        b.rows = next;
        redraw((n) => n + 1);
      }
      later();
    };
    const onScroll = () => {
      frame ||= nextFrame(read);
    };
    resume.current = later;
    read();
    scroller?.addEventListener("scroll", onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === "undefined" || !scroller ? undefined : new ResizeObserver(onScroll);
    resize?.observe(scroller!);
    return () => {
      stopped = true;
      scroller?.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      if (frame) cancelFrame(frame);
      if (idle) cancelIdle(idle);
      resume.current = () => {};
    };
  }, [list, screen]);
  // Rows built anew are built up in idle time as well.
  useEffect(() => resume.current(), [offsets]);
  return built.current.rows;
}

/**
 * The rows of a workout list, then room below the last card where the add button floats.
 * Only the rows near the screen are built; each sits at its place in a list as high as all
 * of them, and tells its position in the whole list, so screen readers count every workout.
 * A row holding the focus stays built while it scrolls away.
 */
export function PlayListRows({
  items,
  row,
  build = 0,
}: {
  items: readonly PlayItem[];
  row: (item: PlayItem) => ComponentChild;
  /** Rows of another build are new rows, not reused ones. */
  build?: number;
}) {
  const width = MediaQueryUtil.size.value.width;
  const list = useRef<HTMLUListElement>(null);
  const [focused, setFocused] = useState<string | null>(null);

  const rows = useMemo(
    () =>
      items.flatMap((item, i): Row[] => {
        if (!item.isAd()) {
          return [{ key: `${build}-${item.id}`, height: cardRowHeight, item }];
        }
        // While advertising is off the banner is nothing, and so is its row.
        const banner = AdCtrl.to.adBanner(width);
        return banner.kind === "none" ? [] : [{ key: `ad-${i}`, height: adRowHeight, banner }];
      }),
    [items, build, width],
  );
  const offsets = useMemo(() => rowOffsets(rows.map((r) => r.height)), [rows]);
  const { mounted, shown } = useRowWindow(list, offsets);

  // The same row element each time it stays built and keeps its state: a render diffs only the
  // rows that changed, and scrolling builds only the rows it brings in.
  const elements = useMemo(() => new Map<string, { hidden: boolean; vnode: VNode }>(), [rows]);
  const rowAt = (i: number): VNode => {
    const r = rows[i]!;
    const hidden = !nearFocus(i) && (i < shown.start || i >= shown.end);
    const cached = elements.get(r.key);
    if (cached?.hidden === hidden) return cached.vnode;
    // Shown or hidden, the row keeps its content, and the content its state.
    const content: ComponentChild = cached
      ? cached.vnode.props.children
      : r.item
        ? row(r.item)
        : r.banner && <AdSlotView slot={r.banner} />;
    const vnode = (
      <li
        key={r.key}
        class={r.item ? "play-list-row" : "play-list-ad"}
        data-key={r.key}
        aria-posinset={i + 1}
        aria-setsize={rows.length}
        hidden={hidden}
        style={{ position: "absolute", left: 0, right: 0, top: `${offsets[i]}px`, height: `${r.height}px` }}
      >
        {content}
      </li>
    );
    elements.set(r.key, { hidden, vnode });
    return vnode;
  };
  const focusedAt = focused === null ? -1 : rows.findIndex((r) => r.key === focused);
  const nearFocus = (i: number) => focusedAt >= 0 && Math.abs(i - focusedAt) <= rowsNearFocus;
  const focusFrom = focusedAt < 0 ? 0 : Math.max(0, focusedAt - rowsNearFocus);
  const focusTo = focusedAt < 0 ? 0 : Math.min(rows.length, focusedAt + rowsNearFocus + 1);
  // The window's rows and those near the focus, in the list's order.
  const present: number[] = [];
  for (let i = focusFrom; i < Math.min(focusTo, mounted.start); i++) present.push(i);
  for (let i = mounted.start; i < mounted.end; i++) present.push(i);
  for (let i = Math.max(focusFrom, mounted.end); i < focusTo; i++) present.push(i);

  const rowKeyOf = (target: EventTarget | null) =>
    (target as Element | null)?.closest?.<HTMLElement>("li[data-key]")?.dataset.key ?? null;

  return (
    <>
      <ul
        ref={list}
        class="play-list"
        style={{ position: "relative", height: `${offsets[offsets.length - 1]}px` }}
        onFocusIn={(e) => setFocused(rowKeyOf(e.target))}
        onFocusOut={(e) => setFocused(rowKeyOf(e.relatedTarget))}
      >
        {present.map(rowAt)}
      </ul>
      <div class="play-list-spacer" aria-hidden="true" />
    </>
  );
}
