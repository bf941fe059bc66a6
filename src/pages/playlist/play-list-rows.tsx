import type { ComponentChild, VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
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
import { type ListName, takeReturnPlace } from "./play-list-navigation";

/** The gap after each circular button, scaled to the screen's width. */
export function ActionGap() {
  const { width, height } = MediaQueryUtil.size.value;
  return <ResponsibleGutter dx={width} dy={height} small={0.5} large={1} base={16} />;
}

/** A card's row: the card, 146 high, with 8 above and below. */
const cardRowHeight = 162;
/** Cards stand side by side where each still gets this width, in at most three columns. */
const cardMinWidth = 320;
const columnGap = 16;
/** The list's side margins, inside the page. */
const listMargins = 32;

/** The app bar and the tabs above a list's page. */
const aboveList = 102;

/** Whether this many cards reach past one screen. */
export function moreThanAScreen(cards: number, width: number, height: number): boolean {
  return Math.ceil(cards / cardColumns(width)) * cardRowHeight > height - aboveList;
}

/** How many cards a row of the list holds on a screen this wide. */
export function cardColumns(screenWidth: number): number {
  return Math.max(
    1,
    Math.min(3, Math.floor((screenWidth - listMargins + columnGap) / (cardMinWidth + columnGap))),
  );
}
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

/** One workout's card or one banner: an item of the list. */
interface Cell {
  key: string;
  /** The workout of a card; a banner has its banner instead. */
  item?: PlayItem;
  banner?: AdSlot;
}

/** A row of the list: cards side by side, or one banner across. */
interface Row {
  height: number;
  /** The place of the row's first cell among all cells. */
  first: number;
  cells: Cell[];
}

/** The cells in rows of `columns` cards; a banner takes a row of its own. */
function intoRows(cells: readonly Cell[], columns: number): Row[] {
  const rows: Row[] = [];
  cells.forEach((cell, i) => {
    const last = rows[rows.length - 1];
    if (cell.item && last?.cells[0]?.item && last.cells.length < columns) last.cells.push(cell);
    else rows.push({ height: cell.item ? cardRowHeight : adRowHeight, first: i, cells: [cell] });
  });
  return rows;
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
function useRowWindow(
  list: { current: HTMLUListElement | null },
  offsets: readonly number[],
  startTop: number,
): BuiltRows {
  const screen = MediaQueryUtil.size.value.height;
  // Before the first scroll the list starts where it is put, in a page about the window's height.
  const view = useRef({ top: startTop, height: screen, down: true });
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
  name,
  items,
  row,
  build = 0,
}: {
  /** Which list: the player opened from it brings the user back to the same place in it. */
  name: ListName;
  items: readonly PlayItem[];
  row: (item: PlayItem) => ComponentChild;
  /** Rows of another build are new rows, not reused ones. */
  build?: number;
}) {
  const width = MediaQueryUtil.size.value.width;
  const list = useRef<HTMLUListElement>(null);
  const [focused, setFocused] = useState<string | null>(null);
  const [startTop] = useState(() => takeReturnPlace(name) ?? 0);

  const cells = useMemo(
    () =>
      items.flatMap((item, i): Cell[] => {
        if (!item.isAd()) return [{ key: `${build}-${item.id}`, item }];
        // While advertising is off the banner is nothing, and so is its row.
        const banner = AdCtrl.to.adBanner(width);
        return banner.kind === "none" ? [] : [{ key: `ad-${i}`, banner }];
      }),
    [items, build, width],
  );
  const columns = cardColumns(width);
  const rows = useMemo(() => intoRows(cells, columns), [cells, columns]);
  const offsets = useMemo(() => rowOffsets(rows.map((r) => r.height)), [rows]);
  const { mounted, shown } = useRowWindow(list, offsets, startTop);

  // Back from the player: the page scrolls to where the list was before the first paint.
  useLayoutEffect(() => {
    const el = list.current;
    const scroller = el && scrollerOf(el);
    if (scroller && startTop > 0) scroller.scrollTop = startTop;
  }, []);

  // The same row element each time it stays built and keeps its state: a render diffs only the
  // rows that changed, and scrolling builds only the rows it brings in.
  const elements = useMemo(() => new Map<string, { hidden: boolean; vnode: VNode }>(), [rows]);
  const cellsOfRow = (i: number): VNode[] => {
    const r = rows[i]!;
    const hidden = !nearFocus(i) && (i < shown.start || i >= shown.end);
    return r.cells.map((c, col) => {
      const cached = elements.get(c.key);
      if (cached?.hidden === hidden) return cached.vnode;
      // Shown or hidden, the row keeps its content, and the content its state.
      const content: ComponentChild = cached
        ? cached.vnode.props.children
        : c.item
          ? row(c.item)
          : c.banner && <AdSlotView slot={c.banner} />;
      const across = c.item && columns > 1;
      const vnode = (
        <li
          key={c.key}
          class={c.item ? "play-list-row" : "play-list-ad"}
          data-key={c.key}
          aria-posinset={r.first + col + 1}
          aria-setsize={cells.length}
          hidden={hidden}
          style={{
            position: "absolute",
            top: `${offsets[i]}px`,
            height: `${r.height}px`,
            left: across ? `calc((100% + ${columnGap}px) * ${col / columns})` : 0,
            width: across ? `calc((100% - ${columnGap * (columns - 1)}px) / ${columns})` : "100%",
          }}
        >
          {content}
        </li>
      );
      elements.set(c.key, { hidden, vnode });
      return vnode;
    });
  };
  const focusedAt = focused === null ? -1 : rows.findIndex((r) => r.cells.some((c) => c.key === focused));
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
        data-list={name}
        style={{ position: "relative", height: `${offsets[offsets.length - 1]}px` }}
        onFocusIn={(e) => setFocused(rowKeyOf(e.target))}
        onFocusOut={(e) => setFocused(rowKeyOf(e.relatedTarget))}
      >
        {present.flatMap(cellsOfRow)}
      </ul>
      <div class="play-list-spacer" aria-hidden="true" />
    </>
  );
}
