// @vitest-environment happy-dom
import { render } from "preact";
import { expect, it, vi } from "vitest";
import { preloadPlayListLater, usePlayListLater } from "./play-list-later-on-use";

vi.mock("./play-list-later", () => ({ addMenuId: "menu" }));
vi.mock("../../translation/load-language", () => ({ loadLaterLabels: () => Promise.resolve() }));

function Probe() {
  return <p>{usePlayListLater(true) ? "here" : "not yet"}</p>;
}

it("draws the later parts that arrive between its drawing and its effect", async () => {
  // The idle fetch is under way when the menu is first drawn, and ends before the effect runs.
  const fetching = preloadPlayListLater();
  const root = document.createElement("div");
  render(<Probe />, root);
  expect(root.textContent).toBe("not yet");
  await fetching;
  await vi.waitFor(() => expect(root.textContent).toBe("here"));
});
