// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { afterEach, describe, expect, it } from "vitest";
import { closeAllBottomSheets, closeTopmostDialog, dragCloseDistance, showBottomSheet } from "./bottom-sheet";

afterEach(() => closeAllBottomSheets());

function open() {
  const value = signal(1);
  const handle = showBottomSheet(() => <p class="content">{value.value}</p>, { height: 150, label: "Count" });
  const dialog = document.querySelector<HTMLDialogElement>("dialog.bottom-sheet")!;
  let closed = false;
  void handle.closed.then(() => {
    closed = true;
  });
  const settled = () => Promise.resolve().then(() => closed);
  return { value, handle, dialog, settled };
}

function pointer(type: string, target: Element, clientY: number): void {
  const e = new MouseEvent(type, { bubbles: true, clientY }) as MouseEvent & { pointerId: number };
  Object.defineProperty(e, "pointerId", { value: 1 });
  target.dispatchEvent(e);
}

describe("showBottomSheet", () => {
  it("opens modal, named, 150 high, and redraws from the signals its content reads", async () => {
    const { value, dialog } = open();
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute("aria-label")).toBe("Count");
    expect(dialog.querySelector<HTMLElement>(".bottom-sheet-body")!.style.minHeight).toBe("150px");
    value.value = 7;
    await Promise.resolve();
    expect(dialog.querySelector(".content")!.textContent).toBe("7");
  });

  it.each([
    ["a tap outside", (d: HTMLDialogElement) => d.dispatchEvent(new MouseEvent("click", { bubbles: true }))],
    [
      "Escape or the system back",
      (d: HTMLDialogElement) => d.dispatchEvent(new Event("cancel", { cancelable: true })),
    ],
    [
      "a drag down",
      (d: HTMLDialogElement) => {
        const p = d.querySelector(".content")!;
        pointer("pointerdown", p, 100);
        pointer("pointermove", p, 100 + dragCloseDistance + 1);
        pointer("pointerup", p, 100 + dragCloseDistance + 1);
      },
    ],
  ])("closes on %s and leaves nothing behind", async (_name, act) => {
    const { dialog, settled } = open();
    act(dialog);
    expect(await settled()).toBe(true);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it.each([
    ["a short drag", ".content", dragCloseDistance - 10],
    ["a drag that starts on a button", "button", 200],
  ])("stays open after %s", async (_name, selector, dy) => {
    const { dialog, settled } = open();
    const button = document.createElement("button");
    dialog.querySelector(".bottom-sheet-body")!.appendChild(button);
    const from = dialog.querySelector(selector)!;
    pointer("pointerdown", from, 100);
    pointer("pointermove", from, 100 + dy);
    pointer("pointerup", from, 100 + dy);
    expect(await settled()).toBe(false);
    expect(dialog.querySelector<HTMLElement>(".bottom-sheet-body")!.style.transform).toBe("");
  });
});

describe("closeTopmostDialog", () => {
  it("closes the top sheet and says so; with none open it says false", async () => {
    const { settled } = open();
    expect(closeTopmostDialog()).toBe(true);
    expect(await settled()).toBe(true);
    expect(closeTopmostDialog()).toBe(false);
  });
});
