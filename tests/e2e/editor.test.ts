import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const home = (page: Page) => page.locator('[data-route="/playlist"]');
const editor = (page: Page) => page.locator('[data-route="/edit"]');
const player = (page: Page) => page.locator('[data-route="/play"]');
const myList = (page: Page) => page.locator("#play-list-panel-0");
const tiles = (page: Page) => editor(page).locator(".edit-timeline-item");
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
const cardOf = (page: Page, title: string) =>
  myList(page)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: exactly(title) }) });

/** Waits until no page slide or sheet animation is running. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

async function openNewWorkout(page: Page): Promise<void> {
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  await page.getByRole("button", { name: "New workout" }).click();
  await page.getByRole("menuitem", { name: "New workout" }).click();
  await expect(editor(page)).toBeVisible();
  await settle(page);
}

async function step(sheet: Locator, name: "Increase" | "Decrease", times: number): Promise<void> {
  for (let i = 0; i < times; i++) await sheet.getByRole("button", { name }).click();
}

interface NewBlock {
  name: string;
  /** Plus (positive) or minus (negative) presses on the count sheet. */
  count: number;
  /** Presses on the time sheet, a tenth of a second each. */
  time: number;
}

/** Adds a block with the panel: the name, the count sheet closed by a tap outside, the time sheet by a drag down. */
async function addBlock(page: Page, b: NewBlock): Promise<void> {
  const e = editor(page);
  await e.getByRole("button", { name: "Add block" }).click();
  await expect(e.getByRole("button", { name: "add", exact: true })).toBeVisible();
  await e.getByLabel("Block name").fill(b.name);

  await e.getByRole("button", { name: /^Count: / }).click();
  const count = page.getByRole("dialog", { name: "Count" });
  await expect(count).toBeVisible();
  await step(count, b.count > 0 ? "Increase" : "Decrease", Math.abs(b.count));
  await page.mouse.click(20, 20);
  await expect(count).toBeHidden();

  await e.getByRole("button", { name: /^Time per session: / }).click();
  const time = page.getByRole("dialog", { name: "Time per session" });
  await expect(time).toBeVisible();
  await settle(page);
  await step(time, b.time > 0 ? "Increase" : "Decrease", Math.abs(b.time));
  const grip = time.locator(".multi-picker__label");
  const box = (await grip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(box.x + box.width / 2, box.y + dy);
  await page.mouse.up();
  await expect(time).toBeHidden();

  await e.getByRole("button", { name: "add", exact: true }).click();
  await expect(e.getByRole("button", { name: "Add block" })).toBeVisible();
}

/** Drags a tile with the mouse to just past the right half of another. */
async function dragTile(page: Page, from: number, onto: number): Promise<void> {
  const a = (await tiles(page).nth(from).boundingBox())!;
  const b = (await tiles(page).nth(onto).boundingBox())!;
  const y = a.y + a.height / 2;
  await page.mouse.move(a.x + a.width / 2, y);
  await page.mouse.down();
  const endX = b.x + b.width * 0.9;
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(a.x + a.width / 2 + ((endX - a.x - a.width / 2) * i) / 20, y);
  }
  await page.mouse.up();
}

async function tileNames(page: Page): Promise<string[]> {
  return tiles(page).locator(".block-tile-press > span .fit-text").allTextContents();
}

async function saveWorkout(page: Page): Promise<void> {
  await editor(page).getByRole("button", { name: "save", exact: true }).click();
}

/** "One" 10 × 5.5 s, "Two" 12 × 5.0 s, "Three" 15 × 4.0 s: 55 + 60 + 60 s. */
async function createThreeBlocks(page: Page, title: string): Promise<void> {
  await openNewWorkout(page);
  await editor(page).getByLabel("Workout title").fill(title);
  await addBlock(page, { name: "One", count: -2, time: 5 });
  await addBlock(page, { name: "Two", count: 0, time: 0 });
  await addBlock(page, { name: "Three", count: 3, time: -10 });
  await expect(editor(page).locator(".edit-total")).toHaveText("total 2m 55s");
}

