import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";

/** The focus fell back to the body: the control that held it has just been taken away. */
export function focusWasLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body;
}

/**
 * Takes the focus when the element appears in place of a control that held it (the panel that
 * replaces the plus, the plus that comes back), so a keyboard or screen reader is not left nowhere.
 * `pick` chooses the control inside to focus; the element itself otherwise.
 */
export function useTakeLostFocus<T extends HTMLElement>(
  pick?: (el: T) => HTMLElement | null | undefined,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && focusWasLost(el.ownerDocument)) (pick?.(el) ?? el).focus({ preventScroll: true });
  }, []);
  return ref;
}

/** Hands the focus on to `next` when the element goes away while it holds the focus. */
export function useHandOnFocus<T extends HTMLElement>(
  next: (el: T) => HTMLElement | null | undefined,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const pick = useRef(next);
  pick.current = next;
  // Before the element leaves the page, while it still holds the focus.
  useLayoutEffect(
    () => () => {
      const el = ref.current;
      if (el?.contains(el.ownerDocument.activeElement)) pick.current(el)?.focus({ preventScroll: true });
    },
    [],
  );
  return ref;
}
