import type { Signal } from "@preact/signals";
import { type ComponentChildren, Fragment } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { FitText } from "../../layout/fit-text";
import { delay } from "../../platform/clock";

export interface SwipeTab {
  label: string;
  /** The page; built when it comes into view and dropped when it leaves. */
  render: () => ComponentChildren;
}

export interface SwipeTabsProps {
  tabs: readonly SwipeTab[];
  selected: Signal<number>;
  /** Accessible name of the tab list. */
  listLabel: string;
  idPrefix: string;
}

interface Gesture {
  id: number;
  x: number;
  y: number;
  width: number;
  mode: "pending" | "drag" | "none";
}

/** How far a finger travels before the gesture counts as a swipe rather than a tap or a scroll. */
const slop = 12;
/** Slide of the pages after a tap or a swipe; reduced motion drops it. */
const slideMs = 300;

/**
 * Tabs whose pages can be swiped or chosen by tab (arrow keys too). Only the page in
 * view is built, so a page that comes into view again is built afresh.
 */
export function SwipeTabs({ tabs, selected, listLabel, idPrefix }: SwipeTabsProps) {
  const index = selected.value;
  const last = tabs.length - 1;
  const [drag, setDrag] = useState<number | null>(null);
  const [leaving, setLeaving] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // A new generation builds a page afresh, even one still sliding out from a moment ago.
  const generations = useRef<number[]>([]);

  const select = (i: number, { focus = false, built = false } = {}) => {
    const next = Math.max(0, Math.min(last, i));
    if (focus) tabRefs.current[next]?.focus();
    if (next === selected.peek()) return;
    // A swipe has built the page already while it was dragged into view.
    if (!built) generations.current[next] = (generations.current[next] ?? 0) + 1;
    setLeaving(selected.peek());
    selected.value = next;
  };

  // The page that slides out stays built until it is out of view.
  useEffect(() => {
    if (leaving === null) return;
    let alive = true;
    void delay(slideMs + 50).then(() => {
      if (alive) setLeaving(null);
    });
    return () => {
      alive = false;
    };
  }, [leaving, index]);

  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: index === last ? 0 : index + 1,
      ArrowLeft: index === 0 ? last : index - 1,
      Home: 0,
      End: last,
    };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    select(to, { focus: true });
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    swallowClick.current = false;
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      width: body.current?.clientWidth ?? 1,
      mode: "pending",
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || g.mode === "none") return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.mode === "pending") {
      if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
        g.mode = "drag";
        body.current?.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > slop) {
        g.mode = "none";
        return;
      } else {
        return;
      }
    }
    // Past the first or last page the pages only give a little.
    const atEdge = (index === 0 && dx > 0) || (index === last && dx < 0);
    setDrag(atEdge ? dx / 3 : dx);
  };

  const endGesture = (e: PointerEvent, commit: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.mode !== "drag") return;
    const dx = e.clientX - g.x;
    setDrag(null);
    // A swipe that ends over a card is not a tap on it.
    swallowClick.current = true;
    if (!commit) return;
    if (dx < -g.width * 0.2) select(index + 1, { built: true });
    else if (dx > g.width * 0.2) select(index - 1, { built: true });
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const isBuilt = (i: number) => i === index || i === leaving || drag !== null;
  const offset = drag ?? 0;

  return (
    <div class="swipe-tabs">
      <div class="swipe-tabs-bar" role="tablist" aria-label={listLabel} onKeyDown={onKeyDown}>
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${i}`}
            aria-controls={`${idPrefix}-panel-${i}`}
            aria-selected={i === index}
            tabIndex={i === index ? 0 : -1}
            class={i === index ? "swipe-tabs-tab swipe-tabs-tab--selected" : "swipe-tabs-tab"}
            onClick={() => select(i)}
          >
            {/* One line: a long name ("Workout Template" on a 320-wide phone) shrinks rather than wraps. */}
            <FitText
              text={tab.label}
              fontSize={16}
              minFontSize={12}
              align="center"
              style={{ fontWeight: "bold" }}
            />
          </button>
        ))}
        <span
          class="swipe-tabs-indicator"
          aria-hidden="true"
          style={{
            width: `${100 / tabs.length}%`,
            transform: `translateX(calc(${index * 100}% - ${offset / tabs.length}px))`,
            transition: drag === null ? undefined : "none",
          }}
        />
      </div>
      <div
        ref={body}
        class="swipe-tabs-body"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, true)}
        onPointerCancel={(e) => endGesture(e, false)}
        onClickCapture={onClickCapture}
      >
        <div
          class="swipe-tabs-track"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
            transition: drag === null ? `transform ${slideMs}ms ease` : "none",
          }}
        >
          {tabs.map((tab, i) => (
            <div
              key={tab.label}
              role="tabpanel"
              id={`${idPrefix}-panel-${i}`}
              aria-labelledby={`${idPrefix}-tab-${i}`}
              class="swipe-tabs-panel"
              // Focusable, so an empty page can be reached and a long one scrolled by keys.
              tabIndex={i === index ? 0 : -1}
              inert={i !== index}
              aria-hidden={i !== index}
            >
              {isBuilt(i) ? <Fragment key={generations.current[i] ?? 0}>{tab.render()}</Fragment> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
