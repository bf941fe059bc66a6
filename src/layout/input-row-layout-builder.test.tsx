// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it, vi } from "vitest";
import { chevronEnabled, InputRowLayoutBuilder } from "./input-row-layout-builder";

describe("chevronEnabled", () => {
  it.each([
    // side, index, choices, enabled
    ["left", 0, 3, false],
    ["left", 1, 3, true],
    ["right", 1, 3, true],
    ["right", 2, 3, false],
  ] as const)("%s at %i of %i → %s", (side, index, choices, enabled) => {
    expect(chevronEnabled(side, index, choices)).toBe(enabled);
  });
});

describe("InputRowLayoutBuilder", () => {
  it("a dimmed chevron stays tappable; the value area calls its tap; no right chevron keeps a 24 space", () => {
    const host = document.createElement("div");
    const left = vi.fn();
    const tap = vi.fn();
    render(
      <InputRowLayoutBuilder
        label="Counting mode"
        child="count base"
        showLeft
        showRight
        index={0}
        choices={3}
        valueWidth={80}
        leftLabel="Previous counting mode"
        rightLabel="Next counting mode"
        onLeftTap={left}
        onTap={tap}
      />,
      host,
    );
    const prev = host.querySelector<HTMLButtonElement>('[aria-label="Previous counting mode"]')!;
    const next = host.querySelector<HTMLButtonElement>('[aria-label="Next counting mode"]')!;
    expect(prev.dataset.dimmed).toBe("true");
    expect(next.dataset.dimmed).toBeUndefined();
    prev.click();
    expect(left).toHaveBeenCalledOnce();
    const value = host.querySelector<HTMLButtonElement>(".input-row-value")!;
    expect(value.style.width).toBe("80px");
    value.click();
    expect(tap).toHaveBeenCalledOnce();

    render(<InputRowLayoutBuilder label="Count" child="12times" valueWidth={100} />, host);
    expect(host.querySelector(".input-row-chevron")).toBeNull();
    expect(host.querySelector(".input-row-chevron-space")).not.toBeNull();
    expect(host.querySelector("button")).toBeNull();
  });
});
