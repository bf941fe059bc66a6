// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ButtonType } from "../design/button-type";
import { ButtonLayoutBuilder } from "./button-layout-builder";
import { DialogFutureBuilder } from "./dialog-future-builder";

function yesNo() {
  return new DialogFutureBuilder<boolean>({
    title: "The data will be permanently deleted.",
    content: <p>Are you sure you want to delete?</p>,
    confirm: (close) => (
      <ButtonLayoutBuilder text="yes" type={ButtonType.point} onPressed={() => close(true)} />
    ),
    cancel: (close) => <ButtonLayoutBuilder text="no" type={ButtonType.inActive} onPressed={() => close()} />,
  });
}

function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll("dialog button")].find((el) => el.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  return b as HTMLButtonElement;
}

describe("DialogFutureBuilder", () => {
  it("opens a modal named by its title and completes with the confirming value", async () => {
    const result = yesNo().build();
    const dialog = document.querySelector("dialog")!;
    expect(dialog.open).toBe(true);
    const titleId = dialog.getAttribute("aria-labelledby")!;
    expect(document.getElementById(titleId)?.textContent).toBe("The data will be permanently deleted.");
    expect(dialog.textContent).toContain("Are you sure you want to delete?");
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["yes", "no"]);
    button("yes").click();
    await expect(result).resolves.toBe(true);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it.each([
    ["the cancel button", () => button("no").click()],
    [
      "going back",
      () => document.querySelector("dialog")!.dispatchEvent(new Event("cancel", { cancelable: true })),
    ],
    [
      "a tap outside",
      () => document.querySelector("dialog")!.dispatchEvent(new MouseEvent("click", { bubbles: true })),
    ],
  ])("completes with nothing after %s", async (_name, act) => {
    const result = yesNo().build();
    act();
    await expect(result).resolves.toBeUndefined();
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("shows an empty content box when none is given", async () => {
    const result = new DialogFutureBuilder({ title: "Added to my workout list." }).build();
    const dialog = document.querySelector("dialog")!;
    expect(dialog.querySelector(".app-dialog-content")!.textContent).toBe("");
    expect(dialog.querySelector(".app-dialog-actions")).toBeNull();
    dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
    await expect(result).resolves.toBeUndefined();
  });
});
