import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { delay } from "../platform/clock";
import type { Navigator, PageEntry } from "./navigator";

/** Longest page slide; the covered page is let go after it even if no animation event came. */
const slideMs = 250;

/**
 * Keeps the focus with the page on top: a page that comes in takes the focus from the one it
 * covers (which turns inert and would drop it), and a page uncovered again gives it back to the
 * control last focused in it, such as the card that opened the player.
 */
function usePageFocus(top: boolean, atStart: boolean) {
  const root = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLElement | null>(null);

  // Listening from the commit, not after the next frame: on a busy phone keys come first, and
  // a control focused before that frame would not be given the focus back.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    el.addEventListener("focusin", remember);
    return () => el.removeEventListener("focusin", remember);
  }, []);

  const wasTop = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const el = root.current;
    const before = wasTop.current;
    wasTop.current = top;
    if (!el || !top || before === true) return;
    // The page the app starts with leaves the focus where the browser put it.
    if (before === null && atStart) return;
    if (el.contains(document.activeElement) && document.activeElement !== el) return;
    const saved = last.current;
    if (saved?.isConnected && el.contains(saved)) saved.focus({ preventScroll: true });
    else el.focus({ preventScroll: true });
  }, [top, atStart]);

  return root;
}

interface PageProps {
  entry: PageEntry;
  top: boolean;
  /** The page just covered, kept in view under the one sliding in over it. */
  under: boolean;
  /** Uncovered by a back: it stays where it is, it does not slide in again. */
  still: boolean;
  onSlideEnd?: () => void;
  /** One of the pages the app started with. */
  atStart: boolean;
  nav: Navigator;
}

function Page({ entry, top, under, still, onSlideEnd, atStart, nav }: PageProps) {
  const View = nav.viewOf(entry.name);
  const root = usePageFocus(top, atStart);
  return (
    <div
      ref={root}
      class={`page${top ? " page--top" : ""}${under ? " page--under" : ""}${still ? " page--still" : ""} page--from-${entry.transition}`}
      hidden={!top && !under}
      onAnimationEnd={(e) => {
        if (top && e.target === e.currentTarget) onSlideEnd?.();
      }}
      inert={!top}
      data-route={entry.name}
      data-page={entry.id}
      // Takes the focus itself when it comes in; a Tab goes on to its first control.
      tabIndex={-1}
    >
      <View />
    </div>
  );
}

/**
 * A still picture of a page that has gone (its controllers with it): the history was replaced,
 * and the new first page slides in over it rather than over an empty screen.
 */
function ghostOf(page: Element | null | undefined): HTMLElement | null {
  if (!(page instanceof HTMLElement)) return null;
  const ghost = page.cloneNode(true) as HTMLElement;
  // Ids stay (the page they belonged to is gone by the time the picture shows); what finds a
  // screen goes.
  for (const el of [ghost, ...ghost.querySelectorAll<HTMLElement>("[data-route], [data-page]")]) {
    el.removeAttribute("data-route");
    el.removeAttribute("data-page");
  }
  ghost.className = "page page--ghost";
  ghost.inert = true;
  ghost.setAttribute("aria-hidden", "true");
  ghost.removeAttribute("tabindex");
  return ghost;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Every page of the stack stays built, so a page keeps its state under the one above it. */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const stack = nav.stack.value;
  const startIds = useRef<ReadonlySet<number> | null>(null);
  if (startIds.current === null && stack.length > 0) startIds.current = new Set(stack.map((e) => e.id));
  const top = stack[stack.length - 1];
  // A pushed page slides in over the page it covers, which stays in view until the slide is over.
  const lastTop = useRef<PageEntry | undefined>(top);
  const lastStack = useRef<readonly PageEntry[]>(stack);
  const view = useRef<HTMLDivElement>(null);
  const ghostHost = useRef<HTMLDivElement>(null);
  const pendingGhost = useRef<HTMLElement | null>(null);
  const [sliding, setSliding] = useState<number | null>(null);
  const [still, setStill] = useState<number | null>(null);
  if (top !== lastTop.current) {
    const pushed = top !== undefined && lastTop.current !== undefined && stack.indexOf(lastTop.current) >= 0;
    const revealed = top !== undefined && lastStack.current.includes(top);
    lastTop.current = top;
    const next = pushed && !reducedMotion() ? top.id : null;
    if (next !== sliding) setSliding(next);
    const nextStill = revealed ? top.id : null;
    if (nextStill !== still) setStill(nextStill);
    // Read before this render takes the old page away.
    const gone = lastStack.current.length > 0 && !pushed && !revealed && top !== undefined;
    pendingGhost.current =
      gone && !reducedMotion()
        ? ghostOf(view.current?.querySelector(`[data-page="${lastStack.current.at(-1)?.id}"]`))
        : null;
  }
  lastStack.current = stack;
  useEffect(() => {
    if (sliding === null) return;
    let alive = true;
    void delay(slideMs + 100).then(() => {
      if (alive) setSliding((s) => (s === sliding ? null : s));
    });
    return () => {
      alive = false;
    };
  }, [sliding]);
  useLayoutEffect(() => {
    const ghost = pendingGhost.current;
    const host = ghostHost.current;
    pendingGhost.current = null;
    if (!ghost || !host) return;
    host.replaceChildren(ghost);
    let alive = true;
    void delay(slideMs + 100).then(() => {
      if (alive) ghost.remove();
    });
    return () => {
      alive = false;
      ghost.remove();
    };
  }, [top?.id]);
  const endSlide = () => setSliding(null);
  return (
    <div class="navigator" ref={view}>
      <div class="navigator-ghost" ref={ghostHost} />
      {stack.map((entry, i) => (
        <Page
          key={entry.id}
          entry={entry}
          top={i === stack.length - 1}
          under={sliding !== null && i === stack.length - 2 && top?.id === sliding}
          // The pages the app starts with are there from the first frame: sliding in, the first
          // screen would be off the screen when it is first drawn.
          still={(entry.id === still || startIds.current?.has(entry.id) === true) && i === stack.length - 1}
          onSlideEnd={endSlide}
          atStart={startIds.current?.has(entry.id) === true}
          nav={nav}
        />
      ))}
    </div>
  );
}