test.describe("editor", () => {
  test("three blocks through the panel and the sheets, reordered, saved, and still there after a reload", async ({
    page,
  }) => {
    await createThreeBlocks(page, "Legs");
    expect(await tileNames(page)).toEqual(["One", "Two", "Three"]);
    await expect(tiles(page).first()).toContainText("10 times");
    await expect(tiles(page).first()).toContainText("5.5s");

    await dragTile(page, 0, 2);
    await expect.poll(() => tileNames(page)).toEqual(["Two", "Three", "One"]);
    // The drop selects nothing.
    await expect(editor(page).getByRole("button", { name: "Add block" })).toBeVisible();

    await saveWorkout(page);
    await expect(home(page)).toBeVisible();
    await expect(cardOf(page, "Legs").locator(".flip-card-front .play-card-desc")).toHaveText("total 2m 55s");

    await page.reload();
    await expect(home(page)).toBeVisible();
    const card = cardOf(page, "Legs");
    await expect(card.locator(".flip-card-front .play-card-desc")).toHaveText("total 2m 55s");
    await card.getByRole("button", { name: "More actions" }).click();
    await card.getByRole("button", { name: "edit", exact: true }).click();
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).getByLabel("Workout title")).toHaveValue("Legs");
    expect(await tileNames(page)).toEqual(["Two", "Three", "One"]);
  });

  test("edited from the player, the run is set up anew", async ({ page }) => {
    await createThreeBlocks(page, "Arms");
    await saveWorkout(page);
    await expect(home(page)).toBeVisible();
    await cardOf(page, "Arms").getByRole("button", { name: "Arms", exact: true }).click();
    await expect(player(page)).toBeVisible();
    await expect(player(page).locator(".play-timeline-item")).toHaveCount(3);
    await settle(page);

    await player(page).getByRole("button", { name: "edit", exact: true }).click();
    await expect(editor(page)).toBeVisible();
    await settle(page);
    await addBlock(page, { name: "Four", count: 0, time: 0 });
    await saveWorkout(page);
    await expect(player(page)).toBeVisible();
    await expect(player(page).locator(".play-timeline-item")).toHaveCount(4);
    await expect(player(page).getByRole("button", { name: "Play" })).toBeVisible();
  });

  test("delete asks; 'no' keeps the editor, 'yes' deletes and shows the list", async ({ page }) => {
    await createThreeBlocks(page, "Core");
    await saveWorkout(page);
    await expect(cardOf(page, "Core")).toHaveCount(1);
    const card = cardOf(page, "Core");
    await card.getByRole("button", { name: "More actions" }).click();
    await card.getByRole("button", { name: "edit", exact: true }).click();
    await expect(editor(page)).toBeVisible();

    const dialog = page.getByRole("dialog", { name: "The data will be permanently deleted." });
    await editor(page).getByRole("button", { name: "delete", exact: true }).click();
    await expect(dialog).toContainText("Are you sure you want to delete?");
    await dialog.getByRole("button", { name: "no", exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(editor(page)).toBeVisible();

    await editor(page).getByRole("button", { name: "delete", exact: true }).click();
    await dialog.getByRole("button", { name: "yes", exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(cardOf(page, "Core")).toHaveCount(0);
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(cardOf(page, "Core")).toHaveCount(0);
  });

  test("leaving with unsaved changes asks first and saves nothing", async ({ page }) => {
    await openNewWorkout(page);
    const back = editor(page).getByRole("button", { name: "Back" });
    // Nothing changed: leaves at once.
    await back.click();
    await expect(home(page)).toBeVisible();

    await page.getByRole("button", { name: "New workout" }).click();
    await page.getByRole("menuitem", { name: "New workout" }).click();
    await expect(editor(page)).toBeVisible();
    await editor(page).getByLabel("Workout title").fill("Draft");
    const dialog = page.getByRole("dialog", { name: "The data being edited disappears." });
    await back.click();
    await expect(dialog).toContainText("Do you really want to leave?");
    await dialog.getByRole("button", { name: "no", exact: true }).click();
    await expect(editor(page)).toBeVisible();
    await back.click();
    await dialog.getByRole("button", { name: "yes", exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect(cardOf(page, "Draft")).toHaveCount(0);
  });

  test("the browser's back closes an open sheet first, then asks as the app bar's back does", async ({
    page,
  }) => {
    await openNewWorkout(page);
    await editor(page).getByLabel("Workout title").fill("Draft");
    await editor(page).getByRole("button", { name: "Add block" }).click();
    await editor(page)
      .getByRole("button", { name: /^Count: / })
      .click();
    const sheet = page.getByRole("dialog", { name: "Count" });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(editor(page)).toBeVisible();
    await page.goBack();
    const leave = page.getByRole("dialog", { name: "The data being edited disappears." });
    await leave.getByRole("button", { name: "yes", exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cardOf(page, "Draft")).toHaveCount(0);
  });
});

test.describe("editor on a touch phone", () => {
  test.use({ hasTouch: true, isMobile: true });

  async function quickBlock(page: Page, name: string): Promise<void> {
    const e = editor(page);
    await e.getByRole("button", { name: "Add block" }).click();
    await e.getByLabel("Block name").fill(name);
    await e.getByRole("button", { name: "add", exact: true }).click();
  }

  async function touchDrag(
    page: Page,
    from: number,
    toX: (b: { x: number; width: number }) => number,
    hold: number,
  ) {
    const cdp = await page.context().newCDPSession(page);
    const a = (await tiles(page).nth(from).boundingBox())!;
    const first = (await tiles(page).first().boundingBox())!;
    const y = a.y + a.height / 2;
    let x = a.x + a.width / 2;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await page.waitForTimeout(hold);
    const end = toX(first);
    for (let i = 1; i <= 20; i++) {
      x = a.x + a.width / 2 + ((end - a.x - a.width / 2) * i) / 20;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  test("a long press lifts a tile: last to front gives 3, 1, 2; a tap opens it with 'apply'", async ({
    page,
  }) => {
    await openNewWorkout(page);
    for (const name of ["One", "Two", "Three"]) await quickBlock(page, name);
    await expect(tiles(page)).toHaveCount(3);
    await touchDrag(page, 2, (first) => first.x + first.width * 0.1, 600);
    await expect.poll(() => tileNames(page)).toEqual(["Three", "One", "Two"]);
    await expect(editor(page).getByRole("button", { name: "Add block" })).toBeVisible();

    await tiles(page).nth(1).locator(".block-tile-press").tap();
    await expect(editor(page).getByRole("button", { name: "apply", exact: true })).toBeVisible();
    await expect(editor(page).getByLabel("Block name")).toHaveValue("One");
  });

  test("a quick swipe over the tiles moves none of them", async ({ page }) => {
    await openNewWorkout(page);
    for (const name of ["One", "Two", "Three"]) await quickBlock(page, name);
    await touchDrag(page, 2, (first) => first.x + first.width * 0.1, 0);
    await page.waitForTimeout(300);
    expect(await tileNames(page)).toEqual(["One", "Two", "Three"]);
  });
});

for (const { width, height, ring, value, compact } of [
  { width: 360, height: 640, ring: 36, value: 80, compact: false },
  { width: 412, height: 915, ring: 60, value: 100, compact: false },
  { width: 740, height: 360, ring: 60, value: 100, compact: true },
]) {
  test.describe(`editor panel at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`the preview ring is ${ring} wide, the values ${value}; the panel scrolls only when compact`, async ({
      page,
    }) => {
      await openNewWorkout(page);
      await editor(page).getByRole("button", { name: "Add block" }).click();
      const ringBox = (await editor(page).getByRole("progressbar").boundingBox())!;
      expect(ringBox.width).toBeCloseTo(ring, 0);
      const valueBox = (await editor(page)
        .getByRole("button", { name: /^Count: / })
        .boundingBox())!;
      expect(valueBox.width).toBeCloseTo(value, 0);
      const scrolls = await editor(page)
        .locator(".edit-content-column")
        .evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      expect(scrolls).toBe(compact);
      const bar = (await editor(page).locator(".edit-timeline").boundingBox())!;
      expect(bar.height).toBeCloseTo((compact ? 110 : 125) * (height >= 580 ? 1 : 0.85), 0);
      // The left chevron of "count base" is dimmed, and still answers.
      const prev = editor(page).getByRole("button", { name: "Previous counting mode" });
      await expect(prev).toHaveAttribute("data-dimmed", "true");
      await editor(page).getByRole("button", { name: "Next counting mode" }).click();
      await expect(prev).not.toHaveAttribute("data-dimmed", "true");
      await expect(editor(page).getByRole("button", { name: /^Counting mode: / })).toContainText("time base");
    });
  });
}
