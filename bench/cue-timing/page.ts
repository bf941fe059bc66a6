// Runs real sound channels over the Web Audio port and records, for each cue, when
// its play request reached the port and when the port had the sound started.
import { registry } from "../../src/util/registry";
import { GlobalVoiceSoundCtrl } from "../../src/global/global-voice-sound-ctrl";
import type { AudioPlayer, AudioPort, PlayerOptions } from "../../src/platform/audio/audio-port";
import { browserCueTimer, clockCueTimer } from "../../src/platform/cue-timer";
import { outputLatencyMillis, WebAudioPort } from "../../src/platform/audio/web-audio-port";
import { BlockProgressCtrl } from "../../src/common/block-progress-ctrl";
import type { GlobalBGSoundCtrl } from "../../src/global/global-bg-sound-ctrl";
import type { TTSCtrl } from "../../src/global/tts-ctrl";
import type { BlockSound } from "../../src/global/app-sound";
import { Block, BlockType, BlockVoiceSoundType } from "../../src/model/block";
import { RestVoice, TimeBaseVoice, Voice } from "../../src/service/voice";
import "../../src/translation/all-languages";
import { setCurrentLocale } from "../../src/translation/locale";

interface Arrival {
  path: string;
  requested: number;
  started: number;
  /** When it was asked to start: its `at`, or the request itself. */
  at: number;
}

const arrivals: Arrival[] = [];
/** When each sound source sounds: at its start call, or later where it was set ahead on the audio clock. */
const onsets: number[] = [];
const startSource = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (
  this: AudioBufferSourceNode,
  ...args: [number?, number?, number?]
) {
  const when = Number(args[0] ?? 0);
  // Heard once the output's latency has passed, which the player starts sounds early by.
  onsets.push(
    performance.now() +
      Math.max(0, when - this.context.currentTime) * 1000 +
      outputLatencyMillis(this.context),
  );
  return startSource.apply(this, args);
};

function recording(inner: AudioPort): AudioPort {
  return {
    unlock: () => inner.unlock(),
    warmUp: () => inner.warmUp(),
    createPlayer(id: string, options?: PlayerOptions): AudioPlayer {
      const p = inner.createPlayer(id, options);
      return {
        id,
        get state() {
          return p.state;
        },
        async play(path, options) {
          const requested = performance.now();
          const a: Arrival = { path, requested, started: Number.NaN, at: options.at ?? requested };
          arrivals.push(a);
          await p.play(path, options);
          a.started = performance.now();
        },
        pause: () => p.pause(),
        resume: () => p.resume(),
        stop: () => p.stop(),
        seek: (ms) => p.seek(ms),
        setVolume: (v) => p.setVolume(v),
        preload: (paths) => p.preload(paths),
        onComplete: (l) => p.onComplete(l),
      };
    },
  };
}

setCurrentLocale("en_US");
const port = new WebAudioPort();
// "?plainTimers" compares with the app clock's ordinary timers.
const timer = new URLSearchParams(location.search).has("plainTimers") ? clockCueTimer : browserCueTimer();
const voice = registry.put(
  GlobalVoiceSoundCtrl,
  new GlobalVoiceSoundCtrl(recording(port), timer, async () => {}),
);
document.getElementById("unlock")!.addEventListener("click", () => voice.unlock());

/**
 * Keeps the main thread busy in every frame with DOM work and layout, for a random
 * 0.5–1.5 × busyMs, so that the cues (all one second apart, so all at the same point
 * of a frame) meet frames of every length.
 */
