// @vitest-environment happy-dom
import { label } from "../../translation/labels";
import "@preact/signals";
import { render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type RouteDef, type RouteName, setNavigator } from "../../app/navigator";
import { registry } from "../../util/registry";
import { AppPorts } from "../../app/app-ports";
import { AdCtrl } from "../../common/ad-ctrl";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { Block, BlockType } from "../../model/block";
import { PlayItem } from "../../model/play-item";
import { FakeAdPort } from "../../platform/ad/fake-ad-port";
import { FakeDevicePort } from "../../platform/device/fake-device-port";
import { FakeHttpPort } from "../../platform/http/fake-http-port";
import { FakeOfflinePort } from "../../platform/offline/fake-offline-port";
import { FakeSharePort } from "../../platform/share/fake-share-port";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import { shareLinksOver } from "../../test-support/fake-share-server";
import { registerMemoryStore } from "../../test-support/memory-store";
import { setCurrentLocale } from "../../translation/locale";
import { PlayListBind, templateMaker } from "./play-list-bind";
import { PlayListCtrl } from "./play-list-ctrl";
import { preloadPlayListDialogs } from "./play-list-dialogs-on-use";
import { preloadPlayListLater } from "./play-list-later-on-use";
import { PlayListView } from "./play-list-view";
import { playItemToMap } from "../../model/map-form";

// As once home is idle in the app: the dialogs' and the later parts' code is there before the first tap.
beforeAll(() => Promise.all([preloadPlayListDialogs(), preloadPlayListLater()]));

/**
 * `root` is made anew before each test, and `setUp` fills in the other four. A test therefore
 * calls `setUp` before it touches the navigator or the fakes, and the cleanup after the test
 * counts on that too.
 */
let root: HTMLElement;
let navigator: Navigator;
let http: FakeHttpPort;
let share: FakeSharePort;
let reads: number;

/**
 * The day only has to give each workout its own creation time. `Date` rolls past the end of
 * January, so day 200 is 18 July 2024. An empty title stays empty, since the default replaces only
 * `undefined`.
 */
function workoutOn(day: number, title = `w${day}`): PlayItem {
  return new PlayItem({
    title,
    createAt: new Date(2024, 0, day),
    timelineBlocks: [new Block({ type: BlockType.timeBase, repCount: 1, millisPerRep: 150000 })],
  });
}

/**
 * Waits until the page is at rest. Five timer turns let the reads and first renders finish, then
 * rounds of one frame and three timer turns go by until the rows stop changing.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  // The rows beyond the first screen are built in idle time, a step after each frame.
  let before = "";
  let unchanged = 0;
  // The limit of 100 rounds ends the wait without an error, so a list that never comes to rest
  // shows up in the test's own expectations.
  for (let i = 0; i < 100 && unchanged < 3; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    for (let j = 0; j < 3; j++) await new Promise((r) => setTimeout(r, 0));
    const rows = [...root.querySelectorAll(".play-list > li")];
    // The number of built rows, then how many of them are still hidden: "12 10" means ten wait to
    // be shown. The space in the check for " 0" matters, because "12 10" ends in a zero as well.
    const now = `${rows.length} ${rows.filter((r) => r.hasAttribute("hidden")).length}`;
    // Three equal counts in a row are needed, as a single round may pass without an idle step. A
    // page without a list reads "0 0" and is done after four rounds, the first having nothing to
    // compare with.
    unchanged = now === before && now.endsWith(" 0") ? unchanged + 1 : 0;
    before = now;
  }
}

/**
 * Builds the home screen over fakes, in an order that matters: the store, the stored workouts, the
 * counted repository, the services, the navigator, then the view. Whatever the first read should
 * find goes in `stored`.
 */
