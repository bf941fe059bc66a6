import { createRef, type VNode } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { clock, type TimerHandle } from "../platform/clock";
import type { RulerPickerController } from "./ruler-picker-controller";
import {
  contentWidth,
  fixedOffset,
  isMajorTick,
  leadingSpace,
  maxIndexOf,
  minIndexOf,
  offsetOfIndex,
  pixelsPerIndex,
  rulerHeight,
  snapTarget,
  startOffsetOf,
  type TickRange,
  tickCountOf,
  tickLabel,
  valueAtOffset,
  visibleTicks,
} from "./ruler-picker-math";
import "./ruler-picker.css";

export interface RulerPickerProps {
  controller: RulerPickerController;
  onValueChange?: ((value: number) => void) | undefined;
  minCount: number;
  maxCount: number;
  /** The value of one tick. */
  unitCount: number;
  fractionDigits: number;
  /** The value under the mark when the ruler opens; read once. */
  offset: number;
  /** In CSS pixels; the height is fixed. */
  width: number;
  /** The ruler's accessible name. */
  ariaLabel?: string | undefined;
}

/** How long the ruler must rest before a gesture counts as ended, where `scrollend` is missing. */
export const settleMillis = 150;

export function supportsScrollEnd(el: HTMLElement): boolean {
  return "onscrollend" in el;
}

/** The scrolling state of one open ruler: position, reporting and the snap after each gesture. */
export class RulerPickerState {
  picker: RulerPickerProps;
  readonly startValue: number;
  /** Whether the ruler has been snapped since the last touch. */
  snapped = false;
  /** The value last reported, or undefined before the first report. */
  value: number | undefined;
  readonly scrollRef = createRef<HTMLDivElement>();

  private range: TickRange;
  private lastOffset = Number.NaN;
  private startPending = false;
  private nativeScrollEnd = false;
  private touches = 0;
  private drag: { pointerId: number; x: number; offset: number } | null = null;
  /** A scroll end that arrived while a finger was still down; handled on release. */
  private endPending = false;
  private scrolledSinceEnd = false;
  private settleTimer: TimerHandle | undefined;
  private readonly teardown: (() => void)[] = [];

  constructor(
    picker: RulerPickerProps,
    private readonly requestBuild: () => void = () => {},
  ) {
    this.picker = picker;
    this.startValue = picker.offset;
    this.range = visibleTicks(
      startOffsetOf(this.startValue, picker.unitCount),
      picker.width,
      this.tickCount(),
    );
  }

  minIndex(): number {
    return minIndexOf(this.picker);
  }

  maxIndex(): number {
    return maxIndexOf(this.picker);
  }

  private tickCount(): number {
    return tickCountOf(this.picker);
  }

  /** Puts the start value under the mark without reporting it, and starts listening. */
  initState(): void {
    const el = this.scrollRef.current;
    if (!el) return;
    this.nativeScrollEnd = supportsScrollEnd(el);
    this.placeAtStart(el);
    this.listen(el, "scroll", this.onScroll, { passive: true });
    if (this.nativeScrollEnd) this.listen(el, "scrollend", this.onScrollEnd);
    this.listen(el, "pointerdown", this.onPointerDown);
    this.listen(el, "pointermove", this.onPointerMove);
    this.listen(el, "pointerup", this.onPointerUp);
    this.listen(el, "pointercancel", this.onPointerUp);
    this.listen(el, "touchstart", this.onTouches, { passive: true });
    this.listen(el, "touchend", this.onTouches, { passive: true });
    this.listen(el, "touchcancel", this.onTouches, { passive: true });
    this.listen(el, "keydown", this.onKeyDown);
    // A sheet may mount the ruler before it has a size; place it once it has one.
    if (this.startPending && typeof ResizeObserver !== "undefined") {
      const observer = new ResizeObserver(() => {
        if (this.startPending) this.placeAtStart(el);
      });
      observer.observe(el);
      this.teardown.push(() => observer.disconnect());
    }
    const { controller } = this.picker;
    controller.addListener(this.onControllerChange);
    this.teardown.push(() => controller.removeListener(this.onControllerChange));
  }

  dispose(): void {
    clock().clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    for (const undo of this.teardown.splice(0)) undo();
  }

  /** Moves by value: the index's offset, kept between the first and the last allowed tick. */
  setPositionByValue(index: number): void {
    this.jumpTo(offsetOfIndex(index, this.picker));
  }

  /** The snap's jump: rounded to the decimals and kept between the allowed ticks. */
  fixPosition(pixels: number): void {
    this.jumpTo(fixedOffset(pixels, this.picker));
  }

  mark(): VNode {
    return (
      <div
        class="ruler-picker__mark"
        aria-hidden="true"
        style={{ left: `${leadingSpace(this.picker.width)}px` }}
      />
    );
  }

  build(): VNode {
    const p = this.picker;
    const lead = leadingSpace(p.width);
    const ticks: VNode[] = [];
    for (let i = this.range.first; i <= this.range.last; i++) {
      const major = isMajorTick(i);
      ticks.push(
        <div
          key={i}
          class={major ? "ruler-picker__tick ruler-picker__tick--major" : "ruler-picker__tick"}
          style={{ left: `${lead + i * pixelsPerIndex}px` }}
        >
          {major && <span class="ruler-picker__label">{tickLabel(i, p)}</span>}
        </div>,
      );
    }
    return (
      <div class="ruler-picker" style={{ width: `${p.width}px`, height: `${rulerHeight}px` }}>
        <div
          ref={this.scrollRef}
          class="ruler-picker__scroll"
          role="slider"
          tabIndex={0}
          aria-label={p.ariaLabel}
          aria-orientation="horizontal"
          aria-valuemin={p.minCount}
          aria-valuemax={p.maxCount}
          aria-valuenow={this.value ?? p.offset}
        >
          <div class="ruler-picker__track" style={{ width: `${contentWidth(p.width, this.tickCount())}px` }}>
            {ticks}
          </div>
        </div>
        {this.mark()}
      </div>
    );
  }

