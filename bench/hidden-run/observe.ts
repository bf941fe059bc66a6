// Runs in the page before the app: stamps every sound start and every spoken text with
// performance.now(), from the Web Audio and speech side, so the app needs no hooks.

export interface Observed {
  /** Sound starts: asset path, page time (ms) at which it sounds, and the file's length (ms). */
  sounds: { t: number; path: string; ms: number }[];
  /** Speech requests: page time and text. */
  speech: { t: number; text: string }[];
  /** Visibility changes, the first entry being the state at load. */
  visibility: { t: number; state: string }[];
  /** A 100 ms probe timer of the page: the times it ran more than 150 ms after the last. */
  probeGaps: { t: number; gap: number }[];
}

export const doneTitle = "hidden-run: done";

/** Serialised into the page by addInitScript; `endBeeps` beeps mean the run has finished. */
export function observe(endBeeps: number): void {
  const now = () => performance.now();
  const rec: Observed = {
    sounds: [],
    speech: [],
    visibility: [{ t: now(), state: document.visibilityState }],
    probeGaps: [],
  };
  Object.defineProperty(window, "__hiddenRun", { value: rec });
  document.addEventListener("visibilitychange", () =>
    rec.visibility.push({ t: now(), state: document.visibilityState }),
  );

  // Which file each decoded buffer came from: the loader fetches by XHR, then decodes.
  const urlOfBytes = new WeakMap<ArrayBuffer, string>();
  const pathOfBuffer = new WeakMap<AudioBuffer, string>();
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = new URL(String(args[1]), location.href).pathname;
    // Registered before the loader's own onload, so the bytes are known when it decodes them.
    this.addEventListener("load", () => {
      if (this.response instanceof ArrayBuffer) urlOfBytes.set(this.response, url);
    });
    return open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  const realFetch = window.fetch;
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await realFetch(...args);
    const url = new URL(response.url || String(args[0]), location.href).pathname;
    if (!url.includes("/audios/")) return response;
    const arrayBuffer = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await arrayBuffer();
      urlOfBytes.set(bytes, url);
      return bytes;
    };
    return response;
  };

  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    bytes: ArrayBuffer,
    ok?: DecodeSuccessCallback | null,
    fail?: DecodeErrorCallback | null,
  ) {
    const path = urlOfBytes.get(bytes) ?? "?";
    const tag = (b: AudioBuffer) => {
      pathOfBuffer.set(b, path);
      return b;
    };
    const p = decode.call(this, bytes, ok ? (b) => ok(tag(b)) : ok, fail);
    return p.then(tag);
  };

  // Shows how the browser holds back the page's own timers, whatever the app does.
  let last = now();
  setInterval(() => {
    const t = now();
    if (t - last > 150) rec.probeGaps.push({ t, gap: t - last });
    last = t;
  }, 100);

  let beeps = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    // A start set ahead on the audio clock sounds that much later than the call.
    const when = Number(args[0] ?? 0);
    const t = now() + Math.max(0, when - this.context.currentTime) * 1000;
    const b = this.buffer;
    const path = b ? pathOfBuffer.get(b) : undefined;
    if (b && path) {
      rec.sounds.push({ t, path, ms: b.duration * 1000 });
      if (path.endsWith("/beep.mp3") && ++beeps === endBeeps) document.title = "hidden-run: done";
    }
    return start.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    rec.sounds.push({ t: now(), path: new URL(this.currentSrc || this.src, location.href).pathname, ms: 0 });
    return play.call(this);
  };

  const speak = SpeechSynthesis.prototype.speak;
  SpeechSynthesis.prototype.speak = function (this: SpeechSynthesis, u: SpeechSynthesisUtterance) {
    if (u.text) rec.speech.push({ t: now(), text: u.text });
    return speak.call(this, u);
  };
}
