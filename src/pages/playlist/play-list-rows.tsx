import type { ComponentChild, VNode } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { type AdSlot, AdCtrl } from "../../common/ad-ctrl";
import { AdSlotView } from "../../common/ad-views";
import { cancelFrame, nextFrame } from "../../platform/frame";
import { ResponsibleGutter } from "../../layout/gutter";
import { MediaQueryUtil } from "../../layout/media-query-util";
import type { PlayItem } from "../../model/play-item";
import { type RowRange, rowOffsets, rowWindow } from "./list-window";

/** The gap after each circular button, scaled to the screen's width. */
export function ActionGap() {
  const { width, height } = MediaQueryUtil.size.value;
  return <ResponsibleGutter dx={width} dy={height} small={0.5} large={1} base={16} />;
}

/** A card's row: the card, 146 high, with 8 above and below. */
const cardRowHeight = 162;
/** A banner's row: an adaptive banner with a little room around it. */
const adRowHeight = 66;
/** Rows are built this many screens above and below the visible part of the list. */
const screensAhead = 2;
/** For the first frame only a little more than the screen: the rest follows a frame later. */
const firstFrameAhead = 0.25;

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
 * the page does not grow with the number of workouts.
 */
function useRowWindow(list: { current: HTMLUListElement | null }, offsets: readonly number[]): RowRange {
  const screen = MediaQueryUtil.size.value.height;
  // Before the first scroll the list starts at the top of a page about the window's height.
  const view = useRef({ top: 0, height: screen });
  const latest = useRef(offsets);
  latest.current = offsets;
  // The first cards show sooner when the rows below the screen wait for the next frame.
  const wide = useRef(false);
  const at = (o: readonly number[]) =>
    rowWindow(
      o,
      view.current.top,
      view.current.height,
      view.current.height * (wide.current ? screensAhead : firstFrameAhead),
    );
  const [, redraw] = useState(0);
  useEffect(() => {
    const widen = nextFrame(() => {
      wide.current = true;
      redraw((n) => n + 1);
    });
    return () => cancelFrame(widen);
  }, []);
  useEffect(() => {
    const el = list.current;
    const scroller = el && scrollerOf(el);
    if (!el || !scroller) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const before = at(latest.current);
      const listTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      view.current = { top: Math.max(0, -listTop), height: scroller.clientHeight || screen };
      const after = at(latest.current);
      // Scrolling within the built rows draws nothing anew.
      if (after.start !== before.start || after.end !== before.end) redraw((n) => n + 1);
    };
    const onScroll = () => {
      frame ||= nextFrame(read);
    };
    read();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      if (frame) cancelFrame(frame);
    };
  }, [list, screen]);
  return at(offsets);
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
  const range = useRowWindow(list, offsets);

  // The same row element each time it stays built: scrolling rebuilds only the rows it brings in.
  const built = useMemo(() => new Map<string, VNode>(), [rows]);
  const rowAt = (i: number): VNode => {
    const r = rows[i]!;
    let vnode = built.get(r.key);
    if (!vnode) {
      vnode = (
        <li
          key={r.key}
          class={r.item ? "play-list-row" : "play-list-ad"}
          data-key={r.key}
          aria-posinset={i + 1}
          aria-setsize={rows.length}
          style={{ position: "absolute", left: 0, right: 0, top: `${offsets[i]}px`, height: `${r.height}px` }}
        >
          {r.item ? row(r.item) : r.banner && <AdSlotView slot={r.banner} />}
        </li>
      );
      built.set(r.key, vnode);
    }
    return vnode;
  };
  const shown: number[] = [];
  const focusedAt = focused === null ? -1 : rows.findIndex((r) => r.key === focused);
  if (focusedAt >= 0 && focusedAt < range.start) shown.push(focusedAt);
  for (let i = range.start; i < range.end; i++) shown.push(i);
  if (focusedAt >= range.end) shown.push(focusedAt);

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
        {shown.map(rowAt)}
      </ul>
      <div class="play-list-spacer" aria-hidden="true" />
    </>
  );
}
