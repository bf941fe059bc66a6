// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it, vi } from "vitest";
import { AppBarLayoutBuilder } from "./app-bar-layout-builder";

describe("AppBarLayoutBuilder", () => {
  it("shows a back button named by its label, the logo by default and the actions", () => {
    const host = document.createElement("div");
    const onBack = vi.fn();
    render(
      <AppBarLayoutBuilder onBack={onBack} backLabel="Back" actions={<button type="button">save</button>} />,
      host,
    );
    const back = host.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!;
    back.click();
    expect(onBack).toHaveBeenCalledOnce();
    expect(host.querySelector("img")!.getAttribute("src")).toBe("/images/logo.svg");
    expect(host.querySelector(".app-bar-actions")!.textContent).toBe("save");
    render(null, host);
  });

  it("shows a text title as the heading and no back button without onBack", () => {
    const host = document.createElement("div");
    render(<AppBarLayoutBuilder title="Setting" />, host);
    expect(host.querySelector("h1")!.textContent).toBe("Setting");
    expect(host.querySelector("button")).toBeNull();
    render(null, host);
  });
});