function startRendering(busyMs: number): () => number[] {
  const stage = document.getElementById("stage")!;
  const cells: HTMLElement[] = [];
  for (let i = 0; i < 150; i++) {
    const d = document.createElement("div");
    d.style.cssText = "position:absolute;width:20px;height:20px;border-radius:50%";
    stage.append(d);
    cells.push(d);
  }
  const frames: number[] = [];
  let running = true;
  let n = 0;
  const frame = (): void => {
    if (!running) return;
    const start = performance.now();
    const work = busyMs * (0.5 + Math.random());
    // Small passes, so the frame's work ends close to its length.
    while (performance.now() - start < work) {
      n++;
      for (const [i, d] of cells.entries()) {
        d.style.transform = `translate(${(i * 7 + n) % 340}px, ${(i * 13 + n) % 600}px)`;
        d.textContent = String((n + i) % 100);
      }
      void stage.offsetHeight;
    }
    frames.push(performance.now() - start);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return () => {
    running = false;
    stage.replaceChildren();
    return frames;
  };
}

async function waitUntil(ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** The port's output: its context and the node every sound goes through. */
function output(): { ctx: AudioContext; destination: AudioNode } {
  const out = port.output();
  if (!out) throw new Error("no audio context");
  return out;
}

/** A number followed by the remaining-time phrase, as a minute count without its own recording sounds. */
class PairVoice extends Voice {
  get meaning(): string {
    return `${this.value} min left`;
  }

  getSoundPath(): string[] {
    return [`audios/en/woman_1/v_${this.value}.mp3`, "audios/en/woman_1/remain_time.mp3"];
  }
}

// The block timer needs the name's speech and the music; neither is measured here.
const sound: BlockSound = {
  speech: { speak() {}, prime() {} } as unknown as TTSCtrl,
  music: {
    unlock() {},
    loop: async () => {},
    pause: async () => {},
    stop: async () => {},
  } as unknown as GlobalBGSoundCtrl,
  voice,
};

/** Blocks one after another, as the player runs them, with or without the next block's cues set ahead. */
class BenchBlocks extends BlockProgressCtrl {
  protected override readonly endLeadMillis = 150;
  readonly starts: number[] = [];
  private index = 0;

  constructor(
    private readonly blocks: Block[],
    private readonly ahead: boolean,
  ) {
    super(timer, sound);
  }

  protected override blockAfterEnd(): Block | undefined {
    return this.ahead ? this.blocks[this.index + 1] : undefined;
  }

  override onDone(): void {
    const end = this.blockEndTime()!;
    const next = this.blocks[++this.index];
    if (!next) {
      void this.stopAndResetTimer();
      return;
    }
    this.starts.push(end);
    void this.updateBlock(next, end);
  }

  async start(): Promise<void> {
    this.starts.push(performance.now());
    this.block.value = this.blocks[0]!;
    await this.playTimer();
  }
}

declare global {
  interface Window {
    cueBench: typeof cueBench;
  }
}

const cueBench = {
  /** A plan of `count` one-second cues; returns each cue's lateness at the port and at its start. */
  async timing(count: number, busyMs: number) {
    arrivals.length = 0;
    const voices: Voice[] = [];
    for (let i = 0; i < count; i++) voices.push(new RestVoice((i % 60) + 1, 1000));
    // Let the plan's files load before the first cue, as the block's start gives them time to.
    voice.player.preload(voices.map((v) => `audios/en/woman_1/v_${v.value}.mp3`));
    await waitUntil(1500);
    const stopRendering = busyMs > 0 ? startRendering(busyMs) : () => [];
    await waitUntil(200);
    onsets.length = 0;
    const t0 = performance.now();
    await voice.playVoices(voices);
    await waitUntil(count * 1000 + 1500);
    const frames = stopRendering();
    return {
      requestLate: arrivals.map((a, i) => a.requested - (t0 + 1000 * (i + 1))),
      startLate: arrivals.map((a, i) => a.started - (t0 + 1000 * (i + 1))),
      onsetLate: onsets.map((t, i) => t - (t0 + 1000 * (i + 1))),
      frames,
      contextState: port.context()?.state,
    };
  },

  /**
   * Runs `count` blocks of 3 s (each opens with "3"), with the main thread stalled for `stallMs` from
   * 20 ms before each block's end; returns when each block's opening cue is heard against the block's
   * start, or null where it was never heard.
   */
  async openingCues(count: number, stallMs: number, ahead: boolean) {
    const blocks = Array.from({ length: count }, () => {
      const b = new Block({ type: BlockType.timeBase, repCount: 1, millisPerRep: 3000 });
      b.blockVoiceSoundType = BlockVoiceSoundType.desc;
      return b;
    });
    voice.player.preload(["v_3", "v_2", "v_1"].map((f) => `audios/en/woman_1/${f}.mp3`));
    await waitUntil(1500);
    onsets.length = 0;
    const run = new BenchBlocks(blocks, ahead);
    run.onInit();
    await run.start();
    for (let i = 1; i <= count; i++) {
      const end = run.starts[0]! + 3000 * i;
      await waitUntil(end - 20 - performance.now());
      if (i === count) break;
      const until = performance.now() + stallMs;
      while (performance.now() < until) {
        // The stall: a long task over the block change.
      }
    }
    await waitUntil(500);
    run.onClose();
    return {
      offsets: run.starts.map((start) => {
        const heard = onsets.find((t) => t > start - 100 && t < start + 700);
        return heard === undefined ? null : heard - start;
      }),
      outputLatencyMs: outputLatencyMillis(output().ctx),
    };
  },

  /** Plays a short plan and reports the output level around each cue's time. */
  async playShortPlan() {
    arrivals.length = 0;
    const { ctx, destination } = output();
    const analyser = ctx.createAnalyser();
    destination.connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    const loud: number[] = [];
    const t0 = performance.now();
    await voice.playVoices([
      TimeBaseVoice.withWait(3000, { wait: 300 }),
      new PairVoice(2, 700),
      TimeBaseVoice.withWait(1000, { wait: 1500 }),
    ]);
    const until = t0 + 3500;
    while (performance.now() < until) {
      analyser.getFloatTimeDomainData(buf);
      let peak = 0;
      for (const x of buf) peak = Math.max(peak, Math.abs(x));
      if (peak > 0.05) loud.push(Math.round(performance.now() - t0));
      await new Promise((r) => requestAnimationFrame(r));
    }
    return {
      played: arrivals.map((a) => ({
        file: a.path.split("/").pop(),
        requested: Math.round(a.requested - t0),
        started: Math.round(a.started - t0),
        at: Math.round(a.at - t0),
      })),
      loud,
      contextState: ctx.state,
    };
  },
};

window.cueBench = cueBench;
