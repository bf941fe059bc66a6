// @vitest-environment happy-dom
import "@preact/signals";
import { act } from "preact/test-utils";
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, type RouteDef, type RouteName } from "./navigator";
import { NavigatorView } from "./navigator-view";

/** The five routes, each showing `view` and registering nothing. */
function routesShowing(view: RouteDef["view"]): Record<RouteName, RouteDef> {
  const noop = () => {};
  return {
    "/playlist": { binding: noop, view },
    "/play": { binding: noop, view },
    "/edit": { binding: noop, view },
    "/setting": { binding: noop, view },
    "/statistics": { binding: noop, view },
  };
}

function setup() {
  const nav = new Navigator(
    routesShowing(() => <p>page</p>),
    null,
    null,
  );
  nav.start("/playlist");
  const host = document.createElement("div");
  document.body.appendChild(host);
  act(() => render(<NavigatorView nav={nav} />, host));
  const page = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  return { nav, host, page };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("NavigatorView", () => {
  it("shows the first page in place from the first frame, and slides in the pages opened after it", () => {
    const { nav, page } = setup();
    expect(page("/playlist").classList.contains("page--still")).toBe(true);
    act(() => void nav.push("/setting"));
    expect(page("/setting").classList.contains("page--still")).toBe(false);
  });

  it("keeps the covered page in view until the new one has slid in, and a page uncovered by back stays still", () => {
    const { nav, page } = setup();
    act(() => void nav.push("/setting"));
    expect(page("/playlist").hidden).toBe(false);
    expect(page("/playlist").classList.contains("page--under")).toBe(true);
    expect(page("/playlist").inert).toBe(true);
    act(() => {
      page("/setting").dispatchEvent(new Event("animationend", { bubbles: true }));
    });
    expect(page("/playlist").hidden).toBe(true);

    act(() => nav.back());
    expect(page("/playlist").classList.contains("page--top")).toBe(true);
    expect(page("/playlist").classList.contains("page--still")).toBe(true);
  });

  it("when the history is replaced, the new first page slides in over a picture of the old one", () => {
    const { nav, host, page } = setup();
    act(() => void nav.push("/play"));
    act(() => nav.offAll("/playlist"));
    const ghost = host.querySelector(".navigator-ghost > .page--ghost");
    expect(ghost).not.toBeNull();
    expect(ghost!.textContent).toBe("page");
    expect(ghost!.getAttribute("aria-hidden")).toBe("true");
    expect(host.querySelectorAll("[data-route]")).toHaveLength(1);
    expect(page("/playlist").classList.contains("page--still")).toBe(false);
  });

  it("gives the focus back to the control that opened a page, even one focused before the first frame", async () => {
    const nav = new Navigator(
      routesShowing(() => <button type="button">open</button>),
      null,
      null,
    );
    nav.start("/playlist");
    const host = document.createElement("div");
    document.body.appendChild(host);
    render(<NavigatorView nav={nav} />, host);
    // No act: a busy phone takes the keys before the frame after the page was built.
    const rendered = () => new Promise<void>((r) => queueMicrotask(r));
    void nav.push("/play");
    nav.offAll("/playlist");
    await rendered();
    const opener = host.querySelector<HTMLButtonElement>('[data-route="/playlist"] button')!;
    opener.focus();
    void nav.push("/statistics");
    await rendered();
    nav.back();
    await rendered();
    expect(document.activeElement).toBe(opener);
    render(null, host);
  });
});
