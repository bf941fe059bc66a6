// @vitest-environment happy-dom
import { type ComponentChild, render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { arcPath, percentRangeMessage } from "./circle-painter";
import { CircularPercentIndicator } from "./circular-percent-indicator";
import { Indicator } from "./indicator";

let host: HTMLElement;

function mount(node: ComponentChild): HTMLElement {
  host = document.createElement("div");
  document.body.appendChild(host);
  render(node, host);
  return host;
}

afterEach(() => {
  render(null, host);
  host.remove();
});

describe("CircularPercentIndicator", () => {
  it("is a named progress bar with its share as value, drawn as arc, ring and marks", () => {
    const el = mount(
      <CircularPercentIndicator
        percent={0.25}
        radius={200}
        lineWidth={14}
        unitCount={4}
        linearGradient={{ from: 0xffffd060, to: 0xffff63b1 }}
        center={<span>Squat</span>}
        aria-label="Block time left"
      />,
    );
    const ring = el.querySelector('[role="progressbar"]')!;
    expect(ring.getAttribute("aria-label")).toBe("Block time left");
    expect(ring.getAttribute("aria-valuemin")).toBe("0");
    expect(ring.getAttribute("aria-valuemax")).toBe("100");
    expect(ring.getAttribute("aria-valuenow")).toBe("25");
    // The centre stands beside the bar, so a button in it stays reachable by a screen reader.
    expect(ring.textContent).toBe("");
    expect(el.querySelector(".progress-ring-center")!.textContent).toBe("Squat");

    expect(el.querySelector(".progress-ring-arc")!.getAttribute("d")).toBe(arcPath(100, 107, 93, -90, 90));
    expect(el.querySelectorAll(".progress-ring-mark")).toHaveLength(4);
    const stops = [...el.querySelectorAll("stop")].map((s) => s.getAttribute("stop-color"));
    expect(stops).toEqual(["#ffd060", "#ff63b1"]);
    const gradientId = el.querySelector("linearGradient")!.getAttribute("id");
    expect(el.querySelector(".progress-ring-arc")!.getAttribute("stroke")).toBe(`url(#${gradientId})`);
  });

  it("fails with the range message for a share above 1", () => {
    expect(() =>
      mount(
        <CircularPercentIndicator percent={1.1} radius={100} lineWidth={7} unitCount={1} aria-label="x" />,
      ),
    ).toThrow(percentRangeMessage);
  });

  it("the outer ring always has one unit and sits in the raised frame when asked", () => {
    const el = mount(Indicator.buildCircleOuter(300, 12, undefined, 0.5, null, true, "Workout time left"));
    expect(el.querySelector(".progress-ring-frame")).not.toBeNull();
    expect(el.querySelectorAll(".progress-ring-mark")).toHaveLength(1);
    expect(el.querySelector("circle")!.getAttribute("stroke-width")).toBe(String(300 * 0.03));
  });
});
