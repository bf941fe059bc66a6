// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../translation/locale";
import { MultiPickerBuilder } from "./multi-picker-builder";
import { RulerPickerController } from "./ruler-picker-controller";
import { RulerUnitType } from "./ruler-picker-unit";

let root: HTMLElement;

beforeEach(() => {
  setCurrentLocale("en_US");
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

function mount(value: number, unitType: RulerUnitType, controller = new RulerPickerController(1)) {
  const onValueChange = vi.fn();
  act(() =>
    render(
      <MultiPickerBuilder
        label="Count"
        value={value}
        unitType={unitType}
        controller={controller}
        onValueChange={onValueChange}
        rulerWidth={324}
      />,
      root,
    ),
  );
  return { onValueChange, controller };
}

describe("MultiPickerBuilder", () => {
  it.each([
    [12, RulerUnitType.count, "12 times"],
    [5, RulerUnitType.secondsDivideTen, "5.0s"],
    [0.5, RulerUnitType.secondsDivideTen, "0.5s"],
  ])("shows %d as %j", (value, type, text) => {
    mount(value, type);
    expect(root.querySelector(".multi-picker__value")?.textContent).toBe(text);
  });

  it("names its buttons and the ruler, with default names when none are given", () => {
    mount(12, RulerUnitType.count);
    const names = [...root.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
    expect(names).toEqual(["Decrease", "Increase"]);
    expect(root.querySelector("[role=slider]")?.getAttribute("aria-label")).toBe("Count");
  });

  it("builds only a window of the 6001 ticks", () => {
    mount(300, RulerUnitType.secondsDivideTen);
    const n = root.querySelectorAll(".ruler-picker__tick").length;
    expect(n).toBeGreaterThan(0);
    expect(n).toBeLessThan(200);
  });

  it.each([
    ["plus at 299", 299, RulerUnitType.count, 1, 300],
    ["minus at 0.6", 0.6, RulerUnitType.secondsDivideTen, 0, 0.5],
    ["plus at 300", 300, RulerUnitType.count, 1, undefined],
    ["minus at 1", 1, RulerUnitType.count, 0, undefined],
  ])("%s", (_name, value, type, buttonIndex, result) => {
    const { onValueChange, controller } = mount(value, type);
    act(() => root.querySelectorAll("button")[buttonIndex]!.click());
    if (result === undefined) {
      expect(onValueChange).not.toHaveBeenCalled();
      expect(controller.value).toBe(1);
    } else {
      expect(onValueChange).toHaveBeenLastCalledWith(result);
      expect(controller.value).toBe(result);
    }
  });

  it("lets go of the longer-lived controller when the sheet closes", () => {
    const controller = new RulerPickerController(1);
    const add = vi.spyOn(controller, "addListener");
    const remove = vi.spyOn(controller, "removeListener");
    mount(12, RulerUnitType.count, controller);
    expect(add).toHaveBeenCalledTimes(1);
    act(() => render(null, root));
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0]![0]);
  });
});
