// Runs in each engine: the card title's size for a set of titles and widths, by the app's own
// fitting (canvas widths and arithmetic) and, beside it, by the older search over the engine's
// laid-out box (scrollWidth and scrollHeight of a line at line-height 1.3). Posts the sizes back.
import { canvasTextMeasure, fitSize } from "../../src/layout/fit-text";

const titles = [
  "Full body",
  "Morning stretch",
  "Tabata push-up and squat",
  "Core strength for beginners",
  "Lower body and glutes circuit",
  "HIIT cardio 20 minutes every day",
  "A very long workout title that never fits",
];
const widths = [150, 200, 250, 300];

/** The previous way: set each size on a laid-out line and ask whether it overflows. */
function layoutFit(box: HTMLElement, text: string, width: number): number {
  box.style.width = `${width}px`;
  const el = document.createElement("span");
  el.textContent = text;
  el.style.cssText =
    "display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font:700 18px AppSans;line-height:1.3";
  box.replaceChildren(el);
  for (let size = 18; size > 12; size--) {
    el.style.fontSize = `${size}px`;
    if (el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5) return size;
  }
  return 12;
}

async function run(): Promise<void> {
  await document.fonts.load("700 18px AppSans");
  const ctx = document.createElement("canvas").getContext("2d")!;
  const measure = canvasTextMeasure(ctx, { style: "normal", weight: "700", family: "AppSans" });
  const box = document.getElementById("box")!;
  const sizes: Record<string, { canvas: number; layout: number }> = {};
  for (const text of titles) {
    for (const width of widths) {
      sizes[`${width} ${text}`] = {
        canvas: fitSize({ text, width, max: 18, min: 12, maxLines: 1 }, measure),
        layout: layoutFit(box, text, width),
      };
    }
  }
  const raw: Record<string, number> = {};
  for (const text of titles) raw[text] = measure(text, 100);
  await fetch("/result", {
    method: "POST",
    body: JSON.stringify({ agent: navigator.userAgent, sizes, raw }),
  });
}

run().catch((error: unknown) =>
  fetch("/result", { method: "POST", body: JSON.stringify({ error: String(error) }) }),
);
