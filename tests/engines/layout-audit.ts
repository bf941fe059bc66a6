import { resolve } from "node:path";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { layoutFaults } from "../e2e/layout-faults";
import { type ShareServer, startShareServer } from "../e2e/share-server";
import type { EngineDriver } from "./driver";
import { Screen, type Target } from "./screen";

function textsIn(locale: string) {
  setCurrentLocale(locale);
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  return {
    firstTemplate: templates.masterItems[0]!.titleOrDefault,
    myTab: tr("playlist_view_tabbar_my_trimova"),
    templateTab: tr("playlist_view_tabbar_template"),
    copy: tr("bs_copy"),
    copied: tr("playlist_card_view_copy_title"),
    ok: tr("bs_check"),
    share: tr("playlist_card_view_share_label"),
    statisticsTitle: tr("statistics_view_appbar_title"),
    settingsTitle: tr("setting_view_appbar_title"),
    back: label("back"),
    statistics: label("statistics"),
    settings: label("settings"),
    newWorkout: label("newWorkout"),
    importFromLink: label("importFromLink"),
    moreActions: label("moreActions"),
    showFront: label("showFront"),
    play: label("play"),
    pause: label("pause"),
    nextBlock: label("nextBlock"),
    endRunTitle: label("endRunTitle"),
    yes: tr("bs_yes"),
    shareFallbackTitle: label("shareFallbackTitle"),
    close: label("close"),
  };
}

const home = '[data-route="/playlist"]';
const player = '[data-route="/play"]';
const tab = (name: string): Target => ({ css: '[role="tab"]', name });
const button = (within: string | Target, name: string): Target => ({
  css: "button",
  name,
  within: typeof within === "string" ? { css: within } : within,
});
const card = (list: number, title: string): Target => ({
  css: `#play-list-panel-${list} .flip-card`,
  has: { css: ".flip-card-front .play-card-title", text: title },
});
const face = (of: Target, side: "front" | "back"): Target => ({ css: `.flip-card-${side}`, within: of });
const dialog = (name: string): Target => ({ css: "dialog[open]", name });

/** The audit's rules in every engine: a control smaller than 44 × 44 is a fault, room or none. */
const audit = `(${layoutFaults.toString()})(${JSON.stringify({ strictSize: true })})`;

/**
 * The layout audit in one engine, in one language and page size, every screen reached by
 * tapping: nothing wider than the screen, every control on it, hit at its centre and 44 × 44,
 * no text cut. Pictures of each state go to test-results/engines/layout/<folder>/; the faults
 * found, one line each, are returned (none when the layout holds).
 */
export async function layoutAuditIn(
  launch: () => Promise<EngineDriver>,
  locale: string,
  folder: string,
): Promise<string[]> {
  const t = textsIn(locale);
  const server: ShareServer = await startShareServer();
  let driver: EngineDriver | undefined;
  try {
    driver = await launch();
    const s = new Screen(driver, resolve("test-results/engines/layout", folder));
    const found: string[] = [];
    let n = 0;
    const check = async (state: string) => {
      n++;
      await s.shot(`${String(n).padStart(2, "0")}-${state.replace(/[^a-z0-9]+/gi, "-")}`);
      const faults = await driver!.evaluate<string[]>(audit);
      for (const f of faults) found.push(`${state}: ${f}`);
    };

    await driver.open(`${server.url}/`);
    await s.expectShown({ css: home }, true, 30_000);
    await s.expectAttribute(tab(t.myTab), "aria-selected", "true");
    await check("home my empty");

    await s.tap(button(home, t.statistics));
    await s.expectShown({ css: '[data-route="/statistics"] h1', name: t.statisticsTitle });
    await check("statistics empty");
    await s.tap(button('[data-route="/statistics"]', t.back));

    await s.tap(button(home, t.settings));
    await s.expectShown({ css: '[data-route="/setting"] h1', name: t.settingsTitle });
    await check("settings");
    await s.tap(button('[data-route="/setting"]', t.back));

    await s.tap(button(home, t.newWorkout));
    await s.expectShown({ css: '[role="menu"]' });
    await check("home add menu");
    await s.tap({ css: '[role="menuitem"]', name: t.importFromLink });
    await s.expectShown(dialog(t.importFromLink));
    await check("home import dialog");
    await s.tap(button("dialog[open]", t.close));
    await s.expectShown(dialog(t.importFromLink), false);

    await s.tap(tab(t.templateTab));
    await s.expectAttribute(tab(t.templateTab), "aria-selected", "true");
    await check("home templates");
    const template = card(1, t.firstTemplate);
    await s.tap(button(template, t.moreActions));
    await s.expectAttribute(template, "data-flipped", "true");
    await check("home template flipped");
    await s.tap(button(face(template, "back"), t.copy));
    await s.expectShown(dialog(t.copied));
    await check("home copied dialog");
    await s.tap(button("dialog[open]", t.ok));
    await s.expectShown(dialog(t.copied), false);

    await s.tap(tab(t.myTab));
    const mine = card(0, t.firstTemplate);
    await s.expectShown(mine);
    await check("home my with a workout");
    await s.tap(button(mine, t.moreActions));
    await s.expectAttribute(mine, "data-flipped", "true");
    await check("home my flipped");
    await s.tap(button(face(mine, "back"), t.share));
    await s.expectShown(dialog(t.shareFallbackTitle));
    await check("home share dialog");
    await s.tap(button("dialog[open]", t.close));
    await s.expectShown(dialog(t.shareFallbackTitle), false);
    await s.tap(button(face(mine, "back"), t.showFront));
    await s.expectAttribute(mine, "data-flipped", "false");

    await s.tap(button(face(mine, "front"), t.firstTemplate));
    await s.expectAttribute({ css: ".play-screen" }, "data-status", "ready");
    await check("player ready");
    await s.tap(button(player, t.play));
    await s.expectAttribute({ css: ".play-screen" }, "data-status", "playing");
    await s.tap(button(player, t.pause));
    await s.expectAttribute({ css: ".play-screen" }, "data-status", "paused");
    await check("player paused");
    // The next block's name in the ring ("キャットポーズ" in Japanese).
    const name = `${player} .play-center-name`;
    const before = await s.texts(name);
    await s.tap(button(player, t.nextBlock));
    await s.waitFor(
      "the next block's name",
      () => s.texts(name),
      (now) => JSON.stringify(now) !== JSON.stringify(before),
    );
    await check("player next block");
    // A run under way ends only when the user says so.
    await s.tap(button(player, t.back));
    await s.expectShown(dialog(t.endRunTitle));
    await check("player end question");
    await s.tap(button("dialog[open]", t.yes));
    await s.expectShown({ css: home });

    await s.tap(button(home, t.newWorkout));
    await s.tap({ css: '[role="menuitem"]', name: t.newWorkout });
    await s.expectShown({ css: '[data-route="/edit"]' });
    await check("editor empty");
    return found;
  } finally {
    await driver?.close().catch(() => undefined);
    await server.close();
  }
}
