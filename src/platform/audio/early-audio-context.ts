/**
 * The audio output opened inside the first touch, before the audio library has arrived: an
 * engine may take a second or more to open its output (Firefox), and the play tap should find
 * it running. The library's port adopts it when it loads.
 */
let early: AudioContext | undefined;

/** Call inside a tap; does nothing where the page has no Web Audio or has opened it already. */
export function openAudioEarly(): void {
  if (early || typeof AudioContext === "undefined") return;
  try {
    early = new AudioContext();
    early.resume().catch(() => undefined);
  } catch {
    early = undefined;
  }
}

/** The context opened early, once: the caller owns it from then on. */
export function takeEarlyAudioContext(): AudioContext | undefined {
  const ctx = early;
  early = undefined;
  return ctx;
}

/** Opens the output inside the page's first touch, click or key (see `openAudioEarly`). */
export function openAudioOnFirstTouch(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const events = ["touchend", "click", "keydown"] as const;
  const onTouch = (): void => {
    for (const e of events) doc.removeEventListener(e, onTouch, true);
    openAudioEarly();
  };
  for (const e of events) doc.addEventListener(e, onTouch, true);
}
