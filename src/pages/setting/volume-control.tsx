import { MediaQueryUtil } from "../../layout/media-query-util";

/** Width of the volume slider by the screen's width. */
export function volumeControlWidth(screenWidth: number, ios: boolean): number {
  if (ios) return 60;
  if (screenWidth < 370) return 120;
  if (screenWidth < 400) return 160;
  return 200;
}

export interface VolumeControlProps {
  volume: number;
  ios: boolean;
  /** Accessible name: "BGM volume" or "Voice volume". */
  label: string;
  changeSwitch: (on: boolean) => void;
  onDragDragging: (handleIndex: number, lower: number, upper: number) => void;
  onDragCompleted: (handleIndex: number, lower: number, upper: number) => void;
}

/** On iOS a switch that is on unless the volume is 0; elsewhere a slider from 0 to 100. */
export function VolumeControl(p: VolumeControlProps) {
  const width = volumeControlWidth(MediaQueryUtil.size.value.width, p.ios);
  if (p.ios) {
    const on = p.volume !== 0;
    return (
      <div class="volume-control" style={{ width: `${width}px` }}>
        <button
          type="button"
          role="switch"
          class="volume-switch"
          aria-checked={on}
          aria-label={p.label}
          onClick={() => p.changeSwitch(!on)}
        >
          <span class="volume-switch-thumb" />
        </button>
      </div>
    );
  }
  const value = (e: Event) => Number((e.currentTarget as HTMLInputElement).value);
  return (
    <div class="volume-control" style={{ width: `${width}px` }}>
      <input
        type="range"
        class="volume-slider"
        min={0}
        max={100}
        step="any"
        value={p.volume}
        aria-label={p.label}
        // "input" while the thumb moves, "change" once it is let go.
        onInput={(e) => p.onDragDragging(0, value(e), 100)}
        onChange={(e) => p.onDragCompleted(0, value(e), 100)}
      />
    </div>
  );
}
