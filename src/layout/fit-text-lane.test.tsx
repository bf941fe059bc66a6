// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FitText } from "./fit-text";

// A font whose every character is 0.555 em wide, in boxes 200 wide: 20 characters fit at 18 px,
// 24 at 15 px, 30 only at the smallest size.
const boxWidth = 200;
let layoutReads = 0;
let root: HTMLElement;

beforeEach(() => {
  layoutReads = 0;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    font: "",
    measureText: (text: string) => ({ width: text.length * 55.5 }),
  } as unknown as CanvasRenderingContext2D);
  // A box inside a hidden row is not laid out: no rects, no width.
  const laidOut = (el: Element) => !el.closest("[hidden]");
  vi.spyOn(Element.prototype, "getClientRects").mockImplementation(function (this: Element) {
    return (laidOut(this) ? [{ width: boxWidth }] : []) as unknown as DOMRectList;
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    layoutReads++;
    const width = laidOut(this) ? boxWidth : 0;
    return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0 } as DOMRect;
  });
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  render(null, root);
  root.remove();
  vi.restoreAllMocks();
});

const medium = "m".repeat(24);
const long = "l".repeat(30);
const settle = () => new Promise((r) => setTimeout(r, 0));
/** The sizes shown, in the design's pixels (the text is sized in rem of 16). */
const sizes = () =>
  [...root.querySelectorAll<HTMLElement>(".fit-text")].map(
    (el) => `${Number.parseFloat(el.style.fontSize) * 16}px`,
  );

function Titles({ titles, lane }: { titles: string[]; lane?: string }) {
  return (
    <>
      {titles.map((t) => (
        <div key={t}>
          <FitText text={t} fontSize={18} minFontSize={12} lane={lane} />
        </div>
      ))}
    </>
  );
}

describe("FitText in a lane", () => {
  it("fits a text built after the lane was measured as it is built, reading no layout", async () => {
    render(<Titles titles={["Short"]} lane="cards-a" />, root);
    await settle();
    expect(sizes()).toEqual(["18px"]);
    const readsBefore = layoutReads;

    render(<Titles titles={["Short", medium, long]} lane="cards-a" />, root);
    // Right from the build, before any fitting pass has run.
    expect(sizes()).toEqual(["18px", "15px", "12px"]);
    await settle();
    expect(sizes()).toEqual(["18px", "15px", "12px"]);
    expect(layoutReads).toBe(readsBefore);
  });

  it("leaves a text in a hidden row unfitted, and its lane to the first text laid out", async () => {
    const hidden = (
      <div hidden>
        <FitText text={long} fontSize={18} minFontSize={12} lane="cards-b" />
      </div>
    );
    render(hidden, root);
    await settle();
    render(
      <>
        {hidden}
        <div>
          <FitText text={medium} fontSize={18} minFontSize={12} lane="cards-b" />
        </div>
        <div>
          <FitText text={long} fontSize={18} minFontSize={12} lane="cards-b" />
        </div>
      </>,
      root,
    );
    await settle();
    expect(sizes()).toEqual(["18px", "15px", "12px"]);
  });

  it("measures each text without a lane, with the same sizes", async () => {
    render(<Titles titles={["Short", medium, long]} />, root);
    await settle();
    expect(sizes()).toEqual(["18px", "15px", "12px"]);
    expect(layoutReads).toBeGreaterThanOrEqual(3);
  });
});
