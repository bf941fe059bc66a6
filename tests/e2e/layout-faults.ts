// The layout audit's checks, run in the page: Playwright passes the function itself, the other
// engines' drivers its source text (so it stays plain script: no imports, no helpers).

export interface LayoutRules {
  /** Every control at least 44 × 44, with no allowance for a smaller one with room around it. */
  strictSize?: boolean;
}

/**
 * What is wrong with the screen as it stands, one line per fault. Runs in the page: the
 * controls are those a finger or a screen reader can reach (inside the open modal dialog when
 * there is one), and text is cut when it reaches past a box that clips it.
 */
export function layoutFaults(rules: LayoutRules = {}): string[] {
  const faults: string[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  if (document.documentElement.scrollWidth > vw + 0.5) {
    faults.push(`document is ${document.documentElement.scrollWidth} wide in a ${vw} viewport`);
  }
  const describe = (el: Element): string => {
    const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
    const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""} "${name}"`;
  };
  const modal = [...document.querySelectorAll("dialog")].filter((d) => d.open && d.matches(":modal")).pop();
  const scope: ParentNode = modal ?? document;
  const reachable = (el: Element): boolean => {
    if (el.closest("[inert], [aria-hidden='true'], [hidden]")) return false;
    if (modal && !modal.contains(el)) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  /** The box the element is seen through: its clipping ancestors and the viewport. */
  const visibleBox = (el: Element) => {
    let box = { left: 0, top: 0, right: vw, bottom: vh };
    let scrolled = false;
    let scroller: Element | null = null;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const r = p.getBoundingClientRect();
      if (["auto", "scroll"].includes(s.overflowX) || ["auto", "scroll"].includes(s.overflowY)) {
        scrolled = true;
        scroller ??= p;
      }
      box = {
        left: Math.max(box.left, r.left),
        top: Math.max(box.top, r.top),
        right: Math.min(box.right, r.right),
        bottom: Math.min(box.bottom, r.bottom),
      };
    }
    return { box, scrolled, scroller };
  };
  // A part scrolled out of its box can be scrolled in, unless the box itself reaches past the
  // screen (a dialog wider than the screen scrolls, yet its edge stays out of reach).
  const onScreen = (el: Element | null) => {
    if (!el) return true;
    const r = el.getBoundingClientRect();
    return r.left >= -0.5 && r.top >= -0.5 && r.right <= vw + 0.5 && r.bottom <= vh + 0.5;
  };

  const selector =
    "button, a[href], input, select, textarea, [role='button'], [role='tab'], [role='menuitem'], [role='slider']";
  const controls = [...scope.querySelectorAll(selector)].filter(reachable);
  // A control inside another (a button on a card) is measured on its own.
  const rects = new Map(controls.map((c) => [c, c.getBoundingClientRect()]));
  for (const el of controls) {
    const r = rects.get(el)!;
    if (r.width === 0 || r.height === 0) continue;
    const { box, scrolled, scroller } = visibleBox(el);
    const outside = r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom;
    // Scrolled out of its list: not on screen now, which is fine.
    if (outside && scrolled && onScreen(scroller)) continue;
    const inside =
      r.left >= box.left - 0.5 &&
      r.right <= box.right + 0.5 &&
      r.top >= box.top - 0.5 &&
      r.bottom <= box.bottom + 0.5;
    if (!inside) {
      // A row half scrolled into view is fine; a control cut by the screen or a fixed box is not.
      if (!scrolled || !onScreen(scroller))
        faults.push(`${describe(el)} is not wholly on screen (${fmt(r)})`);
      continue;
    }
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hit = document.elementFromPoint(cx, cy);
    const covered =
      !hit || !(el === hit || el.contains(hit) || (el instanceof HTMLLabelElement && el.control === hit));
    // Under a button floating over a list: fine while the list scrolls far enough to bring it out.
    const cover = hit?.closest(selector) ?? hit;
    const scrollsOut =
      !!scroller &&
      !!cover &&
      !scroller.contains(cover) &&
      scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight >=
        r.bottom - cover.getBoundingClientRect().top;
    if (covered && !scrollsOut) {
      faults.push(`${describe(el)} is covered at its centre by ${hit ? describe(hit) : "nothing"}`);
    }
    if (r.width < 23.5 || r.height < 23.5 || (rules.strictSize && (r.width < 43.5 || r.height < 43.5))) {
      faults.push(`${describe(el)} is only ${fmt(r)}`);
    } else if (r.width < 43.5 || r.height < 43.5) {
      // Smaller than a finger is fine when a 44 × 44 square around it touches no other control.
      const room = { left: cx - 22, right: cx + 22, top: cy - 22, bottom: cy + 22 };
      const crowd = controls.find((o) => {
        if (o === el || o.contains(el) || el.contains(o)) return false;
        const q = rects.get(o)!;
        return (
          q.width > 0 &&
          q.left < room.right &&
          q.right > room.left &&
          q.top < room.bottom &&
          q.bottom > room.top
        );
      });
      if (crowd) faults.push(`${describe(el)} is ${fmt(r)} and crowded by ${describe(crowd)}`);
    }
  }

  // A text that wraps leaves no character alone on a line ("キャットポー / ズ").
  for (const el of (modal ?? document).querySelectorAll(".fit-text[data-lines]")) {
    if (!reachable(el) || !el.firstChild) continue;
    const text = el.textContent ?? "";
    // Lines past a clamp (cut with an ellipsis on purpose) are not seen.
    const bottom = el.getBoundingClientRect().bottom;
    const lines = new Map<number, number>();
    const range = document.createRange();
    for (let i = 0; i < text.length; i++) {
      if (/\s/.test(text[i]!)) continue;
      range.setStart(el.firstChild, i);
      range.setEnd(el.firstChild, i + 1);
      const r = range.getBoundingClientRect();
      if (r.bottom > bottom + 1) continue;
      const top = Math.round(r.top);
      lines.set(top, (lines.get(top) ?? 0) + 1);
    }
    if (lines.size > 1 && [...lines.values()].some((n) => n === 1)) {
      faults.push(`${describe(el)} leaves one character alone on a line`);
    }
  }

  // Text: every visible text node must lie within the boxes that clip it, unless it is ellipsised.
  const walker = document.createTreeWalker(modal ?? document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const parent = node.parentElement;
    if (!text || !parent || !reachable(parent)) continue;
    if (parent.closest("svg, input, textarea, script, style")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const t = range.getBoundingClientRect();
    if (t.width === 0 || t.height === 0) continue;
    const { box, scrolled, scroller } = visibleBox(parent);
    const cut =
      t.left < box.left - 1 || t.right > box.right + 1 || t.top < box.top - 1 || t.bottom > box.bottom + 1;
    if (!cut) continue;
    const wholeOff = t.right <= box.left || t.left >= box.right || t.bottom <= box.top || t.top >= box.bottom;
    if (
      scrolled &&
      onScreen(scroller) &&
      (wholeOff || t.top < box.top || t.bottom > box.bottom || t.left < box.left || t.right > box.right)
    )
      continue;
    // Cut on purpose: an ellipsis or a line clamp, the whole text still in the accessible tree.
    let ellipsised = false;
    for (let p: Element | null = parent; p && !ellipsised; p = p.parentElement) {
      const s = getComputedStyle(p);
      ellipsised =
        s.textOverflow === "ellipsis" || (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "");
      if (s.overflowX !== "visible" || s.overflowY !== "visible") break;
    }
    const named = parent.closest("[aria-label]");
    const nameHasText = !named || (named.getAttribute("aria-label") ?? "").includes(text);
    if (!ellipsised || !nameHasText)
      faults.push(`text "${text.slice(0, 40)}" is cut (${fmt(t)} in ${fmt(box)})`);
  }
  return faults;

  function fmt(r: { left: number; top: number; right: number; bottom: number }): string {
    const n = (v: number) => Math.round(v);
    return `${n(r.left)},${n(r.top)}–${n(r.right)},${n(r.bottom)}`;
  }
}
