import "@preact/signals";
import { render } from "preact";
import { App } from "./app/app";
import { initStart } from "./app/startup";
import "./app/app-shell.css";
import { deviceLanguageTags } from "./platform/device-locale";
import { localeFromTags, setCurrentLocale } from "./translation/locale";

// The address the app was opened with, read before the navigator rewrites it:
// a share link arrives this way.
const startUrl = typeof location === "undefined" ? "" : location.href;
const startPath = typeof location === "undefined" ? "/playlist" : location.pathname;

async function _initBoxStore(): Promise<void> {}

export async function main(): Promise<void> {
  setCurrentLocale(localeFromTags(deviceLanguageTags()));
  await _initBoxStore();
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");
  render(<App start={initStart} startPath={startPath} />, root);
}

export { startUrl };

void main();
