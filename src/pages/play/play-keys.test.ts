import { describe, expect, it } from "vitest";
import { type KeyLike, playKeyAction } from "./play-keys";

describe("playKeyAction", () => {
  it.each<[KeyLike, ReturnType<typeof playKeyAction>]>([
    [{ key: " ", targetTag: "BODY" }, "toggle"],
    [{ key: "ArrowLeft", targetTag: "BODY" }, "previous"],
    [{ key: "ArrowRight", targetTag: "BUTTON" }, "next"],
    // A focused button takes Space itself; acting too would toggle twice.
    [{ key: " ", targetTag: "BUTTON" }, undefined],
    [{ key: " ", targetTag: "INPUT" }, undefined],
    [{ key: "ArrowLeft", targetTag: "DIV", targetEditable: true }, undefined],
    [{ key: "ArrowRight", metaKey: true }, undefined],
    [{ key: "Enter", targetTag: "BODY" }, undefined],
  ])("%o → %s", (key, action) => {
    expect(playKeyAction(key)).toBe(action);
  });
});
