// The four background tracks. Each is a whole number of bars whose chord cycle fits the loop exactly,
// so the loop's end leads back into its beginning like one more cycle.
import { bass, bell, clap, epiano, hat, kick, Loop, loopEcho, pad, pluck, pump, rim } from "./synth";

type Chord = { root: number; notes: number[] };

const chord = (root: number, ...notes: number[]): Chord => ({ root, notes });

/** Cheerful: 120 BPM in C major, bouncy plucks over I–V–vi–IV. */
export function birthday(): Loop {
  const loop = new Loop(120, 40);
  const r = loop.rate;
  const chords = [chord(48, 60, 64, 67), chord(43, 59, 62, 67), chord(45, 57, 60, 64), chord(41, 57, 60, 65)];
  const kickNote = kick(r);
  const clapNote = clap(r, 7);
  const hatNote = hat(r, 11);
  const melody = [
    [76, 79, 81, 79, 76, 74, 72, 74],
    [74, 74, 79, 0, 83, 81, 79, 0],
    [72, 76, 81, 79, 76, 0, 72, 74],
    [77, 76, 74, 72, 74, 0, 0, 0],
  ];
  const answer = [76, 74, 72, 74, 72, 0, 0, 0];
  for (let bar = 0; bar < loop.bars; bar++) {
    const b = bar * 4;
    const c = chords[bar % 4]!;
    for (const beat of [0, 2]) loop.add(b + beat, kickNote, 0.8);
    if (bar % 4 === 3) loop.add(b + 3.5, kickNote, 0.5);
    if (bar >= 2) for (const beat of [1, 3]) loop.add(b + beat, clapNote, 0.35);
    for (let e = 0; e < 8; e++) loop.add(b + e / 2, hatNote, e % 2 === 1 ? 0.18 : 0.09);
    for (const [beat, octave] of [
      [0, 0],
      [1, 0],
      [1.5, 12],
      [2, 0],
      [3, 0],
      [3.5, 12],
    ] as const) {
      loop.add(b + beat, bass(r, c.root + octave, loop.seconds(0.4)), 0.35);
    }
    if (bar >= 4) {
      for (const beat of [0.5, 1.5, 2.5, 3.5]) {
        for (const note of c.notes) loop.add(b + beat, pluck(r, note, loop.seconds(0.3), 1.4), 0.09);
      }
    }
    if (bar >= 8 && bar < 32) {
      const phrase = Math.floor((bar - 8) / 4);
      const line = bar % 4 === 3 && phrase % 2 === 1 ? answer : melody[bar % 4]!;
      line.forEach((note, e) => {
        if (note > 0) loop.add(b + e / 2, pluck(r, note, loop.seconds(0.45), 1.8), 0.22);
      });
    }
  }
  return loop;
}

/** Airy: 90 BPM in D major, slow pads and an echoing bell arpeggio. */
export function glow(): Loop {
  const loop = new Loop(90, 32);
  const r = loop.rate;
  const chords = [
    chord(38, 62, 66, 69, 73, 76),
    chord(35, 59, 62, 66, 69, 73),
    chord(31, 55, 59, 62, 66, 69),
    chord(33, 57, 61, 64, 66, 71),
  ];
  const bells = new Loop(90, 32);
  const shaker = hat(r, 5, 0.02);
  const softKick = kick(r, 0.2);
  for (let bar = 0; bar < loop.bars; bar += 2) {
    const c = chords[(bar / 2) % 4]!;
    loop.add(bar * 4, pad(r, c.notes, loop.seconds(8), 1.6, 2.4), 0.5);
    loop.add(bar * 4, bass(r, c.root + 12, loop.seconds(7.5)), 0.18);
  }
  for (let bar = 0; bar < loop.bars; bar++) {
    const c = chords[Math.floor(bar / 2) % 4]!;
    const up = [...c.notes.map((n) => n + 12), c.notes[1]! + 24];
    const step = bar >= 24 || bar < 4 ? 1 : 0.5;
    for (let beat = 0; beat < 4; beat += step) {
      const note = up[Math.round((beat / step + bar * 3) % up.length)]!;
      bells.add(bar * 4 + beat, bell(r, note, 1.6), 0.1);
    }
    if (bar >= 8 && bar < 28) {
      loop.add(bar * 4, softKick, 0.35);
      for (let e = 0; e < 8; e++) loop.add(bar * 4 + e / 2, shaker, e % 2 === 1 ? 0.12 : 0.06);
    }
  }
  loopEcho(bells.samples, loop.at(0.75), 0.45, 3000, r);
  for (let i = 0; i < loop.samples.length; i++) loop.samples[i]! += bells.samples[i]!;
  return loop;
}

