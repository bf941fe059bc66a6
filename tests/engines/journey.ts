import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { CustomFormatter } from "../../src/util/custom-formatter";
import { setCurrentLocale } from "../../src/translation/locale";
import type { EngineDriver } from "./driver";
import { Screen, type Target } from "./screen";
import { remainSeconds } from "../../src/model/run-figures";
import { audioNow, installAudioProbe } from "./audio-probe";

/** What the journey needs from around the page: the server's address and its network switch. */
export interface JourneyHost {
  baseURL: string;
  /** Takes the server off the network (every connection refused) or back on. */
  setOffline(offline: boolean): void;
  /** Where the pictures of each step go. */
  shotDir: string;
}

/** The checks in which an engine differs from the others, for its runner to report. */
export interface JourneyReport {
  shots: string[];
  audioContext: string;
  /** The audio context's state just before the play tap. */
  audioBeforePlay: string;
  /** From the play tap to sound seen playing, polled: an upper bound. */
  soundAfterPlayMs: number;
  /** Where the box files are: the private file system, IndexedDB, or both. */
  storage: string[];
}

setCurrentLocale("en-US");
const templates = new MockupMakingController();
templates.makeMasterItems();
const templateTitles = templates.masterItems.map((t) => t.titleOrDefault);
const first = templates.masterItems[0]!;
const renamed = "Morning routine";

const t = {
  myTab: tr("playlist_view_tabbar_my_trimova"),
  templateTab: tr("playlist_view_tabbar_template"),
  copy: tr("bs_copy"),
  copied: tr("playlist_card_view_copy_title"),
  ok: tr("bs_check"),
  edit: tr("bs_edit"),
  save: tr("bs_save"),
  share: tr("playlist_card_view_share_label"),
  statisticsTitle: tr("statistics_view_appbar_title"),
  settingsTitle: tr("setting_view_appbar_title"),
  workoutCount: tr("statistics_workout_count"),
};

const home = '[data-route="/playlist"]';
const player = '[data-route="/play"]';
const editor = '[data-route="/edit"]';
const stats = '[data-route="/statistics"]';
const settings = '[data-route="/setting"]';
const tab = (name: string): Target => ({ css: '[role="tab"]', name });
const button = (within: string | Target, name: string): Target => ({
  css: "button",
  name,
  within: typeof within === "string" ? { css: within } : within,
});
/** The card in list `list` (0 mine, 1 templates) whose front shows this title. */
const card = (list: number, title: string): Target => ({
  css: `#play-list-panel-${list} .flip-card`,
  has: { css: ".flip-card-front .play-card-title", text: title },
});
const face = (of: Target, side: "front" | "back"): Target => ({ css: `.flip-card-${side}`, within: of });
const dialog = (name: string): Target => ({ css: "dialog[open]", name });

/**
 * The everyday road through the app, the same in every engine: start, the templates, a copy,
 * a reload, fifteen seconds of a run with its count and sound, the run cut off and resumed to its
 * recorded end, the editor, statistics, settings, the share dialog and a start without the
 * network. Screens are reached by tapping.
 */
