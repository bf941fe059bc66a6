import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { installAudioProbe } from "../engines/audio-probe";
import { expect, test } from "./fixtures";

test.use({ locale: "en-US" });

const figures = (page: Page) => page.locator(".statistics-figure dd");
const linePoints = (page: Page) => page.locator(".statistics-time-chart-plot");
const pieValues = (page: Page) => page.locator(".statistics-count-pie");

/** The volumes the players' sounds were given: the gains the page made. */
function playerVolumes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __audioProbe?: { gains: GainNode[] } }).__audioProbe;
    return probe ? probe.gains.map((g) => Math.round(g.gain.value * 1e6) / 1e6) : [];
  });
}

test("statistics with no runs: the figures, and where the runs will show in place of the charts", async ({
  page,
}) => {
  await page.goto("/statistics");
  const screen = page.locator('[data-route="/statistics"]');
  await expect(screen.getByRole("heading", { name: "Statistics" })).toBeVisible();
  await expect(figures(page)).toHaveText(["-", "-", "0sec", "0sec", "0", "0sec"]);
  await expect(screen.getByText(/^Your finished runs will show here\./)).toBeVisible();
  await expect(page.getByRole("img", { name: "Workout Time" })).toHaveCount(0);
  await expect(page.getByRole("img", { name: "Workout Count" })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
});

test("the BGM volume and track are stored, and applied again after a reload", async ({ page }) => {
  await page.addInitScript(installAudioProbe);
  await page.goto("/setting");
  const slider = page.getByRole("slider", { name: "BGM volume" });
  await expect(slider).toHaveValue("100");
  await expect(page.getByRole("slider", { name: "Voice volume" })).toHaveValue("100");
  await expect(page.getByRole("button", { name: "#Birthday" })).toHaveAttribute("aria-pressed", "true");
  await slider.fill("37.5");
  await page.getByRole("button", { name: "#Glow" }).click();
  await expect(page.getByRole("button", { name: "#Glow" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "#Birthday" })).toHaveAttribute("aria-pressed", "false");

  await page.reload();
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  await expect(slider).toHaveValue("37.5");
  await expect(page.getByRole("button", { name: "#Glow" })).toHaveAttribute("aria-pressed", "true");
  // Start-up gave the stored volume to the music player: a preview plays at it.
  await page.getByRole("button", { name: "#Glow" }).click();
  // Decoding a whole track can take a while on a busy machine.
  await expect.poll(() => playerVolumes(page), { timeout: 30_000 }).toContain(0.375);

  // A volume of 0 is off: no track is shown as chosen.
  await slider.fill("0");
  await expect(page.locator('.track-name[aria-pressed="true"]')).toHaveCount(0);
});

test("the legal pages open from the settings and answer in three languages", async ({ page, request }) => {
  for (const [path, titles] of [
    ["/legal/terms", ["Terms of service", "利用規約", "이용약관"]],
    ["/legal/privacy", ["Privacy Policy", "プライバシーポリシー", "개인정보 처리방침"]],
    ["/legal/license", ["Open Source License", "オープンソースライセンス", "오픈소스 라이선스"]],
  ] as const) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(200);
    expect(res.headers()["content-type"]).toContain("text/html");
    const body = await res.text();
    for (const title of titles) expect(body, path).toContain(title);
  }
  const license = await (await request.get("/legal/license")).text();
  for (const name of ["preact", "chart.js", "sortablejs", "@fontsource/noto-sans-jp"]) {
    expect(license).toContain(`<h3>${name} `);
  }

  await page.goto("/setting");
  for (const [name, path] of [
    ["Terms of service", "/legal/terms"],
    ["Privacy Policy", "/legal/privacy"],
    ["Open Source License", "/legal/license"],
  ] as const) {
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name }).click();
    const legal = await popup;
    await legal.waitForLoadState();
    expect(new URL(legal.url()).pathname).toBe(path);
    await legal.close();
  }
});

for (const path of ["/statistics", "/setting"]) {
  test(`${path} has no accessibility violations`, async ({ page }) => {
    await page.goto(path);
    await expect(page.locator(`[data-route="${path}"] main`)).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    if (path === "/statistics") await expect(figures(page)).toHaveCount(6);
    const result = await new AxeBuilder({ page }).include(`[data-route="${path}"]`).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
  });
}

test.describe("after a finished run", () => {
  setCurrentLocale("en-US");
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  const title = templates.masterItems[0]!.titleOrDefault;

  test("statistics show it at x = 13 and as one section", async ({ page }) => {
    await page.goto("/");
    // A copy in My Workout, so the run's workout exists in the user's list.
    await page.getByRole("tab", { name: tr("playlist_view_tabbar_template") }).click();
    const templateCard = page
      .locator("#play-list-panel-1 .flip-card")
      // By the title on its front, which stays in the page while the back is up.
      .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: title }) })
      .first();
    await templateCard.getByRole("button", { name: label("moreActions") }).click();
    await templateCard.getByRole("button", { name: tr("bs_copy") }).click();
    const dialog = page.getByRole("dialog", { name: tr("playlist_card_view_copy_title") });
    await dialog.getByRole("button", { name: tr("bs_check") }).click();
    await page.getByRole("tab", { name: tr("playlist_view_tabbar_my_trimova") }).click();
    await page.locator("#play-list-panel-0").getByRole("button", { name: title, exact: true }).click();

    const screen = page.locator(".play-screen");
    await expect(screen).toHaveAttribute("data-status", "ready");
    await page.locator(".play-timeline .block-tile-press").last().click();
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect(screen).toHaveAttribute("data-status", "playing");
    await page.getByRole("button", { name: "Next block", exact: true }).click();
    await expect(screen).toHaveAttribute("data-status", "done");
    await page.getByRole("button", { name: "Confirm finished workout" }).click();
    await expect(screen).toHaveAttribute("data-status", "doneChecked");
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Statistics" }).click();
    await expect(page.locator('[data-route="/statistics"]')).toBeVisible();
    await expect(figures(page).nth(0)).toHaveText(title);
    await expect(figures(page).nth(4)).toHaveText("1 times");
    const values = (await linePoints(page).getAttribute("data-values"))!.split(" ").map(Number);
    expect(values).toHaveLength(13);
    expect(values[12]).toBeGreaterThan(0);
    expect(values.slice(0, 12).every((v) => v === 0)).toBe(true);
    await expect(pieValues(page)).toHaveAttribute("data-values", "1");
    await expect(page.locator(".statistics-count-indicators li")).toHaveText([`${title}1 times`]);
  });
});
