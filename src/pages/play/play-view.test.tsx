// @vitest-environment happy-dom
import "@preact/signals";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setNavigator } from "../../app/navigator";
import { MediaQueryUtil } from "../../layout/media-query-util";
import type { PlayItem } from "../../model/play-item";
import {
  type PlayWorld,
  setUpPlayWorld,
  tearDownPlayWorld,
  timed,
  workout,
} from "../../test-support/play-fixture";
import { PlayCtrl } from "./play-ctrl";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayStatus } from "./play-status";
import { PlayView } from "./play-view";

let world: PlayWorld;
let root: HTMLElement;

beforeEach(() => {
  world = setUpPlayWorld();
  setNavigator(world.navigator);
  // Reading the size first starts its window listener, which would overwrite a size set before.
  void MediaQueryUtil.size;
  MediaQueryUtil.setSizeForTest({ width: 360, height: 640 });
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  render(null, root);
  root.remove();
  setNavigator(null);
  tearDownPlayWorld(world);
});

async function show(item: PlayItem): Promise<void> {
  void world.navigator.push("/play", item);
  render(<PlayView />, root);
  await world.run(0);
}

function names(role: "button" | "progressbar"): string[] {
  const selector = role === "button" ? "button" : '[role="progressbar"]';
  return [...root.querySelectorAll(selector)].map(
    (el) => el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "",
  );
}

function button(name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll("button")].find(
    (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button ${name} in ${names("button").join(", ")}`);
  return found;
}

const controls = ["Repeat", "Previous block", "Play", "Next block", "Restart"];

describe("PlayView", () => {
  it("in ready: the advertisement's place instead of the rings, five named controls, the row with block 0 marked", async () => {
    await show(workout(timed("A", 3000), timed("B", 2000)));
    expect(root.querySelector(".play-screen")?.getAttribute("data-status")).toBe("ready");
    expect(names("progressbar")).toEqual([]);
    expect(root.querySelector('.play-ad [aria-hidden="true"]')).not.toBeNull();
    expect(names("button")).toEqual(expect.arrayContaining([...controls, "Back", "edit"]));
    expect(root.querySelector(".play-name")?.textContent).toBe("Morning");
    const tiles = [...root.querySelectorAll(".block-tile-press")];
    expect(tiles.map((t) => t.getAttribute("aria-current"))).toEqual(["true", null]);
    expect(root.querySelector(".play-remain")?.textContent).toBe("5s / 5s");
    expect(button("Repeat").getAttribute("aria-pressed")).toBe("false");
  });

  it("playing: both rings with their names and shares, the pause control, the block's name and time left", async () => {
    await show(workout(timed("A", 3000), timed("B", 2000)));
    button("Play").click();
    await world.run(1500);
    expect(names("progressbar")).toEqual(["Workout time left", "Block time left"]);
    const [outer, inner] = [...root.querySelectorAll('[role="progressbar"]')];
    expect(outer?.getAttribute("aria-valuenow")).toBe("70");
    expect(inner?.getAttribute("aria-valuenow")).toBe("50");
    expect(names("button")).toContain("Pause");
    expect(root.querySelector(".play-center")?.textContent).toBe("A2s");
    expect(world.audio.unlocks).toBeGreaterThan(0);
    root.querySelectorAll<HTMLElement>(".block-tile-press")[1]!.click();
    await world.run(0);
    expect(
      [...root.querySelectorAll(".block-tile-press")].map((t) => t.getAttribute("aria-current")),
    ).toEqual([null, "true"]);
  });

  it("done: the OK circle confirms the run once and turns into the done image", async () => {
    await show(workout(timed("A", 1000)));
    button("Play").click();
    await world.run(1200);
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.done);
    button("Confirm finished workout").click();
    await world.run(0);
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.doneChecked);
    expect(names("button")).not.toContain("Confirm finished workout");
    expect(root.querySelector(".play-ok img")?.getAttribute("src")).toMatch(/done\.svg$/);
    expect(world.history.saved).toHaveLength(1);
  });

  it("a template without blocks or name: no edit button, empty rings, empty row, the name invites to set one", async () => {
    const item = workout();
    item.title = "";
    item.userId = "0";
    await show(item);
    expect(names("progressbar")).toEqual(["Workout time left", "Block time left"]);
    expect(root.querySelector(".play-center")).toBeNull();
    expect(root.querySelector(".play-timeline-row")).toBeNull();
    expect(names("button")).not.toContain("edit");
    expect(root.querySelector(".play-name-unset")?.textContent).toBe("Setting a name");
    expect(root.querySelector(".play-remain")?.textContent).toBe("0s / 0s");
  });

  it("Space plays and pauses, the arrows move between blocks", async () => {
    await show(workout(timed("A", 3000), timed("B", 2000)));
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    expect(PlayIndicatorCtrl.to.playStatus.value).toBe(PlayStatus.playing);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    await world.run(0);
    expect(PlayCtrl.to.blockIndex).toBe(1);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    await world.run(0);
    expect(PlayCtrl.to.blockIndex).toBe(0);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    expect(PlayIndicatorCtrl.to.playStatus.value).toBe(PlayStatus.paused);
  });

  it("landscape: the name stands over the controls", async () => {
    MediaQueryUtil.setSizeForTest({ width: 915, height: 412 });
    await show(workout(timed("A", 3000)));
    expect(root.querySelector(".play-body-landscape .play-name")?.textContent).toBe("Morning");
  });
});
