import { afterEach, expect, it } from "vitest";
import { BlockVoiceSoundType } from "../model/block";
import { blockVoiceSoundTypeLabel } from "./block-texts";
import { currentLocale, setCurrentLocale } from "./locale";

const saved = currentLocale();
afterEach(() => setCurrentLocale(saved));

it.each([
  [BlockVoiceSoundType.ascLocal, "count base"],
  [BlockVoiceSoundType.desc, "time base"],
  [BlockVoiceSoundType.lastFive, "last 5sec"],
  // A stored number outside the modes reads as the constructor's default mode.
  [7 as BlockVoiceSoundType, "time base"],
])("labels the counting mode %i as %j", (type, label) => {
  setCurrentLocale("en_US");
  expect(blockVoiceSoundTypeLabel(type)).toBe(label);
});
