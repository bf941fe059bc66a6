import { type Block, BlockVoiceSoundType } from "../model/block";
import { debugLog } from "../platform/debug-log";
import { mod } from "../util/numbers";
import { CountBaseVoice, RestVoice, TimeBaseVoice, type Voice } from "./voice";

/** Turns a block and the time already spent in it into a plan of voice cues. */
export class VoiceFactory {
  static makeVoices(block: Block, elapsedMilliseconds: number): Voice[] {
    const mode = block.blockVoiceSoundType;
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

/** Remaining time counted down: each minute while more than one is left, then each second. */
export function createTimeBasePlayVoices(r: number, e: number): Voice[] {
  const voices: Voice[] = [];
  const c = r >= 60_000 ? mod(r, 60_000) : mod(r, 1000);
  // Only a block that has just been started announces its whole length; a block
  // changed to (planned at 0) or resumed (later) does not.
  if (e > 0 && e < 100) voices.push(TimeBaseVoice.withWait(r + e, { wait: 0 }));
  voices.push(TimeBaseVoice.withWait(r - c, { wait: c }));
  let d = r - c;
  while (d >= 2000) {
    d -= d > 60_000 ? 60_000 : 1000;
    voices.push(TimeBaseVoice.withWait(d));
  }
  return voices;
}

/** Each repetition's number, said when the repetition starts. */
export function createCountBasePlayVoices(n: number, m: number, e: number): Voice[] {
  if (m === 0) return [];
  const voices: Voice[] = [];
  const u = mod(n * m - e, m);
  const k = Math.ceil(e / m);
  if (e > 0 && e < 0.1 * m) voices.push(new CountBaseVoice(k, 0));
  const lastStart = (n - 1) * m;
  let count = k + 1;
  for (let start = e + u, wait = u; start <= lastStart; start += m, wait = m) {
    voices.push(new CountBaseVoice(count, wait));
    count++;
  }
  return voices;
}

/** 5, 4, 3, 2, 1 over the last five seconds of a block. */
export function createTimeBaseLastFiveVoices(r: number, e: number): Voice[] {
  const voices: Voice[] = [];
  const c = r > 5000 ? r - 5000 : mod(r, 1000);
  if (e > 0 && e < 100 && r <= 5000) voices.push(RestVoice.withWait(r + e, { wait: 0 }));
  voices.push(RestVoice.withWait(r - c, { wait: c }));
  let d = r - c;
  while (d >= 2000) {
    d -= 1000;
    voices.push(new RestVoice(Math.trunc(d / 1000), 1000));
  }
  return voices;
}
