import { tr } from "../translation/app-translation";
import { mod, roundHalfAway, wholeText } from "./numbers";

/** Duration and count texts in the user's language. */
export class CustomFormatter {
  static toTimeFormat(seconds: number): string {
    const sec = tr("bs_sec");
    // No time, and no number that is not one (a value beyond what a workout holds): never NaN or Infinity.
    if (!(seconds > 0) || !Number.isFinite(seconds)) return `0${sec}`;
    if (seconds <= 60) return `${wholeText(roundHalfAway(seconds))}${sec}`;
    // The minute form is chosen before the seconds are rounded, so 119.6 reads 1m 60s.
    const m = Math.trunc(seconds / 60);
    const s = wholeText(roundHalfAway(mod(seconds, 60)));
    if (m <= 60) return `${m}${tr("bs_min")} ${s}${sec}`;
    const h = Math.trunc(m / 60);
    const min = wholeText(roundHalfAway(mod(m, 60)));
    return `${h}${tr("bs_hour")} ${min}${tr("bs_min")} ${s}${sec}`;
  }

  static toCountFormat(count: number): string {
    return `${Number.isFinite(count) ? count : 0} ${tr("bs_count")}`;
  }
}