/** Mellow: 84 BPM in E-flat major, electric piano on ii–V–I–vi, brushes and a round bass. */
export function lamour(): Loop {
  const loop = new Loop(84, 28);
  const r = loop.rate;
  const chords = [
    chord(41, 63, 65, 68, 72),
    chord(46, 62, 65, 68, 70),
    chord(39, 62, 63, 67, 70),
    chord(36, 60, 63, 67, 70),
  ];
  const lead = new Loop(84, 28);
  const brush = hat(r, 3, 0.06);
  const rimNote = rim(r);
  const softKick = kick(r, 0.3);
  const tunes = [[75, 72], [74], [70, 67], [72]];
  for (let bar = 0; bar < loop.bars; bar++) {
    const b = bar * 4;
    const c = chords[bar % 4]!;
    for (const note of c.notes) {
      loop.add(b, epiano(r, note, loop.seconds(1.3)), 0.12);
      loop.add(b + 2.5, epiano(r, note, loop.seconds(1.2)), 0.09);
    }
    loop.add(b, bass(r, c.root, loop.seconds(1.4)), 0.4);
    loop.add(b + 2, bass(r, c.root + 7, loop.seconds(0.9)), 0.32);
    loop.add(b + 3.5, bass(r, c.root + 5, loop.seconds(0.4)), 0.25);
    for (const beat of [0, 2.5]) loop.add(b + beat, softKick, 0.45);
    for (const beat of [1, 3]) loop.add(b + beat, rimNote, 0.2);
    // Swung eighths: the second of each pair comes late.
    for (let beat = 0; beat < 4; beat++) {
      loop.add(b + beat, brush, 0.1);
      loop.add(b + beat + 0.66, brush, 0.06);
    }
    if (bar >= 8 && bar < 24) {
      const notes = tunes[bar % 4]!;
      notes.forEach((note, k) => {
        lead.add(b + k * 2, epiano(r, note + 12, loop.seconds(1.6)), 0.14);
      });
    }
  }
  loopEcho(lead.samples, loop.at(1.5), 0.35, 2500, r);
  for (let i = 0; i < loop.samples.length; i++) loop.samples[i]! += lead.samples[i]!;
  return loop;
}

/** Driving: 128 BPM in A minor, four on the floor, a pumping bass and offbeat stabs. */
export function workItOut(): Loop {
  const loop = new Loop(128, 48);
  const r = loop.rate;
  const chords = [chord(33, 57, 60, 64), chord(29, 57, 60, 65), chord(36, 55, 60, 64), chord(31, 55, 59, 62)];
  const synths = new Loop(128, 48);
  const kickNote = kick(r, 1.2);
  const clapNote = clap(r, 13);
  const closed = hat(r, 17, 0.018);
  const open = hat(r, 19, 0.09);
  for (let bar = 0; bar < loop.bars; bar++) {
    const b = bar * 4;
    const c = chords[bar % 4]!;
    for (let beat = 0; beat < 4; beat++) loop.add(b + beat, kickNote, 0.9);
    if (bar >= 4) for (const beat of [1, 3]) loop.add(b + beat, clapNote, 0.45);
    for (let s = 0; s < 16; s++) loop.add(b + s / 4, closed, s % 2 === 1 ? 0.12 : 0.06);
    if (bar >= 8) for (let beat = 0; beat < 4; beat++) loop.add(b + beat + 0.5, open, 0.14);
    for (let beat = 0; beat < 4; beat++) {
      for (const s of [0.25, 0.5, 0.75]) {
        synths.add(b + beat + s, bass(r, c.root + (s === 0.5 ? 12 : 0), loop.seconds(0.2), true), 0.5);
      }
    }
    if (bar >= 8 && bar < 40) {
      for (const beat of [0.5, 2.75]) {
        for (const note of c.notes) synths.add(b + beat, pluck(r, note, loop.seconds(0.35), 2.2), 0.12);
      }
    }
    if (bar >= 16 && bar < 40) {
      const up = [...c.notes, c.notes[0]! + 12, c.notes[1]! + 12];
      for (let s = 0; s < 16; s++)
        synths.add(b + s / 4, pluck(r, up[s % up.length]! + 12, loop.seconds(0.1), 2), 0.07);
    }
  }
  pump(synths, synths.samples, 0.6);
  for (let i = 0; i < loop.samples.length; i++) loop.samples[i]! += synths.samples[i]!;
  return loop;
}
