import "@preact/signals";
import { render } from "preact";
import { App } from "./app/app";
import { registry } from "./util/registry";
import { initStart } from "./app/startup";
import { registerRecordAdapters } from "./model/record-adapters";
import { logError } from "./platform/debug-log";
import { ChosenFileSystem } from "./platform/file-system/chosen-file-system";
import { whenIdle } from "./platform/idle/idle-host";
import { AppPorts } from "./app/app-ports";
import { BoxStore } from "./storage/box-store";
import "./design/app.css";
import "./app/app-shell.css";
import { deviceLanguageTags } from "./platform/device-locale";
import { loadLanguage } from "./translation/load-language";
import { localeFromTags, setCurrentLocale } from "./translation/locale";

// The address the app was opened with, read before the navigator rewrites it:
// a share link arrives this way.
const startUrl = typeof location === "undefined" ? "" : location.href;
const startPath = typeof location === "undefined" ? "/playlist" : location.pathname;

/**
 * The box store with the record encodings registered. Its files live in the
 * browser's private folder, or in IndexedDB where that has no sync handles;
 * the choice is made by the first box open, and made again by a retry.
 */
async function _initBoxStore(): Promise<void> {
  const fs = new ChosenFileSystem();
  const store = new BoxStore(fs);
  registerRecordAdapters(store.types);
  registry.put(BoxStore, store);
  // Opening the five boxes together overlaps their worker round trips.
  store.preopen(["playItem", "recentBlocks", "PlayItemHistory", "history", "settings"]);
  fs.requestPersistence().catch(logError);
}

/**
 * The app's stylesheet: the page preloads it rather than let it hold back the splash, which has
 * its own few rules inline. Applied at once; the first screen waits until it has arrived.
 */
function applyAppStyles(): Promise<void> {
  const preloads = document.querySelectorAll<HTMLLinkElement>(
    'link[rel="preload"][as="style"][data-app-style]',
  );
  return Promise.all(
    [...preloads].map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement("link");
          sheet.rel = "stylesheet";
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          // A sheet that fails leaves the screens plain rather than never shown.
          sheet.onload = sheet.onerror = () => resolve();
          sheet.href = preload.href;
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}

export async function main(): Promise<void> {
  const styles = applyAppStyles();
  // The device language's texts are fetched while the rest of start-up goes on.
  const locale = localeFromTags(deviceLanguageTags());
  let language: Promise<void> | undefined;
  // A failed fetch is tried again by the splash's retry.
  const languageReady = () =>
    (language ??= loadLanguage(locale).catch((error: unknown) => {
      language = undefined;
      throw error;
    }));
  languageReady().catch(logError);
  setCurrentLocale(locale);
  await _initBoxStore();
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");
  const start = () =>
    initStart({ startUrl }).then(async (started) => {
      // The splash has no text; the first screen with text waits for its language, fetched meanwhile.
      await languageReady();
      await styles;
      // The worker's first install fetches the whole app shell: only once the home screen is up.
      const { offline, idle } = AppPorts.to;
      whenIdle(() => offline.register(), idle);
      return started;
    });
  render(<App start={start} startPath={startPath} />, root);
}

void main();
