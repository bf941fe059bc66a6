// What the page's Web Audio does, seen from outside the app: the contexts it opens, the gains it
// makes and the sounds playing (a one-sample unlock is no sound). Installed once per page, before
// the app opens its context; starts and gains are watched on the prototypes, so they count for a
// context opened before too.

/** A script that installs the probe (again it does nothing); runs as a statement or a function body. */
export const installAudioProbe = `(() => {
  if (window.__audioProbe) return;
  const probe = { contexts: [], gains: [], playing: 0 };
  window.__audioProbe = probe;
  for (const name of ["AudioContext", "webkitAudioContext"]) {
    const Base = window[name];
    if (typeof Base !== "function") continue;
    window[name] = new Proxy(Base, {
      construct(target, args) {
        const ctx = Reflect.construct(target, args);
        probe.contexts.push(ctx);
        return ctx;
      },
    });
  }
  const Context = window.BaseAudioContext ?? window.AudioContext ?? window.webkitAudioContext;
  if (!Context) return;
  const createGain = Context.prototype.createGain;
  Context.prototype.createGain = function (...args) {
    const gain = createGain.apply(this, args);
    probe.gains.push(gain);
    return gain;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if ((this.buffer?.length ?? 0) > 1) {
      probe.playing++;
      this.addEventListener("ended", () => probe.playing--, { once: true });
    }
    return start.apply(this, args);
  };
})();`;

/** A function body that returns the last context's state ("none" before one) and the sounds playing. */
export const audioNow = `const p = window.__audioProbe;
return { state: p?.contexts.at(-1)?.state ?? "none", playing: p?.playing ?? 0 };`;
