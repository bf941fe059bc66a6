// The rules every sound asset is held to, measured as a browser plays the file. Needs only sox with
// its MP3 format (libsox-fmt-mp3).
import { readdir, readFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { join, relative, sep } from "node:path";
import { musicLoopOf } from "../../src/platform/audio/music-loops";
import { readMp3Info, signalWindow } from "./mp3-info";
import { activeLevelDb, decodeMp3, firstAbove, integratedLoudness, runAsync, speechOnset } from "./pcm";
import { inPool } from "./pool";
import { VOICE_FOLDERS, VOICE_LANGS, VOICE_LINES } from "./voice-texts";

/** Below this level a sample is silence; the first one at or above it is where a cue starts to sound. */
export const ONSET_DB = -50;
export const MAX_LEADING_MS = 10;
/** Voices whose first sample is louder than this are counted in the summary. */
export const FIRST_SAMPLE_NOTE_DB = -40;
export const MAX_PEAK_DB = -1;
/** Every recording of one voice lies within this many LU of that voice's median integrated loudness. */
export const VOICE_LOUDNESS_BAND_LU = 1;
/** Speech begins (`speechOnset`) at most this far into a recording, so a number falls on its beat. */
export const MAX_SPEECH_ONSET_MS = 30;
/** A whole minute announcement ("one hundred seventy-seven minutes remaining") may take this long. */
export const MINUTE_ANNOUNCEMENT_MAX_S = 3.5;
/** Recordings that may follow each other once a second must end within it. */
export const ONE_SECOND_CUE_MAX_S = 0.95;
/** The music stays this far below the voices' median speech level. */
export const MUSIC_BELOW_VOICE_DB = 6;
/**
 * Where a track loops, the jump from its last sample to its first must be no larger than the steps the
 * music itself makes (its 99.9th percentile between neighbouring samples), and never above this.
 */
export const MAX_SEAM_STEP_DB = -30;

export const MUSIC_FILES = ["birthday", "glow", "lamour", "work-it-out"].map((w) => `background/${w}.mp3`);
export const BEEP_FILE = "utils/beep.mp3";

export type Kind = "voice" | "music" | "beep" | "other";

export type Figures = {
  file: string;
  kind: Kind;
  channels: number;
  /** False when the first frame lacks the encoder delay, so browsers cannot drop the priming samples. */
  gapless: boolean;
  durationS: number;
  /** Samples a browser plays, and the end padding the gapless tag states. */
  samples: number;
  padding: number | null;
  peakDb: number;
  rmsDb: number;
  /** Gated RMS of the loud parts: how loud speech sounds. */
  levelDb: number;
  /** Integrated loudness (EBU R128), LUFS. */
  loudnessLufs: number;
  /** Where speech begins, as `speechOnset` finds it. */
  onsetMs: number;
  leadingMs: number;
  /** Level of the first sample played: a loud one is heard as a click. */
  firstSampleDb: number;
  /** Leading silence in a decoder that ignores the gapless tag. */
  plainLeadingMs: number;
  seamStepDb: number;
  /** The 99.9th percentile of the steps between neighbouring samples; measured for music only. */
  stepP999Db: number;
};

/** Every file the app asks for, relative to the audios folder. */
export function expectedFiles(): string[] {
  const files = [...MUSIC_FILES, BEEP_FILE];
  for (const lang of VOICE_LANGS) {
    for (const folder of VOICE_FOLDERS) {
      for (const line of VOICE_LINES) files.push(`${lang}/${folder}/${line.file}.mp3`);
    }
  }
  return files;
}

export function kindOf(file: string): Kind {
  if (MUSIC_FILES.includes(file)) return "music";
  if (file === BEEP_FILE) return "beep";
  if (/^(en|ja|ko)\/(woman_1|man_1)\/(v_\d+|m_\d+|count_\d+|remain_time)\.mp3$/.test(file)) return "voice";
  return "other";
}

function isOneSecondCue(file: string): boolean {
  const name = file.slice(file.lastIndexOf("/") + 1, -4);
  if (name.startsWith("count_")) return true;
  return name.startsWith("v_") && Number(name.slice(2)) < 60;
}

function isMinuteAnnouncement(file: string): boolean {
  return /\/m_\d+\.mp3$/.test(file);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The voice folder of a voice file: "ja/man_1". */
export function voiceOf(file: string): string {
  return file.split("/").slice(0, 2).join("/");
}

/**
 * The broken rules of one file; `voiceMedianDb` is the median speech level of all voices,
 * `voiceLoudness` the median integrated loudness of each voice.
 */
export function problemsOf(
  f: Figures,
  voiceMedianDb: number,
  voiceLoudness: ReadonlyMap<string, number> = new Map(),
): string[] {
  const problems: string[] = [];
  if (f.channels !== 1) problems.push(`${f.channels} channels, not mono`);
  if (!f.gapless) problems.push("no encoder delay in the Info tag");
  if (!(f.leadingMs < MAX_LEADING_MS)) problems.push(`leading silence ${f.leadingMs.toFixed(1)} ms`);
  if (!(f.peakDb < MAX_PEAK_DB)) problems.push(`peak ${f.peakDb.toFixed(2)} dBFS`);
  if (f.kind === "voice") {
    const median = voiceLoudness.get(voiceOf(f.file));
    if (median !== undefined && !(Math.abs(f.loudnessLufs - median) <= VOICE_LOUDNESS_BAND_LU)) {
      problems.push(
        `loudness ${f.loudnessLufs.toFixed(1)} LUFS, median of ${voiceOf(f.file)} ${median.toFixed(1)}`,
      );
    }
    if (!(f.onsetMs <= MAX_SPEECH_ONSET_MS)) problems.push(`speech begins ${f.onsetMs.toFixed(0)} ms in`);
    if (isOneSecondCue(f.file) && !(f.durationS <= ONE_SECOND_CUE_MAX_S)) {
      problems.push(`${f.durationS.toFixed(3)} s, longer than a one-second cue`);
    }
    const longest = isMinuteAnnouncement(f.file) ? MINUTE_ANNOUNCEMENT_MAX_S : 2.5;
    if (!(f.durationS >= 0.15 && f.durationS <= longest))
      problems.push(`${f.durationS.toFixed(3)} s for a voice`);
  }
  if (f.kind === "music") {
    if (!(f.durationS >= 60 && f.durationS <= 120))
      problems.push(`${f.durationS.toFixed(1)} s, not 60–120 s`);
    if (!(f.seamStepDb <= Math.min(MAX_SEAM_STEP_DB, f.stepP999Db))) {
      problems.push(
        `loop seam jumps ${f.seamStepDb.toFixed(1)} dBFS, the music's own steps ${f.stepP999Db.toFixed(1)}`,
      );
    }
    const loop = musicLoopOf(f.file);
    if (!loop) problems.push("no loop points in music-loops");
    else if (loop.samples !== f.samples || loop.padding !== f.padding) {
      problems.push(
        `loop points are for ${loop.samples} samples and ${loop.padding} of padding, the file has ${f.samples} and ${f.padding}`,
      );
    }
    if (!(f.rmsDb <= voiceMedianDb - MUSIC_BELOW_VOICE_DB)) {
      problems.push(`RMS ${f.rmsDb.toFixed(1)} dBFS, not ${MUSIC_BELOW_VOICE_DB} dB under the voices`);
    }
  }
  if (f.kind === "beep" && !(f.durationS >= 0.15 && f.durationS <= 0.3)) {
    problems.push(`${f.durationS.toFixed(3)} s for the beep`);
  }
  return problems;
}

const toDb = (x: number): number => (x > 0 ? 20 * Math.log10(x) : Number.NEGATIVE_INFINITY);

/** sox's own statistics of the samples a browser plays. */
async function soxStats(samples: Float32Array, rate: number): Promise<Map<string, number>> {
  const input = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const args = [
    "-t",
    "raw",
    "-e",
    "floating-point",
    "-b",
    "32",
    "-c",
    "1",
    "-r",
    String(rate),
    "-",
    "-n",
    "stats",
  ];
  // sox writes its statistics to stderr; run them through sh to read them as output.
  const text = (await runAsync("sh", ["-c", `sox ${args.join(" ")} 2>&1`], input)).toString();
  const stats = new Map<string, number>();
  for (const line of text.split("\n")) {
    const match = /^(.*?)\s+(-?[\d.]+|-inf)$/.exec(line.trim());
    if (match) stats.set(match[1]!, match[2] === "-inf" ? Number.NEGATIVE_INFINITY : Number(match[2]));
  }
  return stats;
}

function stepPercentileDb(samples: Float32Array, fraction: number): number {
  if (samples.length < 2) return Number.NEGATIVE_INFINITY;
  const steps = new Float32Array(samples.length - 1);
  for (let i = 1; i < samples.length; i++) steps[i - 1] = Math.abs(samples[i]! - samples[i - 1]!);
  steps.sort();
  return toDb(steps[Math.floor((steps.length - 1) * fraction)]!);
}

export async function measure(root: string, file: string): Promise<Figures> {
  const bytes = await readFile(join(root, file));
  const info = readMp3Info(bytes);
  const decoded = await decodeMp3(bytes);
  const window = signalWindow(info, decoded.length);
  const signal = decoded.subarray(window.start, window.start + window.length);
  const stats = await soxStats(signal, info.sampleRate);
  const stat = (name: string): number => {
    const value = stats.get(name);
    if (value === undefined) throw new Error(`sox stats gave no "${name}" for ${file}`);
    return value;
  };
  return {
    file,
    kind: kindOf(file),
    channels: info.channels,
    gapless: info.encoderDelay !== null,
    durationS: stat("Length s"),
    samples: signal.length,
    padding: info.padding,
    peakDb: stat("Pk lev dB"),
    rmsDb: stat("RMS lev dB"),
    levelDb: activeLevelDb(signal, info.sampleRate),
    loudnessLufs: integratedLoudness(signal, info.sampleRate),
    onsetMs: (speechOnset(signal, info.sampleRate) / info.sampleRate) * 1000,
    leadingMs: (firstAbove(signal, ONSET_DB) / info.sampleRate) * 1000,
    firstSampleDb: signal.length > 0 ? toDb(Math.abs(signal[0]!)) : Number.NEGATIVE_INFINITY,
    plainLeadingMs: (firstAbove(decoded, ONSET_DB) / info.sampleRate) * 1000,
    seamStepDb: signal.length > 0 ? toDb(Math.abs(signal[signal.length - 1]! - signal[0]!)) : 0,
    stepP999Db: kindOf(file) === "music" ? stepPercentileDb(signal, 0.999) : Number.NaN,
  };
}

async function listMp3(root: string, dir = root): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listMp3(root, path)));
    else if (entry.name.endsWith(".mp3")) found.push(relative(root, path).split(sep).join("/"));
  }
  return found.sort();
}

