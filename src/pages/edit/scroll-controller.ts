import { clock, type TimerHandle } from "../../platform/clock";

/** What a scroll controller needs of the horizontal row it drives. */
export interface HorizontalScroller {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

const frameMillis = 16;

/** Drives a horizontal row: its extent and a linear animated scroll. */
export class ScrollController {
  private target: HorizontalScroller | null = null;
  private timer: TimerHandle | undefined;

  get hasClients(): boolean {
    return this.target !== null;
  }

  attach(target: HorizontalScroller | null): void {
    this.stop();
    this.target = target;
  }

  get maxScrollExtent(): number {
    const t = this.target;
    return t ? Math.max(0, t.scrollWidth - t.clientWidth) : 0;
  }

  get offset(): number {
    return this.target?.scrollLeft ?? 0;
  }

  /** Scrolls linearly to `offset` over `durationMillis`; the row clamps offsets beyond its end. */
  animateTo(offset: number, durationMillis: number): void {
    this.stop();
    const t = this.target;
    if (!t) return;
    const from = t.scrollLeft;
    const start = clock().now();
    this.timer = clock().setInterval(() => {
      const target = this.target;
      if (!target) return this.stop();
      const f = Math.min(1, (clock().now() - start) / durationMillis);
      target.scrollLeft = from + (offset - from) * f;
      if (f >= 1) this.stop();
    }, frameMillis);
  }

  stop(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
    this.target = null;
  }
}
