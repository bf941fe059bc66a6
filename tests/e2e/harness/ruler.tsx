// Mounts one picker sheet the way the editor does: an owner value that the callback sets and
// that rebuilds the sheet. Query: unit=count|time, value=<number>, noScrollEnd=1, hidden=1.
import { signal } from "@preact/signals";
import { render } from "preact";
import { MultiPickerBuilder } from "../../../src/layout/multi-picker-builder";
import { RulerPickerController } from "../../../src/layout/ruler-picker-controller";
import { RulerUnitType } from "../../../src/layout/ruler-picker-unit";
import "../../../src/translation/all-languages";
import { setCurrentLocale } from "../../../src/translation/locale";

export interface RulerHarness {
  reports: number[];
  value: () => number;
  controller: RulerPickerController;
  /** Reveals a sheet mounted hidden, as a sheet that lays itself out after mounting. */
  show: () => void;
}

declare global {
  interface Window {
    rulerHarness: RulerHarness;
  }
}

const params = new URLSearchParams(location.search);
if (params.get("noScrollEnd") === "1") {
  // Stands in for a browser without scrollend, so the settle timer decides when a gesture ended.
  for (const proto of [HTMLElement.prototype, Element.prototype, Document.prototype, Window.prototype]) {
    delete (proto as unknown as Record<string, unknown>).onscrollend;
  }
  // The browser still fires the event; stop it before it reaches the ruler.
  window.addEventListener("scrollend", (e) => e.stopImmediatePropagation(), { capture: true });
}
setCurrentLocale("en_US");

const unitType = params.get("unit") === "time" ? RulerUnitType.secondsDivideTen : RulerUnitType.count;
const value = signal(Number(params.get("value") ?? (unitType === RulerUnitType.count ? 12 : 5)));
const controller = new RulerPickerController(1);
const reports: number[] = [];
const root = document.getElementById("root")!;
if (params.get("hidden") === "1") root.style.display = "none";
window.rulerHarness = {
  reports,
  value: () => value.value,
  controller,
  show: () => {
    root.style.display = "";
  },
};

function onValueChange(v: number): void {
  reports.push(v);
  value.value = v;
}

function Sheet() {
  return (
    <div>
      <input id="name" aria-label="Block name" />
      <MultiPickerBuilder
        label={unitType === RulerUnitType.count ? "Count" : "Time per session"}
        value={value.value}
        unitType={unitType}
        controller={controller}
        onValueChange={onValueChange}
        minusAriaLabel="Decrease"
        plusAriaLabel="Increase"
      />
    </div>
  );
}

render(<Sheet />, root);
