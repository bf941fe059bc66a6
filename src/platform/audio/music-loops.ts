// Where each background track loops. The tracks are written as whole bars, so their musical length is
// an exact number of samples; the audio check holds the MP3s to these figures.

export interface MusicLoop {
  rate: number;
  /** Musical length: the samples between the encoder's priming and its end padding. */
  samples: number;
  /** End padding the encoder states in the gapless tag. */
  padding: number;
}

/** Samples every MP3 decoder adds in front of the signal, on top of the encoder's own delay. */
export const MP3_DECODER_DELAY = 529;

export const MUSIC_LOOPS: Readonly<Record<string, MusicLoop>> = {
  "background/birthday.mp3": { rate: 44_100, samples: 3_528_000, padding: 1152 },
  "background/glow.mp3": { rate: 44_100, samples: 3_763_200, padding: 960 },
  "background/lamour.mp3": { rate: 44_100, samples: 3_528_000, padding: 1152 },
  "background/work-it-out.mp3": { rate: 44_100, samples: 3_969_000, padding: 1368 },
};

export function musicLoopOf(path: string): MusicLoop | undefined {
  const at = path.lastIndexOf("background/");
  return at < 0 ? undefined : MUSIC_LOOPS[path.slice(at)];
}

/**
 * Loop points, in seconds of the decoded buffer. A decoder that honours the gapless tag gives exactly
 * the music; one that ignores it keeps the priming in front (and maybe the tag's frame as silence) and
 * the padding behind, and looping the whole buffer would pause at every repeat.
 */
export function musicLoopPoints(decodedSeconds: number, loop: MusicLoop): { start: number; end: number } {
  const length = loop.samples / loop.rate;
  const extra = decodedSeconds - length;
  const tail = (loop.padding - MP3_DECODER_DELAY) / loop.rate;
  // Below a millisecond the difference is rounding of a resampled buffer, not priming.
  const start = extra > 0.001 ? Math.max(0, extra - tail) : 0;
  return { start, end: start + length };
}
