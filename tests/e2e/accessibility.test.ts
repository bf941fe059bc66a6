import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { tr } from "../../src/translation/app-translation";
import { type LabelKey, label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

const labelKeys = [
  "back",
  "statistics",
  "newWorkout",
  "moreActions",
  "showFront",
  "play",
  "pause",
  "nextBlock",
  "confirmFinished",
  "addBlock",
  "playPreview",
  "workoutTitle",
  "importFromLink",
] as const satisfies readonly LabelKey[];

/** The texts the screens show in a language, and the first template's title as that language builds it. */
function textsIn(locale: string) {
  setCurrentLocale(locale);
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  const l = Object.fromEntries(labelKeys.map((key) => [key, label(key)])) as Record<
    (typeof labelKeys)[number],
    string
  >;
  return {
    l,
    firstTemplate: templates.masterItems[0]!.titleOrDefault,
    myTab: tr("playlist_view_tabbar_my_trimova"),
    templateTab: tr("playlist_view_tabbar_template"),
    copy: tr("bs_copy"),
    copied: tr("playlist_card_view_copy_title"),
    ok: tr("bs_check"),
    rename: tr("playlist_card_view_name_change_label"),
    remove: tr("bs_remove"),
    removeTitle: tr("playlist_card_view_remove_title"),
    count: tr("edit_blockCount_view_label"),
    time: tr("edit_blockTime_view_label"),
    leaveTitle: tr("edit_view_appBar_save_title"),
  };
}

type Texts = ReturnType<typeof textsIn>;

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const panel = (page: Page, i: number) => page.locator(`#play-list-panel-${i}`);
const playScreen = (page: Page) => page.locator(".play-screen");

/** Waits until no page slide, card turn or sheet animation is running. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

async function openHome(page: Page, t: Texts): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: t.myTab })).toHaveAttribute("aria-selected", "true");
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
  await settle(page);
}

/** The first template's card, by the title on its front, whichever side is up. */
const templateCard = (page: Page, t: Texts, list = 1) =>
  panel(page, list)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: t.firstTemplate }) })
    .first();

/** Copies the first template into "My Workout", shows that tab and turns the copy's card over. */
async function copyAndFlip(page: Page, t: Texts): Promise<void> {
  await openTab(page, t.templateTab);
  const card = templateCard(page, t);
  await card.getByRole("button", { name: t.l.moreActions }).click();
  await card.getByRole("button", { name: t.copy }).click();
  await page.getByRole("dialog", { name: t.copied }).getByRole("button", { name: t.ok }).click();
  await openTab(page, t.myTab);
  const mine = templateCard(page, t, 0);
  await mine.getByRole("button", { name: t.l.moreActions }).click();
  await expect(mine).toHaveAttribute("data-flipped", "true");
}

/** The first template from its tab, or its copy from "My Workout" (a run is counted for the user's own). */
async function openPlayer(page: Page, t: Texts, { copy = false } = {}): Promise<void> {
  await openHome(page, t);
  if (copy) {
    await copyAndFlip(page, t);
    await templateCard(page, t, 0).getByRole("button", { name: t.l.showFront }).click();
  } else {
    await openTab(page, t.templateTab);
  }
  await panel(page, copy ? 0 : 1)
    .getByRole("button", { name: t.firstTemplate, exact: true })
    .click();
  await expect(playScreen(page)).toHaveAttribute("data-status", "ready");
}

/** From the last block, so that "next" ends the run at once. */
async function playLastBlock(page: Page, t: Texts, options = {}): Promise<void> {
  await openPlayer(page, t, options);
  await page.locator(".play-timeline .block-tile-press").last().click();
  await page.getByRole("button", { name: t.l.play, exact: true }).click();
  await expect(playScreen(page)).toHaveAttribute("data-status", "playing");
}

async function finishRun(page: Page, t: Texts, options = {}): Promise<void> {
  await playLastBlock(page, t, options);
  await page.getByRole("button", { name: t.l.nextBlock, exact: true }).click();
  await expect(playScreen(page)).toHaveAttribute("data-status", "done");
}

async function openEditor(page: Page, t: Texts): Promise<void> {
  await openHome(page, t);
  await page.getByRole("button", { name: t.l.newWorkout }).click();
  await page.getByRole("menuitem", { name: t.l.newWorkout }).click();
  await expect(route(page, "/edit")).toBeVisible();
}

async function openPanel(page: Page, t: Texts): Promise<void> {
  await openEditor(page, t);
  await page.getByRole("button", { name: t.l.addBlock }).click();
  await expect(page.getByRole("button", { name: t.l.playPreview })).toBeVisible();
}