async function setUp({ ads = false, stored = [] as PlayItem[] } = {}): Promise<void> {
  await registerMemoryStore();
  for (const item of stored) await PlayItemBoxRepository.to.save(item);
  const repo = PlayItemBoxRepository.to;
  // The original is bound before it is replaced. Looked up inside the replacement, it would be the
  // replacement itself and call itself without end.
  const getAll = repo.getAllPlayItem.bind(repo);
  reads = 0;
  // The page gets this same repository object through `services`, so its reads of the whole list
  // are counted here. A test's own call of `getAllPlayItem` counts too.
  repo.getAllPlayItem = () => {
    reads++;
    return getAll();
  };
  // The home screen keeps sounds for offline runs through the service worker.
  registry.put(AppPorts, { offline: new FakeOfflinePort(), idle: {} } as unknown as AppPorts);
  registry.put(
    AdCtrl,
    new AdCtrl({ ads: new FakeAdPort(), usage: { getUsedCount: async () => 0 } }).init({ play: ads }),
  );
  http = new FakeHttpPort();
  // By default sharing succeeds: the link request gets a short link and an upload gets 201. A test
  // that wants other answers sets its handler after `setUp`, which makes a new port each time.
  http.handler = (r) =>
    r.path === "/api/links"
      ? { status: 200, json: { shortLink: "https://app.test/l/abc" } }
      : r.method === "PUT"
        ? { status: 201, json: {} }
        : { status: 404, json: {} };
  share = new FakeSharePort();
  const links = shareLinksOver({ http, device: new FakeDevicePort(), share });
  await links.sharing();
  const services = {
    workouts: repo,
    reviews: { requestReview: async () => {} },
    links,
    templates: templateMaker,
  };
  // The tests look only at the name and argument of these routes, so an empty view is enough.
  const plain: RouteDef = { binding: () => {}, view: () => null };
  const routes: Record<RouteName, RouteDef> = {
    "/playlist": {
      binding: () => new PlayListBind(services).dependencies(),
      view: PlayListView,
    },
    "/play": plain,
    "/edit": plain,
    "/setting": plain,
    "/statistics": plain,
  };
  navigator = new Navigator(routes, null, null);
  // The page's ways out ask `nav()` for the navigator, so it is set before anything can be tapped.
  setNavigator(navigator);
  navigator.start("/playlist");
  // The view is rendered straight into `root`, not by the navigator. It stays there after another
  // route is pushed, which lets a test look at the cards once the player or the editor has opened.
  render(<PlayListView />, root);
  await settle();
}

/**
 * Panel 0 is My Workout, panel 1 the templates.
 */
const panel = (i: number) => root.querySelector<HTMLElement>(`#play-list-panel-${i}`)!;
/**
 * The kinds come in document order, and the spacer follows the list, so it is last. A page without
 * a list gives an empty array.
 */
const rowKinds = (i: number) =>
  [...panel(i).querySelectorAll(".play-list > li, .play-list-spacer")].map((el) =>
    el.classList.contains("play-list-ad") ? "AD" : el.classList.contains("play-list-spacer") ? "spacer" : "W",
  );

/**
 * Finds a button as a screen reader would name it: the `aria-label` first, else the text. Buttons
 * under `inert` are passed over, such as those of the page out of view. The first match wins, so a
 * name used twice needs a narrower scope.
 */