export async function runJourney(driver: EngineDriver, host: JourneyHost): Promise<JourneyReport> {
  const s = new Screen(driver, host.shotDir);
  const shots: string[] = [];
  const shot = async (name: string, settle = true) => shots.push(await s.shot(name, settle));

  // Start: a fresh profile opens on the empty "My Workout" list.
  await driver.open(`${host.baseURL}/`);
  await started(s);
  const errors: string[] = [];
  // Uncaught errors of the page, gathered before each reload. Only errors that carry an
  // exception count: an engine's own notices (a ResizeObserver loop) come without one.
  const watchErrors = () =>
    s.run(
      "window.__journeyErrors = []; const note = (text) => __journeyErrors.push(location.pathname + ': ' + text);" +
        "addEventListener('error', (e) => { if (e.error != null) note(String(e.error)); });" +
        "addEventListener('unhandledrejection', (e) => note(String(e.reason)));",
    );
  const gatherErrors = async () =>
    errors.push(...(await s.run<string[]>("return window.__journeyErrors ?? [];")));
  await watchErrors();
  await s.expectAttribute(tab(t.myTab), "aria-selected", "true");
  await s.expectTexts("#play-list-panel-0 .flip-card", []);
  await shot("01-home");

  // The nine templates.
  await s.tap(tab(t.templateTab));
  await s.expectAttribute(tab(t.templateTab), "aria-selected", "true");
  await s.expectTexts("#play-list-panel-1 .flip-card-front .play-card-title", templateTitles);
  // The long list scrolls with the engine's scrollbar, which the dark scheme keeps dark.
  const scheme = await s.run<string>(
    "return getComputedStyle(document.querySelector('#play-list-panel-1')).colorScheme;",
  );
  if (scheme !== "dark") throw new Error(`${driver.engine}: the template list's color scheme is "${scheme}"`);
  await shot("02-templates");

  // Copy the first one into "My Workout".
  const template = card(1, first.titleOrDefault);
  await s.tap(button(template, label("moreActions")));
  await s.expectAttribute(template, "data-flipped", "true");
  await s.tap(button(face(template, "back"), t.copy));
  await s.expectShown(dialog(t.copied));
  await s.tap(button("dialog[open]", t.ok));
  await s.expectShown(dialog(t.copied), false);
  await s.tap(tab(t.myTab));
  await s.expectTexts("#play-list-panel-0 .flip-card-front .play-card-title", [first.titleOrDefault]);
  await s.expectTexts("#play-list-panel-0 .flip-card-front .play-card-desc", [first.playListDesc()]);

  // The copy is stored: a reload still lists it.
  await gatherErrors();
  await driver.reload();
  await started(s);
  await watchErrors();
  await s.expectTexts("#play-list-panel-0 .flip-card-front .play-card-title", [first.titleOrDefault]);
  await shot("03-my-workout");
  const storage = await s.run<string[]>(
    "return (async () => {" +
      "  const places = [];" +
      "  try {" +
      "    const dir = await navigator.storage.getDirectory();" +
      "    for await (const _ of dir.keys()) { places.push('private file system'); break; }" +
      "  } catch {}" +
      // A database may stand empty where the app only looked for boxes of an earlier start.
      "  const dbs = indexedDB.databases ? await indexedDB.databases() : [];" +
      "  if (dbs.some((d) => d.name === arg)) {" +
      "    const req = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });" +
      "    const db = await req(indexedDB.open(arg));" +
      "    const files = db.objectStoreNames.contains('files') ? await req(db.transaction('files').objectStore('files').count()) : 0;" +
      "    db.close();" +
      "    if (files > 0) places.push('IndexedDB');" +
      "  }" +
      "  return places;" +
      "})();",
    "korvanta-boxes",
  );

  // Play it for fifteen seconds: the count runs, the next block comes, the sound is on.
  // The player opens the audio context: watched from before it does.
  await s.run(installAudioProbe);
  const mine = card(0, first.titleOrDefault);
  await s.tap(button(face(mine, "front"), first.titleOrDefault));
  await s.expectShown({ css: player });
  await s.expectAttribute({ css: ".play-screen" }, "data-status", "ready");
  await shot("04-player-ready");
  const workoutLeft: Target = { css: `${player} [role="progressbar"]`, name: label("workoutTimeLeft") };
  const audioBeforePlay = (await s.run<{ state: string }>(audioNow)).state;
  await s.tap(button(player, label("play")));
  const playedAt = Date.now();
  const audio = await s.waitFor(
    "sound to start",
    () => s.run<{ state: string; playing: number }>(audioNow),
    (a) => a.state === "running" && a.playing > 0,
  );
  const soundAfterPlayMs = Date.now() - playedAt;
  await s.expectAttribute({ css: ".play-screen" }, "data-status", "playing");
  const startRemain = await s.texts(`${player} .play-remain`);
  const centre = () => s.texts(`${player} .play-center > span`);
  const startCentre = await centre();
  await s.waitFor(
    "the count to advance",
    centre,
    (now) => JSON.stringify(now) !== JSON.stringify(startCentre),
  );
  await new Promise((r) => setTimeout(r, 15_000));
  await s.expectAttribute({ css: ".play-screen" }, "data-status", "playing");
  // The ready block is 10 s: by now the first exercise runs.
  await s.expectAttribute(
    { css: `${player} .play-timeline .block-tile-press`, nth: 1 },
    "aria-current",
    "true",
  );
  const now = await s.texts(`${player} .play-remain`);
  if (JSON.stringify(now) === JSON.stringify(startRemain)) {
    throw new Error(`${driver.engine}: the workout's time left stayed at ${now}`);
  }
  const left = Number(await s.attribute(workoutLeft, "aria-valuenow"));
  if (!(left > 0 && left < 100)) throw new Error(`${driver.engine}: workout ring at ${left}`);
  await shot("05-player-playing", false);

  // Cut off in the middle of a block (the page goes, as when the phone throws it away): the next
  // start asks to go on, and the run goes on there, paused, with the time done counted in.
  await gatherErrors();
  await driver.reload();
  await started(s);
  await watchErrors();
  const blocks = first.timelineBlocks.length;
  const question = await s.waitFor(
    "the question to go on with the run",
    () => s.run<string>("return document.querySelector('dialog[open] h2')?.textContent ?? '';"),
    Boolean,
  );
  const asked = new RegExp(`^Continue “${first.titleOrDefault}” at block 2 of ${blocks} \\(.+ left\\)\\?$`);
  if (!asked.test(question)) throw new Error(`${driver.engine}: the question reads "${question}"`);
  await shot("05b-resume-question");
  await s.tap(button("dialog[open]", label("resumeContinue")));
  await s.expectShown({ css: player });
  await s.expectAttribute({ css: ".play-screen" }, "data-status", "paused");
  await s.expectAttribute(
    { css: `${player} .play-timeline .block-tile-press`, nth: 1 },
    "aria-current",
    "true",
  );
  // At least the blocks before this one are counted as done. (What the page kept as it went may be
  // later still: WebKit ends a reloaded page before its last write lands, Chromium and Firefox not.)
  const resumedLeft = Number(await s.attribute(workoutLeft, "aria-valuenow"));
  const atBlockStart = Math.ceil((remainSeconds(first, 1) / first.getTotalSeconds()) * 100);
  if (!(resumedLeft > 0 && resumedLeft <= atBlockStart)) {
    throw new Error(
      `${driver.engine}: the resumed workout ring is at ${resumedLeft}, not below ${atBlockStart}`,
    );
  }
  // A run under way is ended only when the user says so: "no" keeps it.
  await s.tap(button(player, label("back")));
  await s.tap(button(dialog(label("endRunTitle")), tr("bs_no")));
  await s.expectShown(dialog(label("endRunTitle")), false);
  await s.expectAttribute({ css: ".play-screen" }, "data-status", "paused");
  // On to the end: the last block, then next; the finished run is confirmed and recorded once.
  await s.tap({ css: `${player} .play-timeline .block-tile-press`, nth: blocks - 1 });
  await s.tap(button(player, label("nextBlock")));
  await s.expectAttribute({ css: ".play-screen" }, "data-status", "done");
  await s.tap(button(player, label("confirmFinished")));
  await s.expectAttribute({ css: ".play-screen" }, "data-status", "doneChecked");
  await s.expectShown({ css: `${player} .play-recorded`, name: label("runRecorded") });
  await s.tap(button(player, label("back")));
  await s.expectShown({ css: home });

  // Edit: a new name, saved.
  await s.tap(button(mine, label("moreActions")));
  await s.expectAttribute(mine, "data-flipped", "true");
  await s.tap(button(face(mine, "back"), t.edit));
  await s.expectShown({ css: editor });
  await s.fill({ css: `${editor} input`, name: label("workoutTitle") }, renamed);
  await shot("06-editor");
  await s.tap(button(editor, t.save));
  await s.expectShown({ css: home });
  await s.expectTexts("#play-list-panel-0 .flip-card-front .play-card-title", [renamed]);

  // Statistics: the screen and its charts inside the screen's width.
  await s.tap(button(home, label("statistics")));
  await s.expectShown({ css: stats });
  await s.expectShown({ css: `${stats} h1`, name: t.statisticsTitle });
  await s.expectShown({ css: `${stats} .statistics-count-card canvas` });
  // The resumed run, once, with the workout's whole time.
  const figures = await s.waitFor(
    "the figures",
    () => s.texts(`${stats} .statistics-figure dd`),
    (f) => f.length === 6 && f[4] !== "-",
  );
  const once = [CustomFormatter.toCountFormat(1), CustomFormatter.toTimeFormat(first.getTotalSeconds())];
  if (JSON.stringify(figures.slice(4)) !== JSON.stringify(once)) {
    throw new Error(`${driver.engine}: total count and time read ${figures.slice(4)}, not ${once}`);
  }
  // Each chart's card and canvas lie inside the section that holds them.
  await s.waitFor(
    "the charts inside their sections",
    () =>
      s.run<string[]>(
        "const out = [];" +
          "for (const section of document.querySelectorAll(arg + ' section')) {" +
          "  const box = section.getBoundingClientRect();" +
          "  for (const el of section.querySelectorAll('.statistics-count-card, canvas')) {" +
          "    const r = el.getBoundingClientRect();" +
          "    if (r.width === 0 || r.left < box.left || r.right > box.right + 0.5) out.push(el.className || el.tagName);" +
          "  }" +
          "}" +
          "return out;",
        stats,
      ),
    (outside) => outside.length === 0,
  );
  await new Promise((r) => setTimeout(r, 400));
  await shot("07-statistics");
  await s.tap(button(stats, label("back")));
  await s.expectShown({ css: home });

  // Settings.
  await s.tap(button(home, label("settings")));
  await s.expectShown({ css: `${settings} h1`, name: t.settingsTitle });
  await shot("08-settings");
  await s.tap(button(settings, label("back")));
  await s.expectShown({ css: home });

  // Share: without a share sheet, the short link is shown to copy.
  const edited = card(0, renamed);
  await s.tap(button(edited, label("moreActions")));
  await s.expectAttribute(edited, "data-flipped", "true");
  await s.tap(button(face(edited, "back"), t.share));
  await s.expectShown(dialog(label("shareFallbackTitle")));
  const link = await s.run<string>("return document.querySelector('dialog[open] textarea').value;");
  // The link is selected whole when it takes the focus, by the dialog and by a tap.
  const linkField: Target = { css: "dialog[open] textarea" };
  const selected = () =>
    s.run<string>(
      "const el = find(arg); return el === document.activeElement ? el.selectionStart + '-' + el.selectionEnd : 'unfocused';",
      linkField,
    );
  const whole = `0-${link.length}`;
  await s.waitFor(
    "the link selected when the dialog opens",
    selected,
    (v) => v === whole || v === "unfocused",
    5000,
  );
  await s.run("document.activeElement.blur();");
  await s.tap(linkField);
  await s.waitFor("the link selected when tapped", selected, (v) => v === whole, 5000);
  const opened = await fetch(link, { redirect: "manual" });
  if (opened.status !== 302 || !/\/sharePlayItem=./.test(opened.headers.get("location") ?? "")) {
    throw new Error(`${driver.engine}: the short link ${link} answered ${opened.status}`);
  }
  await shot("09-share");
  await s.tap(button("dialog[open]", label("close")));
  await s.expectShown(dialog(label("shareFallbackTitle")), false);

  // Offline: the installed app starts from its cache and lists the workout. The worker
  // installs once home is idle, fetching the whole shell, and takes the page it was installed
  // from (and the page reloaded meanwhile).
  const worker = () =>
    s.run<string>(
      "return (async () => { const r = await navigator.serviceWorker?.getRegistration();" +
        " const w = (x) => x?.state ?? '-';" +
        " return (navigator.serviceWorker?.controller ? 'controlled' : 'uncontrolled') +" +
        " ' installing ' + w(r?.installing) + ' waiting ' + w(r?.waiting) + ' active ' + w(r?.active); })();",
    );
  const waitedFrom = Date.now();
  await s.waitFor("the service worker to take the page", worker, (w) => w.startsWith("controlled"), 30_000);
  console.log(
    `${driver.engine}: the service worker had the page ${Date.now() - waitedFrom} ms after the share step`,
  );
  await gatherErrors();
  host.setOffline(true);
  try {
    await driver.reload();
    await started(s);
    await watchErrors();
    await s.expectTexts("#play-list-panel-0 .flip-card-front .play-card-title", [renamed]);
    await shot("10-offline-home");
  } finally {
    host.setOffline(false);
  }

  await gatherErrors();
  if (errors.length > 0) throw new Error(`${driver.engine}: page errors: ${errors.join("; ")}`);
  return { shots, audioContext: audio.state, audioBeforePlay, soundAfterPlayMs, storage };
}

/** Waits for the home screen; where the app cannot start, says what the screen shows instead. */
async function started(s: Screen): Promise<void> {
  try {
    // The start-up error ends the wait at once.
    const shown = await s.waitFor(
      "the home screen",
      () =>
        s.run<string>(
          "return find({ css: arg.home }) ? 'home' : document.body.innerText.includes(arg.failed) ? 'failed' : '';",
          { home, failed: label("startupFailed") },
        ),
      Boolean,
      30_000,
    );
    if (shown !== "home") throw new Error("start-up failed");
  } catch (e) {
    const shown = await s.run<string>("return squash(document.body.innerText);").catch(() => "");
    throw new Error(`${s.driver.engine}: the app did not start; the screen shows: "${shown}"`, { cause: e });
  }
}