const fmt = (x: number, digits: number): string => (Number.isFinite(x) ? x.toFixed(digits) : String(x));

export type Report = { lines: string[]; failures: string[] };

export async function checkAudio(root: string): Promise<Report> {
  const files = await listMp3(root);
  const figures: Figures[] = [];
  await inPool(files, Math.min(6, availableParallelism()), async (file) => {
    figures.push(await measure(root, file));
  });
  figures.sort((a, b) => a.file.localeCompare(b.file));
  const voiceLevels = figures.filter((f) => f.kind === "voice").map((f) => f.levelDb);
  const voiceMedian = voiceLevels.length > 0 ? median(voiceLevels) : Number.NaN;
  const loudnessByVoice = new Map<string, number[]>();
  for (const f of figures.filter((f) => f.kind === "voice")) {
    const voice = voiceOf(f.file);
    loudnessByVoice.set(voice, [...(loudnessByVoice.get(voice) ?? []), f.loudnessLufs]);
  }
  const voiceLoudness = new Map([...loudnessByVoice].map(([voice, values]) => [voice, median(values)]));

  const header = [
    "file",
    "dur s",
    "peak dB",
    "RMS dB",
    "level dB",
    "LUFS",
    "onset ms",
    "lead ms",
    "plain lead ms",
    "ch",
    "seam dB",
    "problems",
  ];
  const lines = [header.join("\t")];
  const failures: string[] = [];
  for (const f of figures) {
    const problems = problemsOf(f, voiceMedian, voiceLoudness);
    const row = [f.file, fmt(f.durationS, 3), fmt(f.peakDb, 2), fmt(f.rmsDb, 2), fmt(f.levelDb, 2)];
    row.push(fmt(f.loudnessLufs, 2), f.kind === "voice" ? fmt(f.onsetMs, 0) : "");
    row.push(fmt(f.leadingMs, 1), fmt(f.plainLeadingMs, 1), String(f.channels));
    row.push(f.kind === "music" ? fmt(f.seamStepDb, 1) : "", problems.join("; "));
    lines.push(row.join("\t"));
    for (const problem of problems) failures.push(`${f.file}: ${problem}`);
  }
  const present = new Set(files);
  for (const file of expectedFiles()) if (!present.has(file)) failures.push(`${file}: missing`);

  const voices = figures.filter((f) => f.kind === "voice");
  if (voices.length > 0) {
    const lo = Math.min(...voiceLevels);
    const hi = Math.max(...voiceLevels);
    const longest = Math.max(...voices.map((f) => f.durationS));
    const shortest = Math.min(...voices.map((f) => f.durationS));
    const firstLoud = voices.filter((f) => f.firstSampleDb > FIRST_SAMPLE_NOTE_DB);
    const loudest = Math.max(...voices.map((f) => f.firstSampleDb));
    lines.push(
      `voices: ${voices.length} files, speech level ${fmt(lo, 2)} … ${fmt(hi, 2)} dBFS (median ${fmt(voiceMedian, 2)}), ` +
        `${fmt(shortest, 3)} … ${fmt(longest, 3)} s; ` +
        `${firstLoud.length} start on a sample above ${FIRST_SAMPLE_NOTE_DB} dBFS (loudest ${fmt(loudest, 1)})`,
    );
  }
  for (const [voice, values] of loudnessByVoice) {
    const onsets = voices.filter((f) => voiceOf(f.file) === voice).map((f) => f.onsetMs);
    lines.push(
      `${voice}: loudness ${fmt(Math.min(...values), 2)} … ${fmt(Math.max(...values), 2)} LUFS ` +
        `(spread ${fmt(Math.max(...values) - Math.min(...values), 2)} LU, band ±${VOICE_LOUDNESS_BAND_LU} LU), ` +
        `speech begins at most ${fmt(Math.max(...onsets), 0)} ms in`,
    );
  }
  const worstLead = Math.max(0, ...figures.map((f) => f.leadingMs));
  const worstPeak = Math.max(Number.NEGATIVE_INFINITY, ...figures.map((f) => f.peakDb));
  lines.push(
    `all: ${figures.length} files, longest leading silence ${fmt(worstLead, 1)} ms, highest peak ${fmt(worstPeak, 2)} dBFS`,
  );
  return { lines, failures };
}