function named(name: string, scope: ParentNode = document): HTMLButtonElement {
  const found = [...scope.querySelectorAll("button")].find(
    (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name && !b.closest("[inert]"),
  );
  if (!found) throw new Error(`no button named ${name}`);
  return found;
}

/**
 * Looks in My Workout alone and goes by the label of the card's front. A missing card comes back
 * as `undefined` in spite of the type, which is what the `toBeDefined` checks rely on.
 */
const card = (title: string) =>
  [...panel(0).querySelectorAll<HTMLElement>(".flip-card")].find(
    (c) => c.querySelector(".flip-card-front .card-press")?.getAttribute("aria-label") === title,
  )!;
const dialog = () => document.querySelector("dialog");
/**
 * One title while only the front is built, two once the card has turned: front, then back.
 */
const shownTitles = (c: HTMLElement) => [...c.querySelectorAll(".play-card-title")].map((t) => t.textContent);

beforeEach(() => {
  setCurrentLocale("en_US");
  void MediaQueryUtil.size;
  // At this width the list has one column: (360 - 32 + 16) / (320 + 16) is just over 1. So each
  // card is a row of its own, and row counts equal card counts.
  MediaQueryUtil.setSizeForTest({ width: 360, height: 640 });
  root = document.createElement("div");
  // The tests query `document` and check the focused element, which needs `root` to be attached.
  document.body.append(root);
});

afterEach(() => {
  // Unmounting comes first, so the effects clean up while the navigator and the registry are still
  // there.
  render(null, root);
  root.remove();
  // A dialog left over would be the first one `dialog()` finds in the next test.
  for (const d of document.querySelectorAll("dialog")) d.remove();
  navigator.dispose();
  setNavigator(null);
  registry.reset();
});

describe("the My Workout page", () => {
  it("with no workouts says what to do, and one tap shows the templates", async () => {
    await setUp();
    expect(rowKinds(0)).toEqual([]);
    const empty = panel(0).querySelector(".play-list-empty")!;
    expect(empty.textContent).toContain(label("emptyListTitle"));
    expect(empty.textContent).toContain(label("emptyListHint"));
    named(label("browseTemplates"), empty).click();
    await settle();
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe(
      "Workout Template",
    );
  });

  // A banner follows each full group of three cards. All nine rows of the first case are built
  // without scrolling: 7 × 162 + 2 × 66 is 1266 high, while rows are built down to 640 + 2 × 640 =
  // 1920.
  it.each([
    [true, ["W", "W", "W", "AD", "W", "W", "W", "AD", "W", "spacer"]],
    [false, ["W", "W", "W", "W", "W", "W", "W", "spacer"]],
  ])("with seven workouts and advertising %s shows these rows", async (ads, expected) => {
    await setUp({ ads, stored: [1, 2, 3, 4, 5, 6, 7].map((d) => workoutOn(d)) });
    expect(rowKinds(0)).toEqual(expected);
  });

  it("opens the player from a card's front without flipping it", async () => {
    const item = workoutOn(1, "Legs");
    await setUp({ stored: [item] });
    named("Legs").click();
    expect(navigator.current?.name).toBe("/play");
    // The player must get the very object that was stored, not an equal one.
    expect(navigator.argument).toBe(item);
    expect(card("Legs").dataset.flipped).toBe("false");
  });

  it("names an untitled workout's front by the default title", async () => {
    await setUp({ stored: [workoutOn(1, "")] });
    expect(card("no name")).toBeDefined();
    // The back is built only once the card turns to it.
    expect(shownTitles(card("no name"))).toEqual(["no name"]);
    named("More actions", card("no name")).click();
    await settle();
    expect(shownTitles(card("no name"))).toEqual(["no name", "no name"]);
  });

  // From the top, rows are built down to 1920, and 1920 / 162 is 11.9, so about twelve of the 200
  // exist. Advertising is off here; banners would count in `aria-setsize` too.
  it("builds the rows near the screen only, each telling its place among all", async () => {
    await setUp({ stored: Array.from({ length: 200 }, (_, i) => workoutOn(i + 1)) });
    const rows = [...panel(0).querySelectorAll<HTMLElement>(".play-list > li")];
    // A 640-high screen shows about four cards; two screens more on each side are built.
    expect(rows.length).toBeGreaterThan(4);
    expect(rows.length).toBeLessThan(20);
    expect(rows.map((r) => r.getAttribute("aria-posinset"))).toEqual(rows.map((_, i) => String(i + 1)));
    expect(new Set(rows.map((r) => r.getAttribute("aria-setsize")))).toEqual(new Set(["200"]));
    // The list is as high as all its rows, so the page scrolls to the last of them.
    expect(panel(0).querySelector<HTMLElement>(".play-list")!.style.height).toBe(`${200 * 162}px`);
  });
});

describe("renaming a workout", () => {
  /** How the dialog is closed: OK, Enter in the field, Cancel, back (a cancel event), a tap outside. */
  type Way = "ok" | "enter" | "cancel" | "back" | "outside";
  // Runs a whole rename on one stored workout. A `to` of null leaves the field untouched, while an
  // empty string clears it.
  async function rename(
    to: string | null,
    way: Way = "ok",
  ): Promise<{ item: PlayItem; c: HTMLElement; saves: number }> {
    const item = workoutOn(1, "Legs");
    await setUp({ stored: [item] });
    const repo = PlayItemBoxRepository.to;
    // The spy is set after `setUp`, so storing the workout at the start is not counted among the
    // saves.
    const save = vi.spyOn(repo, "save");
    // The element is kept, because `card` finds it by its title and the rename changes that.
    const c = card("Legs");
    named("More actions", c).click();
    await settle();
    named("name", c).click();
    await settle();
    const field = dialog()!.querySelector("input")!;
    expect(field.value).toBe("Legs");
    if (to !== null) {
      field.value = to;
      // Setting `value` from a script fires no event, so the one typing would cause is sent by
      // hand.
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
    const d = dialog()!;
    // Each way sends what the browser would: Enter submits the form, back raises `cancel` on the
    // dialog, and a tap outside is a click whose target is the dialog element itself, not
    // something within it.
    if (way === "ok") named("OK", d).click();
    else if (way === "cancel") named("cancel", d).click();
    else if (way === "enter") d.querySelector("form")!.requestSubmit();
    else if (way === "back") d.dispatchEvent(new Event("cancel", { cancelable: true }));
    else d.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    return { item, c, saves: save.mock.calls.length };
  }

  it("saves nothing when the text is unchanged", async () => {
    const { saves, c } = await rename(null);
    expect(saves).toBe(0);
    expect(shownTitles(c)).toEqual(["Legs", "Legs"]);
  });

  it.each(["cancel", "back", "outside"] as const)("%s keeps the old title", async (way) => {
    const { item, saves, c } = await rename("Arms", way);
    expect(saves).toBe(0);
    // The title is checked on the workout object too, so text typed but not confirmed must not
    // reach it.
    expect(item.title).toBe("Legs");
    expect(shownTitles(c)).toEqual(["Legs", "Legs"]);
  });

  it.each([
    ["a new title", "Arms", "ok"],
    ["a new title by Enter", "Arms", "enter"],
    ["a cleared title, shown as an empty line until the row is built again", "", "ok"],
  ] as const)("saves %s and shows it on both sides", async (_name, title, way) => {
    const { item, c, saves } = await rename(title, way);
    expect(saves).toBe(1);
    expect(item).toMatchObject({ title, bChanged: true });
    // Read back from the repository, so a change made only to the object on screen would not pass.
    expect((await PlayItemBoxRepository.to.getPlayItem(item.id))?.title).toBe(title);
    expect(shownTitles(c)).toEqual([title, title]);
  });
});

describe("deleting a workout", () => {
  it.each([
    ["no", 1],
    ["yes", 0],
  ])("answering %s leaves %i workouts", async (answer, left) => {
    await setUp({ stored: [workoutOn(1, "Legs")] });
    const c = card("Legs");
    named("More actions", c).click();
    await settle();
    named("delete", c).click();
    // Nothing is awaited after the tap: the question must be in the document at once, which is why
    // the dialogs' code is loaded before the tests.
    expect(dialog()!.textContent).toContain("Are you sure you want to delete?");
    named(answer, dialog()!).click();
    await settle();
    expect(panel(0).querySelectorAll(".flip-card")).toHaveLength(left);
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toHaveLength(left);
  });
});

describe("the tabs", () => {
  it("move with the arrow keys, and a page is read again each time it comes into view", async () => {
    await setUp({ stored: [workoutOn(1)] });
    const tabs = [...root.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false"]);
    expect(reads).toBe(1);
    tabs[0]!.focus();
    tabs[0]!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    await settle();
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    expect(document.activeElement).toBe(tabs[1]);
    // Nine template rows are 1458 high, within the 1920 that is built, so the count covers the
    // whole list.
    expect(panel(1).querySelectorAll(".flip-card")).toHaveLength(9);
    expect(panel(0).hasAttribute("inert")).toBe(true);
    tabs[0]!.click();
    await settle();
    // One read from the start and one from coming back; showing the templates added none.
    expect(reads).toBe(2);
  });
});

describe("the settings button", () => {
  it("reads the list again on the way back, as a restore there may have added workouts", async () => {
    await setUp();
    named("Settings", root).click();
    await settle();
    expect(navigator.current?.name).toBe("/setting");
    // Stored while the settings are open, so only a new read on the way back can bring it in.
    await PlayItemBoxRepository.to.save(workoutOn(3, "Restored"));
    navigator.back();
    await settle();
    expect(card("Restored")).toBeDefined();
  });
});

describe("the add button", () => {
  it("opens a menu whose New workout opens the editor; a saved result reads the list again", async () => {
    await setUp();
    const fab = named("New workout", root);
    expect(fab.getAttribute("aria-haspopup")).toBe("menu");
    fab.click();
    await settle();
    expect(fab.getAttribute("aria-expanded")).toBe("true");
    const items = [...root.querySelectorAll('[role="menuitem"]')].map((m) => m.textContent);
    expect(items).toEqual(["New workout", "Import from link"]);
    // Taken by its role, since the add button bears the same name and `named` would find that one
    // first.
    (root.querySelector('[role="menuitem"]') as HTMLButtonElement).click();
    await settle();
    expect(navigator.current?.name).toBe("/edit");
    expect(navigator.argument).toBeUndefined();
    const made = workoutOn(2, "Made");
    // The workout is stored before going back, because the list does not save the editor's result;
    // a result merely makes it read the store again.
    await PlayItemBoxRepository.to.save(made);
    navigator.back(made);
    await settle();
    expect(card("Made")).toBeDefined();
  });

  it("leaves the list alone when the editor returns nothing", async () => {
    await setUp();
    named("New workout", root).click();
    await settle();
    (root.querySelector('[role="menuitem"]') as HTMLButtonElement).click();
    await settle();
    const before = reads;
    // Going back without a value gives the waiting `goEditView` no result, and it returns before
    // the refresh.
    navigator.back();
    await settle();
    expect(reads).toBe(before);
  });

  // Returns the status text of the dialog, which has to stay open after the import, whether it
  // worked or failed.
  async function importLink(link: string): Promise<string> {
    named("New workout", root).click();
    await settle();
    named("Import from link", root).click();
    await settle();
    const field = dialog()!.querySelector("input")!;
    field.value = link;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    named("Import", dialog()!).click();
    await settle();
    return dialog()!.querySelector('[role="status"]')!.textContent ?? "";
  }

  it("imports a workout from a pasted link to the end of My Workout", async () => {
    await setUp({ stored: [workoutOn(1, "Mine")] });
    const shared = workoutOn(3, "Shared");
    http.handler = (r) =>
      r.path === `/api/shared/${shared.id}`
        ? { status: 200, json: playItemToMap(shared) }
        : { status: 404, json: {} };
    expect(await importLink(`https://app.test/sharePlayItem=${shared.id}`)).toBe(
      "“Shared” was added to My Workout.",
    );
    expect(PlayListCtrl.to.playItems.value.map((i) => i.title)).toEqual(["Mine", "Shared"]);
    expect(card("Shared")).toBeDefined();
  });

  it.each([
    ["a link without a workout", () => ({ status: 404, json: {} }), "This link has no workout to import."],
    [
      "a failing network",
      () => Promise.reject(new Error("offline")),
      "Could not load the shared workout. Check the connection and try again.",
    ],
  ])("tells of %s and loses nothing", async (_name, handler, message) => {
    await setUp({ stored: [workoutOn(1, "Mine")] });
    http.handler = handler;
    expect(await importLink("https://app.test/sharePlayItem=gone")).toBe(message);
    // The link is still in the field, so the user can try again without pasting it anew.
    expect(dialog()!.querySelector("input")!.value).toBe("https://app.test/sharePlayItem=gone");
    expect(PlayListCtrl.to.playItems.value.map((i) => i.title)).toEqual(["Mine"]);
  });
});

describe("sharing without a share sheet", () => {
  it.each([
    ["the link request", 201, "Could not make the share link. Check the connection and try again."],
    ["the upload", 503, "Could not upload the workout to share it. Check the connection and try again."],
  ])("says so when %s fails", async (_what, putStatus, message) => {
    await setUp({ stored: [workoutOn(1, "Legs")] });
    // The link request fails in both cases. With 201 the upload succeeds and the link is to blame;
    // with 503 both would fail, and the message must name the upload.
    http.handler = (r) =>
      r.method === "PUT"
        ? { status: putStatus, json: {} }
        : { status: r.path === "/api/links" ? 500 : 404, json: {} };
    const c = card("Legs");
    named("More actions", c).click();
    await settle();
    named("share", c).click();
    await settle();
    expect(dialog()?.querySelector("h2")?.textContent).toBe(message);
    named("confirm", dialog()!).click();
    await settle();
    expect(dialog()).toBeNull();
    expect(PlayListCtrl.to.notice.value).toBeNull();
  });

  it("shows the link with a copy button, and closing it clears the fallback", async () => {
    await setUp({ stored: [workoutOn(1, "Legs")] });
    // Makes the fake report that the link was not copied, which leads the page to show it for
    // copying by hand.
    share.result = "notCopied";
    const c = card("Legs");
    named("More actions", c).click();
    await settle();
    named("share", c).click();
    await settle();
    expect(dialog()!.querySelector("textarea")!.value).toBe("https://app.test/l/abc");
    named("Copy link", dialog()!).click();
    await settle();
    // The copied text is the title and the link, though the field shows the link alone.
    expect(share.copied).toEqual(["Legs https://app.test/l/abc"]);
    expect(dialog()!.querySelector('[role="status"]')!.textContent).toBe("Copied");
    named("Close", dialog()!).click();
    await settle();
    expect(dialog()).toBeNull();
    expect(PlayListCtrl.to.shareFallback.value).toBeNull();
  });
});
