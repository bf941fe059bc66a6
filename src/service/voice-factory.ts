import { type Block, BlockVoiceSoundType } from "../model/block";
import { debugLog } from "../platform/debug-log";
import { mod } from "../util/numbers";
import { CountBaseVoice, RestVoice, TimeBaseVoice, type Voice } from "./voice";

/** Turns a block and the time already spent in it into a plan of voice cues. */
export class VoiceFactory {
  static makeVoices(block: Block, elapsedMilliseconds: number): Voice[] {
    const mode = block.blockVoiceSoundType;
    // Kept on purpose: the log line that run reports are searched by.
    debugLog(
      `HELLO TEMP1 ${mode === undefined ? "null" : `BlockVoiceSoundType.${BlockVoiceSoundType[mode]}`}`,
    );
    const e = elapsedMilliseconds;
    const remain = block.millisPerRep * block.repCount - e;
    switch (mode) {
      case BlockVoiceSoundType.desc:
        return createTimeBasePlayVoices(remain, e);
      case BlockVoiceSoundType.ascLocal:
        return createCountBasePlayVoices(block.repCount, block.millisPerRep, e);
      case BlockVoiceSoundType.lastFive:
        return createTimeBaseLastFiveVoices(remain, e);
      default:
        throw new Error("unsupported block type");
    }
  }
}

/**
 * A block planned this soon after its start announces itself at once. Planning may come a
 * little after the start on a slow phone; the announcement then comes late rather than never.
 */
export const openingWindowMillis = 300;

/**
 * A block's length announced at its start is rounded down, so the next cue often says the
 * same (7.5 s: "7" at once, "7" again at 0.5 s; 61 s: "1 minute", then "60"). Within this
 * time the later cue, which is exact, is the only one said.
 */
export const openingRepeatMillis = 5000;

/** The plan with its opening announcement first, unless the next cue soon says the same. */
function opened(opening: Voice | undefined, rest: Voice[]): Voice[] {
  const next = rest[0];
  if (!opening) return rest;
  if (next && next.meaning === opening.meaning && next.wait <= openingRepeatMillis) return rest;
  return [opening, ...rest];
}

/** Remaining time counted down: each minute while more than one is left, then each second. */
export function createTimeBasePlayVoices(r: number, e: number): Voice[] {
  const voices: Voice[] = [];
  const c = r >= 60_000 ? mod(r, 60_000) : mod(r, 1000);
  // Only a block that has just started announces its whole length; a resumed one does not.
  const opening = e <= openingWindowMillis ? TimeBaseVoice.withWait(r + e, { wait: 0 }) : undefined;
  voices.push(TimeBaseVoice.withWait(r - c, { wait: c }));
  let d = r - c;
  while (d >= 2000) {
    d -= d > 60_000 ? 60_000 : 1000;
    voices.push(TimeBaseVoice.withWait(d));
  }
  return opened(opening, voices);
}

/** Each repetition's number, said when the repetition starts. */
export function createCountBasePlayVoices(n: number, m: number, e: number): Voice[] {
  if (m === 0) return [];
  const voices: Voice[] = [];
  const u = mod(n * m - e, m);
  const k = Math.ceil(e / m);
  const opening = e < m && e <= Math.max(openingWindowMillis, 0.1 * m) ? new CountBaseVoice(1, 0) : undefined;
  const lastStart = (n - 1) * m;
  let count = k + 1;
  for (let start = e + u, wait = u; start <= lastStart; start += m, wait = m) {
    voices.push(new CountBaseVoice(count, wait));
    count++;
  }
  return opened(opening, voices);
}

/** 5, 4, 3, 2, 1 over the last five seconds of a block. */
export function createTimeBaseLastFiveVoices(r: number, e: number): Voice[] {
  const voices: Voice[] = [];
  const c = r > 5000 ? r - 5000 : mod(r, 1000);
  const opening = e <= openingWindowMillis && r <= 5000 ? RestVoice.withWait(r + e, { wait: 0 }) : undefined;
  voices.push(RestVoice.withWait(r - c, { wait: c }));
  let d = r - c;
  while (d >= 2000) {
    d -= 1000;
    voices.push(new RestVoice(Math.trunc(d / 1000), 1000));
  }
  return opened(opening, voices);
}
