import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { importGraph, staticClosure } from "../test-support/import-graph";
import { label, labelTables } from "./labels";
import { enLaterLabels } from "./later-labels-en";
import { type AppLocale, currentLocale, setCurrentLocale } from "./locale";

let saved: AppLocale | null;
beforeEach(() => {
  saved = currentLocale();
});
afterEach(() => {
  setCurrentLocale(saved);
});

describe("label table", () => {
  const en = labelTables.get("en")!;

  it("holds en, ko and ja", () => {
    expect([...labelTables.keys()]).toEqual(["en", "ko", "ja"]);
  });

  it.each(["ja", "ko"])("%s has the English keys in the same order", (language) => {
    expect(Object.keys(labelTables.get(language)!)).toEqual(Object.keys(en));
  });

  it.each(["en", "ja", "ko"])("%s has no empty text", (language) => {
    const empty = Object.entries(labelTables.get(language)!).filter(([, text]) => text.trim() === "");
    expect(empty).toEqual([]);
  });

  it.each([
    ["en_GB", "en"],
    ["ja_JP", "ja"],
    ["ko_KR", "ko"],
    ["fr_FR", "ko"],
    ["iw", "ko"],
  ])("device locale %s reads the %s labels", (locale, language) => {
    setCurrentLocale(locale);
    expect(label("confirmFinished")).toBe(labelTables.get(language)!.confirmFinished);
  });

  it("gives the English accessible names", () => {
    setCurrentLocale("en_US");
    expect(label("back")).toBe("Back");
    expect(label("confirmFinished")).toBe("Confirm finished workout");
    expect(label("bgmVolume")).toBe("BGM volume");
  });

  it("returns the key itself when there is no current locale", () => {
    setCurrentLocale(null);
    expect(label("retry")).toBe("retry");
  });
});

describe("later labels", () => {
  // Start-up does without them; the screens after home fetch them with their code.
  it.each(["main.tsx"])("are not shown by anything %s loads with it", (entry) => {
    const src = join(import.meta.dirname, "..");
    const graph = importGraph(src);
    const later = new Set(Object.keys(enLaterLabels));
    const used = [...staticClosure(graph, entry)].flatMap((file) =>
      [...readFileSync(join(src, file), "utf8").matchAll(/\blabel\("(\w+)"\)/g)]
        .filter((m) => later.has(m[1]!))
        .map((m) => `${file}: ${m[1]}`),
    );
    expect(used).toEqual([]);
  });

  it("arrive in the current locale's catalogue once fetched, and read until then as their key", async () => {
    vi.resetModules();
    const locale = await import("./locale");
    const labels = await import("./labels");
    const { loadLaterLabels } = await import("./load-language");
    locale.setCurrentLocale("ja_JP");
    expect(labels.label("repeat")).toBe("repeat");
    await loadLaterLabels();
    expect(labels.label("repeat")).toBe("リピート");
    expect([...labels.labelTables.keys()]).toEqual(["ja"]);
  });
});