interface State {
  name: string;
  reach: (page: Page, t: Texts) => Promise<void>;
  /** Also checked in Japanese and Korean. */
  everyLanguage?: boolean;
}

const states: State[] = [
  { name: "home, My Workout", reach: openHome, everyLanguage: true },
  {
    name: "home, templates",
    reach: async (page, t) => {
      await openHome(page, t);
      await openTab(page, t.templateTab);
    },
  },
  {
    name: "home, add menu",
    reach: async (page, t) => {
      await openHome(page, t);
      await page.getByRole("button", { name: t.l.newWorkout }).click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  {
    name: "home, a flipped card",
    reach: async (page, t) => {
      await openHome(page, t);
      await openTab(page, t.templateTab);
      await templateCard(page, t).getByRole("button", { name: t.l.moreActions }).click();
      await expect(templateCard(page, t)).toHaveAttribute("data-flipped", "true");
    },
  },
  {
    name: "home, copy dialog",
    reach: async (page, t) => {
      await openHome(page, t);
      await openTab(page, t.templateTab);
      const card = templateCard(page, t);
      await card.getByRole("button", { name: t.l.moreActions }).click();
      await card.getByRole("button", { name: t.copy }).click();
      await expect(page.getByRole("dialog", { name: t.copied })).toBeVisible();
    },
  },
  {
    name: "home, rename dialog",
    reach: async (page, t) => {
      await openHome(page, t);
      await copyAndFlip(page, t);
      await templateCard(page, t, 0).getByRole("button", { name: t.rename, exact: true }).click();
      await expect(page.getByRole("dialog", { name: t.rename })).toBeVisible();
    },
  },
  {
    name: "home, delete dialog",
    reach: async (page, t) => {
      await openHome(page, t);
      await copyAndFlip(page, t);
      await templateCard(page, t, 0).getByRole("button", { name: t.remove }).click();
      await expect(page.getByRole("dialog", { name: t.removeTitle })).toBeVisible();
    },
  },
  {
    name: "home, import dialog",
    reach: async (page, t) => {
      await openHome(page, t);
      await page.getByRole("button", { name: t.l.newWorkout }).click();
      await page.getByRole("menuitem", { name: t.l.importFromLink }).click();
      await expect(page.getByRole("dialog", { name: t.l.importFromLink })).toBeVisible();
    },
  },
  { name: "player, ready", reach: openPlayer, everyLanguage: true },
  { name: "player, playing", reach: playLastBlock },
  {
    name: "player, paused",
    reach: async (page, t) => {
      await playLastBlock(page, t);
      await page.getByRole("button", { name: t.l.pause, exact: true }).click();
      await expect(playScreen(page)).toHaveAttribute("data-status", "paused");
    },
  },
  { name: "player, done", reach: finishRun },
  {
    name: "player, done and confirmed",
    reach: async (page, t) => {
      await finishRun(page, t);
      await page.getByRole("button", { name: t.l.confirmFinished }).click();
      await expect(playScreen(page)).toHaveAttribute("data-status", "doneChecked");
    },
  },
  { name: "editor, empty", reach: openEditor },
  { name: "editor, block panel", reach: openPanel },
  {
    name: "editor, count sheet",
    reach: async (page, t) => {
      await openPanel(page, t);
      await page.getByRole("button", { name: new RegExp(`^${t.count}: `) }).click();
      await expect(page.getByRole("dialog", { name: t.count })).toBeVisible();
    },
  },
  {
    name: "editor, time sheet",
    reach: async (page, t) => {
      await openPanel(page, t);
      await page.getByRole("button", { name: new RegExp(`^${t.time}: `) }).click();
      await expect(page.getByRole("dialog", { name: t.time })).toBeVisible();
    },
  },
  {
    name: "editor, leave dialog",
    reach: async (page, t) => {
      await openEditor(page, t);
      await page.getByRole("textbox", { name: t.l.workoutTitle }).fill("Draft");
      await route(page, "/edit").getByRole("button", { name: t.l.back }).click();
      await expect(page.getByRole("dialog", { name: t.leaveTitle })).toBeVisible();
    },
  },
  {
    name: "settings",
    reach: async (page) => {
      await page.goto("/setting");
      await expect(route(page, "/setting").locator("main")).toBeVisible();
    },
  },
  {
    name: "statistics, no runs",
    reach: async (page) => {
      await page.goto("/statistics");
      await expect(page.locator(".statistics-figure")).toHaveCount(6);
    },
  },
  {
    name: "statistics, one run",
    reach: async (page, t) => {
      await finishRun(page, t, { copy: true });
      await page.getByRole("button", { name: t.l.confirmFinished }).click();
      await expect(playScreen(page)).toHaveAttribute("data-status", "doneChecked");
      await route(page, "/play").getByRole("button", { name: t.l.back }).click();
      await page.getByRole("button", { name: t.l.statistics }).click();
      await expect(page.locator(".statistics-count-indicators li")).toHaveCount(1);
    },
  },
];

/** The serious and critical findings, each with where it was found. */
async function seriousFindings(page: Page): Promise<string[]> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`);
}

const runs = [
  ...states.map((state) => ({ state, locale: "en-US" })),
  ...states
    .filter((s) => s.everyLanguage)
    .flatMap((state) => ["ja-JP", "ko-KR"].map((locale) => ({ state, locale }))),
];

for (const { state, locale } of runs) {
  test.describe(`${locale}`, () => {
    test.use({ locale });
    test(`${state.name}: no serious or critical accessibility findings`, async ({ page }) => {
      await state.reach(page, textsIn(locale));
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}

type Role = "button" | "progressbar" | "textbox" | "slider" | "img";

interface NamedScreen {
  name: string;
  reach: (page: Page, t: Texts) => Promise<void>;
  /** The controls with the names the design gives them, in English. */
  controls: [Role, string][];
  /** A card's front is named by the workout's shown title. */
  cardTitle?: boolean;
}

const named: NamedScreen[] = [
  {
    name: "home",
    reach: async (page, t) => {
      await openHome(page, t);
      await openTab(page, t.templateTab);
    },
    controls: [
      ["button", "Statistics"],
      ["button", "Settings"],
      ["button", "New workout"],
      ["button", "More actions"],
    ],
    cardTitle: true,
  },
  {
    name: "home, a card's back",
    reach: async (page, t) => {
      await openHome(page, t);
      await openTab(page, t.templateTab);
      await templateCard(page, t).getByRole("button", { name: "More actions" }).click();
    },
    controls: [["button", "Show front"]],
  },
  {
    name: "player, ready",
    reach: openPlayer,
    controls: [
      ["button", "Back"],
      ["button", "Repeat"],
      ["button", "Previous block"],
      ["button", "Play"],
      ["button", "Next block"],
      ["button", "Restart"],
    ],
  },
  {
    name: "player, playing",
    reach: playLastBlock,
    controls: [
      ["button", "Pause"],
      ["progressbar", "Workout time left"],
      ["progressbar", "Block time left"],
    ],
  },
  { name: "player, done", reach: finishRun, controls: [["button", "Confirm finished workout"]] },
  {
    name: "editor",
    reach: openEditor,
    controls: [
      ["button", "Back"],
      ["button", "Add block"],
      ["textbox", "Workout title"],
    ],
  },
  {
    name: "editor, block panel",
    reach: openPanel,
    controls: [
      ["button", "Play preview"],
      ["button", "Previous counting mode"],
      ["button", "Next counting mode"],
      ["button", "Previous color"],
      ["button", "Next color"],
      ["progressbar", "Block time left"],
    ],
  },
  {
    name: "editor, preview playing",
    reach: async (page, t) => {
      await openPanel(page, t);
      await page.getByRole("button", { name: "Play preview" }).click();
    },
    controls: [["button", "Stop preview"]],
  },
  {
    name: "editor, a block on the timeline",
    reach: async (page, t) => {
      await openPanel(page, t);
      await route(page, "/edit").getByRole("button", { name: "add", exact: true }).click();
    },
    controls: [["button", "Delete block"]],
  },
  {
    name: "editor, count sheet",
    reach: async (page, t) => {
      await openPanel(page, t);
      await page.getByRole("button", { name: new RegExp(`^${t.count}: `) }).click();
    },
    controls: [
      ["button", "Decrease"],
      ["button", "Increase"],
    ],
  },
  {
    name: "settings",
    reach: async (page) => {
      await page.goto("/setting");
    },
    controls: [
      ["button", "Back"],
      ["slider", "BGM volume"],
      ["slider", "Voice volume"],
    ],
  },
  {
    name: "statistics",
    reach: async (page) => {
      await page.goto("/statistics");
    },
    controls: [["button", "Back"]],
  },
];

test.describe("names of the controls", () => {
  test.use({ locale: "en-US" });
  for (const screen of named) {
    test(`${screen.name}: each control has its name`, async ({ page }) => {
      const t = textsIn("en-US");
      await screen.reach(page, t);
      for (const [role, name] of screen.controls) {
        // Each card has its own three dots: the first of them stands for all.
        await expect(page.getByRole(role, { name, exact: true }).first(), `${role} "${name}"`).toBeVisible();
      }
      if (screen.cardTitle) {
        await expect(
          panel(page, 1).getByRole("button", { name: t.firstTemplate, exact: true }),
        ).toBeVisible();
      }
    });
  }
});