  private listen<K extends keyof HTMLElementEventMap>(
    el: HTMLElement,
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    el.addEventListener(type, handler, options);
    this.teardown.push(() => el.removeEventListener(type, handler, options));
  }

  private placeAtStart(el: HTMLDivElement): void {
    el.scrollLeft = startOffsetOf(this.startValue, this.picker.unitCount);
    this.lastOffset = el.scrollLeft;
    this.startPending = el.clientWidth === 0;
    this.updateRange(this.lastOffset);
  }

  private jumpTo(offset: number): void {
    const el = this.scrollRef.current;
    if (!el) return;
    this.startPending = false;
    el.scrollLeft = offset;
    // Report at once, as the scroll event comes a frame later and then finds nothing new.
    this.onOffset(el.scrollLeft);
  }

  private onOffset(offset: number): void {
    if (offset === this.lastOffset) return;
    this.lastOffset = offset;
    this.scrolledSinceEnd = true;
    this.report(offset);
    this.updateRange(offset);
  }

  private report(offset: number): void {
    const v = valueAtOffset(offset, this.picker);
    this.value = v;
    // Every scroll frame reports, so the value is written straight to the element, not rebuilt.
    this.scrollRef.current?.setAttribute("aria-valuenow", String(v));
    // Keeps plus and minus stepping from where the finger left the ruler.
    this.picker.controller.follow(v);
    this.picker.onValueChange?.(v);
  }

  private updateRange(offset: number): void {
    const next = visibleTicks(offset, this.picker.width, this.tickCount());
    if (next.first === this.range.first && next.last === this.range.last) return;
    this.range = next;
    this.requestBuild();
  }

  private readonly onScroll = (): void => {
    const el = this.scrollRef.current;
    if (!el) return;
    if (this.startPending) return;
    this.onOffset(el.scrollLeft);
    if (!this.nativeScrollEnd && this.scrolledSinceEnd) this.armSettle();
  };

  private readonly onScrollEnd = (): void => {
    // Placing the ruler at its start is not a scroll of the user's and ends nothing.
    if (!this.scrolledSinceEnd) return;
    if (this.isHeld()) this.endPending = true;
    else this.handleScrollEnd();
  };

  /** One snap per gesture, after its scrolling (and any fling) has ended. */
  private handleScrollEnd(): void {
    this.endPending = false;
    this.scrolledSinceEnd = false;
    if (this.snapped) return;
    this.snapped = true;
    const el = this.scrollRef.current;
    if (!el) return;
    this.fixPosition(snapTarget(el.scrollLeft));
    // Reported once more even when the snap did not move the ruler.
    this.report(el.scrollLeft);
  }

  private armSettle(): void {
    clock().clearTimeout(this.settleTimer);
    this.settleTimer = clock().setTimeout(() => {
      this.settleTimer = undefined;
      this.onScrollEnd();
    }, settleMillis);
  }

  private isHeld(): boolean {
    return this.touches > 0 || this.drag !== null;
  }

  private onRelease(): void {
    if (this.isHeld()) return;
    // A fling may follow a lifted finger; without scrollend the settle timer waits it out.
    if (this.endPending || (!this.nativeScrollEnd && this.scrolledSinceEnd)) this.armSettle();
  }

  private readonly onPointerDown = (e: PointerEvent): void => {
    this.startPending = false;
    // Any text field being typed in gives up its focus to the ruler's gesture.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== this.scrollRef.current) active.blur();
    this.snapped = false;
    const el = this.scrollRef.current;
    // Touch scrolls natively; a mouse drags the ruler here.
    if (el && e.pointerType === "mouse" && e.button === 0) {
      this.drag = { pointerId: e.pointerId, x: e.clientX, offset: el.scrollLeft };
      el.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    }
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    const el = this.scrollRef.current;
    if (!el || !this.drag || e.pointerId !== this.drag.pointerId) return;
    el.scrollLeft = this.drag.offset - (e.clientX - this.drag.x);
    this.onOffset(el.scrollLeft);
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (!this.drag || e.pointerId !== this.drag.pointerId) return;
    this.drag = null;
    if (this.scrolledSinceEnd) this.endPending = true;
    this.onRelease();
  };

  private readonly onTouches = (e: TouchEvent): void => {
    this.startPending = false;
    this.touches = e.touches.length;
    if (e.type !== "touchstart") this.onRelease();
  };

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    const el = this.scrollRef.current;
    if (!el) return;
    const here = snapTarget(el.scrollLeft) / pixelsPerIndex;
    const index =
      e.key === "ArrowLeft" || e.key === "ArrowDown"
        ? here - 1
        : e.key === "ArrowRight" || e.key === "ArrowUp"
          ? here + 1
          : e.key === "Home"
            ? this.minIndex()
            : e.key === "End"
              ? this.maxIndex()
              : undefined;
    if (index === undefined) return;
    e.preventDefault();
    this.snapped = true;
    this.setPositionByValue(index);
  };

  private readonly onControllerChange = (): void => {
    const { controller, unitCount } = this.picker;
    this.setPositionByValue(controller.value / unitCount);
  };
}

/** A horizontal ruler under a fixed centre mark; values arrive on every scroll change. */
export function RulerPicker(props: RulerPickerProps): VNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<RulerPickerState | null>(null);
  ref.current ??= new RulerPickerState(props, () => rebuild(undefined));
  const state = ref.current;
  // A rebuild with new fields keeps the state, its scroll position and its start value.
  state.picker = props;
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state.build();
}
