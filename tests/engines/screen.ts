import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { ElementRef, EngineDriver } from "./driver";

/** What a user can point at: shown elements matching `css`, narrowed by the other fields. */
export interface Target {
  css: string;
  /** The accessible name: the label, or else the text. */
  name?: string;
  /** Only elements holding a `css` element with exactly this text. */
  has?: { css: string; text: string };
  /** Looked for inside this element only. */
  within?: Target;
  /** Which of the matches, from 0. */
  nth?: number;
}

/**
 * Page-side helpers, plain script so that every engine runs them as they are (no transpiled
 * helpers). An element counts only while a user could see it: laid out, not hidden, and not
 * inside an inert or aria-hidden part (the turned-away face of a card, a screen sliding out).
 */
const pagePrelude = `
  const squash = (s) => (s || "").replace(/\\s+/g, " ").trim();
  const nameOf = (el) => {
    const label = el.getAttribute("aria-label");
    if (label !== null) return squash(label);
    const by = el.getAttribute("aria-labelledby");
    if (by) return squash(by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent).join(" "));
    if (el.labels && el.labels.length > 0) return squash(el.labels[0].textContent);
    return squash(el.textContent);
  };
  const seen = (el) =>
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== "hidden" &&
    !el.closest("[inert], [aria-hidden='true']");
  const holds = (el, has) => [...el.querySelectorAll(has.css)].some((d) => squash(d.textContent) === has.text);
  const all = (q) => {
    const root = q.within ? find(q.within) : document;
    if (!root) return [];
    return [...root.querySelectorAll(q.css)].filter(
      (el) => seen(el) && (q.name === undefined || nameOf(el) === q.name) && (!q.has || holds(el, q.has)),
    );
  };
  function find(q) {
    return all(q)[q.nth || 0] || null;
  }
  const still = (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity;
  const settled = () => document.getAnimations().every(still);
  const settledOn = (el) => el.getAnimations().every(still);
`;

/** Runs a function body with the helpers above and `arg` in scope. */
function script(body: string, arg: unknown = null): string {
  return `(() => { const arg = ${JSON.stringify(arg)}; ${pagePrelude} ${body} })()`;
}

export class TimeoutError extends Error {}

/** A user's verbs over one engine's page: look, wait, tap, type, take a picture. */
export class Screen {
  constructor(
    readonly driver: EngineDriver,
    private readonly shotDir: string,
  ) {
    mkdirSync(shotDir, { recursive: true });
  }

  /** The value of a function body run in the page (`arg` holds the argument). */
  run<T>(body: string, arg?: unknown): Promise<T> {
    return this.driver.evaluate<T>(script(body, arg));
  }

  /** Polls `probe` until `ok` holds for its value; fails with what was last seen. */
  async waitFor<T>(
    what: string,
    probe: () => Promise<T>,
    ok: (value: T) => boolean = Boolean,
    timeoutMs = 15_000,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    let last: T | undefined;
    let failure: unknown;
    for (;;) {
      try {
        last = await probe();
        failure = undefined;
        if (ok(last)) return last;
      } catch (e) {
        failure = e;
      }
      if (Date.now() > end) {
        const seen = failure ? String(failure) : JSON.stringify(last);
        throw new TimeoutError(`${this.driver.engine}: ${what}: still ${seen} after ${timeoutMs} ms`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Waits until the page shows `q` (true) or no longer shows it (false). */
  async expectShown(q: Target, shown = true, timeoutMs?: number): Promise<void> {
    await this.waitFor(
      `${describe(q)} ${shown ? "shown" : "gone"}`,
      () => this.run<boolean>("return find(arg) !== null;", q),
      (v) => v === shown,
      timeoutMs,
    );
  }

  /** The texts of every shown match of `css`, in document order. */
  texts(css: string): Promise<string[]> {
    return this.run("return all({ css: arg }).map((el) => squash(el.textContent));", css);
  }

  attribute(q: Target, name: string): Promise<string | null> {
    return this.run("const el = find(arg.q); return el ? el.getAttribute(arg.name) : null;", { q, name });
  }

  async expectAttribute(q: Target, name: string, value: string, timeoutMs?: number): Promise<void> {
    await this.waitFor(
      `${describe(q)} [${name}="${value}"]`,
      () => this.attribute(q, name),
      (v) => v === value,
      timeoutMs,
    );
  }

  async expectTexts(css: string, expected: string[]): Promise<void> {
    await this.waitFor(
      `texts of ${css} = ${JSON.stringify(expected)}`,
      () => this.texts(css),
      (v) => JSON.stringify(v) === JSON.stringify(expected),
    );
  }

  /**
   * Waits for the element to show, to stand still and to be what a finger at its centre
   * touches, as a user waits for a slide or a card's turn to end before tapping. Still means
   * no animation running on it or around it, and the same box on two looks in a row: a busy
   * machine may draw no frame between two looks while a card is still turning.
   */
  private async ready(q: Target): Promise<ElementRef> {
    let previous = "";
    await this.waitFor(
      `${describe(q)} to tap`,
      () =>
        this.run<string | null>(
          "const el = find(arg); if (!el) return null; const r = el.getBoundingClientRect();" +
            "const box = [r.x, r.y, r.width, r.height].map(Math.round).join(' ');" +
            "for (let a = el; a; a = a.parentElement) if (!settledOn(a)) return 'moving ' + box;" +
            "const x = r.x + r.width / 2, y = r.y + r.height / 2;" +
            "if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) {" +
            "  el.scrollIntoView({ block: 'center', inline: 'center' }); return 'scrolled ' + box; }" +
            "const hit = document.elementFromPoint(x, y);" +
            "return hit && (hit === el || el.contains(hit)) ? box : 'covered ' + box;",
          q,
        ),
      (box) => {
        const still = box !== null && box === previous && !/^[a-z]/.test(box);
        previous = box ?? "";
        return still;
      },
    );
    const element = await this.driver.element(script("return find(arg);", q));
    if (!element) throw new Error(`${this.driver.engine}: ${describe(q)} went away`);
    return element;
  }

  async tap(q: Target): Promise<void> {
    await this.driver.click(await this.ready(q));
  }

  /** Replaces a field's text the way a user does: tap into it, select all, type. */
  async fill(q: Target, text: string): Promise<void> {
    const element = await this.ready(q);
    await this.driver.click(element);
    await this.run("const el = find(arg); el.focus(); el.select();", q);
    await this.driver.type(element, text);
    await this.waitFor(
      `${describe(q)} to read "${text}"`,
      () => this.run<string>("return find(arg)?.value ?? null;", q),
      (v) => v === text,
    );
  }

  /** A picture of the page, once slides and sheets stand still (a running ring never does). */
  async shot(name: string, settle = true): Promise<string> {
    if (settle) {
      await this.waitFor(
        "animations to settle",
        () => this.run<boolean>("return settled();"),
        Boolean,
        5000,
      ).catch(() => undefined);
    }
    const path = resolve(this.shotDir, `${name}.png`);
    await this.driver.screenshot(path);
    return path;
  }
}

function describe(q: Target): string {
  const name = q.name !== undefined ? ` named "${q.name}"` : "";
  const has = q.has ? ` with "${q.has.text}"` : "";
  const within = q.within ? ` in ${describe(q.within)}` : "";
  return `${q.css}${name}${has}${q.nth ? ` #${q.nth}` : ""}${within}`;
}
