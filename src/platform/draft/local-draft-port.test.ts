import { describe, expect, it } from "vitest";
import { type DraftStorage, LocalDraftPort } from "./local-draft-port";

function memory(): DraftStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

describe("the kept draft", () => {
  it("is read back as written, and gone once cleared", () => {
    const storage = memory();
    const port = new LocalDraftPort(storage);
    expect(port.read()).toBeNull();
    expect(port.write('{"title":"Legs"}')).toBe(true);
    expect(new LocalDraftPort(storage).read()).toBe('{"title":"Legs"}');
    port.clear();
    expect(port.read()).toBeNull();
  });

  it("full or refused storage keeps nothing and says so, without throwing", () => {
    const refusing: DraftStorage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {
        throw new Error("SecurityError");
      },
    };
    const port = new LocalDraftPort(refusing);
    expect(port.write("x")).toBe(false);
    expect(port.read()).toBeNull();
    expect(() => port.clear()).not.toThrow();
    expect(new LocalDraftPort(null).write("x")).toBe(false);
  });
});
