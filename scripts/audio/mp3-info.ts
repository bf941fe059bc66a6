// Reads the gapless information that the encoder writes into the first MP3 frame (Xing/Info + LAME
// extension). Browsers use it to drop the encoder's priming samples and end padding; a plain decoder
// such as sox's does not, so our measurements skip them the same way a browser does.

/** Samples every layer III decoder adds in front of the signal, on top of the encoder's own delay. */
export const DECODER_DELAY = 529;

export type Mp3Info = {
  sampleRate: number;
  channels: number;
  samplesPerFrame: number;
  /** Audio frames, without the Info frame itself. */
  frames: number | null;
  encoderDelay: number | null;
  padding: number | null;
};

const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

function skipId3(bytes: Uint8Array): number {
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size =
      ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | bytes[9]!;
    return 10 + size + (bytes[5]! & 0x10 ? 10 : 0);
  }
  return 0;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

export function readMp3Info(bytes: Uint8Array): Mp3Info {
  let at = skipId3(bytes);
  while (at + 4 <= bytes.length && !(bytes[at] === 0xff && (bytes[at + 1]! & 0xe0) === 0xe0)) at++;
  if (at + 4 > bytes.length) throw new Error("no MP3 frame found");
  const version = (bytes[at + 1]! >> 3) & 0x03;
  const layer = (bytes[at + 1]! >> 1) & 0x03;
  const rateIndex = (bytes[at + 2]! >> 2) & 0x03;
  const channelMode = (bytes[at + 3]! >> 6) & 0x03;
  const sampleRate = RATES[version]?.[rateIndex];
  if (layer !== 1 || sampleRate === undefined) throw new Error("not an MPEG layer III stream");
  const mono = channelMode === 3;
  const mpeg1 = version === 3;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const info: Mp3Info = {
    sampleRate,
    channels: mono ? 1 : 2,
    samplesPerFrame,
    frames: null,
    encoderDelay: null,
    padding: null,
  };

  let tag = at + 4 + sideInfo;
  const id = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (id !== "Xing" && id !== "Info") return info;
  const flags = readUint32(bytes, tag + 4);
  tag += 8;
  if (flags & 1) {
    info.frames = readUint32(bytes, tag);
    tag += 4;
  }
  if (flags & 2) tag += 4;
  if (flags & 4) tag += 100;
  if (flags & 8) tag += 4;
  const encoder = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (encoder !== "LAME" && encoder !== "Lavf" && encoder !== "Lavc") return info;
  // Encoder string (9), revision, lowpass, replay gain (8), flags, bitrate, then 12+12 bits.
  const d = tag + 21;
  info.encoderDelay = (bytes[d]! << 4) | (bytes[d + 1]! >> 4);
  info.padding = ((bytes[d + 1]! & 0x0f) << 8) | bytes[d + 2]!;
  return info;
}

/**
 * Where the real signal lies in the output of a decoder that keeps every sample (sox, read with
 * --ignore-length): after the Info frame, which it decodes as a frame of silence, the encoder delay and
 * the decoder delay; its length is what the audio frames hold less the delay and the end padding.
 */
export function signalWindow(info: Mp3Info, decodedLength: number): { start: number; length: number } {
  if (info.encoderDelay === null || info.padding === null) return { start: 0, length: decodedLength };
  const start = info.samplesPerFrame + info.encoderDelay + DECODER_DELAY;
  const fromFrames =
    info.frames === null
      ? decodedLength - start
      : info.frames * info.samplesPerFrame - info.encoderDelay - info.padding;
  return { start, length: Math.max(0, Math.min(fromFrames, decodedLength - start)) };
}
