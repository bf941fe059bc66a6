import { resolve } from "node:path";
import { putBoxFiles, workoutBoxFiles } from "../../src/test-support/workout-box-files";
import { label } from "../../src/translation/labels";
import { type ShareServer, startShareServer } from "../e2e/share-server";
import type { EngineDriver } from "./driver";
import { Screen } from "./screen";

/** Where an engine keeps the box files: the name the app's debug log gives its choice. */
export type BoxStorage = "private file system" | "IndexedDB";

const count = 300;
const list = "#play-list-panel-0";

/**
 * Page side, from a page of the app's origin that does not start the app (a legal page: Firefox
 * would offer the manifest as a download): puts the box files
 * where this engine's app will look for them, byte for byte: in the private file system as the
 * other browser tests put them, in IndexedDB as the app keeps them there (a marker per file, and
 * the bytes as one chunk at offset 0).
 */
const putFiles = `return (async () => {
  const bytes = (f) => Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
  if (arg.storage === "private file system") {
    await (${putBoxFiles.toString()})(arg.files);
    return true;
  }
  const db = await new Promise((ok, fail) => {
    const req = indexedDB.open("korvanta-boxes", 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore("files");
      req.result.createObjectStore("chunks");
    };
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const tx = db.transaction(["files", "chunks"], "readwrite");
  for (const f of arg.files) {
    tx.objectStore("files").put(true, f.name);
    tx.objectStore("chunks").put(bytes(f), [f.name, 0]);
  }
  await new Promise((ok, fail) => {
    tx.oncomplete = ok;
    tx.onerror = () => fail(tx.error);
  });
  db.close();
  return true;
})();`;

/** The built rows of the list: how many, which places, how many hidden, and the list's size. */
const rowsNow = `const rows = [...document.querySelectorAll("${list} .play-list > li")];
  const at = rows.map((r) => Number(r.getAttribute("aria-posinset")));
  const panel = document.querySelector("${list}");
  return {
    built: rows.length,
    hidden: rows.filter((r) => r.hidden).length,
    first: Math.min(...at),
    last: Math.max(...at),
    setSize: rows[0]?.getAttribute("aria-setsize") ?? null,
    top: Math.floor(panel.scrollTop / 162) + 1,
    bottom: Math.ceil((panel.scrollTop + panel.clientHeight) / 162),
    nodes: document.getElementsByTagName("*").length,
  };`;

interface Rows {
  built: number;
  hidden: number;
  first: number;
  last: number;
  setSize: string | null;
  top: number;
  bottom: number;
  nodes: number;
}

/** Whether the card at a place of the list is on the screen and a tap at its centre reaches it. */
const cardReachable = `const li = document.querySelector('${list} li[aria-posinset="' + arg + '"]');
  const card = li?.querySelector(".flip-card");
  if (!card || li.hidden) return false;
  const r = card.getBoundingClientRect();
  const x = r.left + r.width / 2, y = r.top + r.height / 2;
  if (r.width === 0 || y < 0 || y > innerHeight) return false;
  return card.contains(document.elementFromPoint(x, y));`;

/**
 * The home screen with hundreds of the user's workouts, in one engine: only the cards near
 * the screen are built, the ones far down are reached by scrolling, and the cards around them
 * are built in idle time, with or without the engine's idle callbacks.
 */
export async function homeManyIn(
  launch: () => Promise<EngineDriver>,
  storage: BoxStorage,
  folder?: string,
): Promise<void> {
  const files = await workoutBoxFiles(count);
  const server: ShareServer = await startShareServer();
  let driver: EngineDriver | undefined;
  try {
    driver = await launch();
    const s = new Screen(driver, resolve("test-results/engines", `${folder ?? driver.engine}-many`));
    const engine = driver.engine;
    await driver.open(`${server.url}/legal/privacy.html`);
    await s.run(putFiles, { files, storage });
    await driver.open(`${server.url}/`);
    await s.waitFor("the first card", () => s.run<boolean>(cardReachable, 1), Boolean, 30_000);
    const rows = () => s.run<Rows>(rowsNow);
    const start = await rows();
    if (start.setSize !== String(count) || start.built > 40)
      throw new Error(`${engine}: at the start ${JSON.stringify(start)}`);

    // Far down the list, and to its end: the card there is built, shown and reached.
    for (const place of [150, count]) {
      await s.run(`document.querySelector("${list}").scrollTo(0, (arg - 1) * 162);`, place);
      await s.waitFor(`card ${place} on the screen`, () => s.run<boolean>(cardReachable, place));
    }
    // In idle time the cards a few screens up are built and shown; the list stays small.
    const around = await s.waitFor(
      "the cards above the screen built in idle time",
      rows,
      (r) => r.hidden === 0 && r.top - r.first >= 5 && r.last === count,
    );
    if (around.built > 60 || around.nodes > 2500)
      throw new Error(`${engine}: at the end of the list ${JSON.stringify(around)}`);
    // The long list's scrollbar has the app's colours where the engine takes them: Firefox
    // drew it from the light system theme, a white strip down the dark page.
    const scrollbar = await s.run<string>(
      `return CSS.supports("scrollbar-color", "red blue") ? getComputedStyle(document.querySelector("${list}")).scrollbarColor : "not supported";`,
    );
    if (scrollbar === "auto") throw new Error(`${engine}: the list's scrollbar has the system's colours`);
    await s.shot("end-of-list");

    // Far down the list, to the statistics and back: the list is where it was.
    await s.run(`document.querySelector("${list}").scrollTo(0, (arg - 1) * 162);`, 150);
    await s.waitFor("card 150 on the screen", () => s.run<boolean>(cardReachable, 150));
    await s.tap({ css: '[data-route="/playlist"] button', name: label("statistics") });
    await s.expectShown({ css: '[data-route="/statistics"] button', name: label("back") });
    await s.tap({ css: '[data-route="/statistics"] button', name: label("back") });
    await s.waitFor("card 150 on the screen again", () => s.run<boolean>(cardReachable, 150));

    // To the player from there and back: home is built anew, and the list is where it was.
    await s.tap({ css: `${list} li[aria-posinset="150"] .card-press` });
    await s.expectShown({ css: '[data-route="/play"] button', name: label("back") });
    await s.tap({ css: '[data-route="/play"] button', name: label("back") });
    await s.expectShown({ css: '[data-route="/play"]' }, false);
    await s.waitFor("card 150 on the screen after the player", () => s.run<boolean>(cardReachable, 150));
  } finally {
    await driver?.close().catch(() => undefined);
    await server.close();
  }
}
