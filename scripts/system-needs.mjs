// The programs `npm test` needs from the machine, each with the Debian package that brings it.
// Missing ones are installed where the machine can (root and apt-get); elsewhere the exact
// command is printed. Nothing is ever downloaded but Debian's own packages.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { findChromium } from "./find-chromium.mjs";

function onPath(name) {
  try {
    execFileSync("sh", ["-c", 'command -v "$1"', "sh", name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function debInstalled(name) {
  try {
    const out = execFileSync("dpkg-query", ["-W", `-f=\${Status}`, name], { encoding: "utf8" });
    return out.includes("install ok installed");
  } catch {
    return false;
  }
}

function hasFontFor(language) {
  try {
    return execFileSync("fc-list", [`:lang=${language}`], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

/** WebKitGTK's MiniBrowser sits in the library folder of the machine's architecture. */
export function findMiniBrowser() {
  if (process.env.WEBKIT_MINIBROWSER)
    return existsSync(process.env.WEBKIT_MINIBROWSER) ? process.env.WEBKIT_MINIBROWSER : null;
  for (const dir of ["/usr/lib", ...readdirSync("/usr/lib").map((d) => `/usr/lib/${d}`)]) {
    const path = `${dir}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  return null;
}

const firefox = () => process.env.FIREFOX_PATH || "/usr/bin/firefox-esr";
const webkitDriver = () => process.env.WEBKIT_DRIVER_PATH || "/usr/bin/WebKitWebDriver";

/** Which test runs need what: the audio check, the Chromium end-to-end tests, the journey in each engine. */
const needs = [
  { what: "sox", pkg: "sox", for: ["audio"], present: () => onPath("sox") },
  {
    what: "sox's MP3 format",
    pkg: "libsox-fmt-mp3",
    for: ["audio"],
    present: () => debInstalled("libsox-fmt-mp3"),
  },
  { what: "an MP3 encoder", pkg: "lame", for: ["e2e"], present: () => onPath("lame") },
  {
    what: "the English recogniser",
    pkg: "pocketsphinx",
    for: ["audio"],
    present: () => onPath("pocketsphinx_continuous"),
  },
  {
    what: "the recogniser's English model",
    pkg: "pocketsphinx-en-us",
    for: ["audio"],
    present: () => debInstalled("pocketsphinx-en-us"),
  },
  { what: "Japanese speech", pkg: "open-jtalk", for: ["audio"], present: () => onPath("open_jtalk") },
  {
    what: "Japanese speech's dictionary",
    pkg: "open-jtalk-mecab-naist-jdic",
    for: ["audio"],
    present: () => debInstalled("open-jtalk-mecab-naist-jdic"),
  },
  { what: "Korean speech", pkg: "espeak-ng", for: ["audio"], present: () => onPath("espeak-ng") },
  { what: "Chromium", pkg: "chromium", for: ["e2e", "engines"], present: () => findChromium() !== null },
  {
    // A first visit shows Korean in the system's font, as a phone has one; so must the test machine.
    what: "a Korean system font",
    pkg: "fonts-nanum",
    for: ["e2e", "engines"],
    present: () => debInstalled("fonts-nanum") || hasFontFor("ko"),
  },
  { what: "Firefox ESR", pkg: "firefox-esr", for: ["engines"], present: () => existsSync(firefox()) },
  {
    what: "a sound server for Firefox",
    pkg: "pulseaudio",
    for: ["engines"],
    present: () => onPath("pulseaudio"),
  },
  {
    what: "WebKitGTK's WebDriver",
    pkg: "webkit2gtk-driver",
    for: ["engines"],
    present: () => existsSync(webkitDriver()),
  },
  {
    what: "WebKitGTK's MiniBrowser",
    pkg: "libwebkit2gtk-4.1-0",
    for: ["engines"],
    present: () => findMiniBrowser() !== null,
  },
  {
    // WebKitGTK shows the language of the C library's locale: the layout audit makes the
    // Japanese and Korean ones from these sources.
    what: "the C library's locale sources",
    pkg: "locales",
    for: ["engines"],
    present: () => existsSync("/usr/share/i18n/locales/ja_JP"),
  },
  { what: "a virtual display", pkg: "xvfb", for: ["engines"], present: () => onPath("xvfb-run") },
  { what: "xauth for the virtual display", pkg: "xauth", for: ["engines"], present: () => onPath("xauth") },
];

/** The needs of these runs that the machine lacks. */
export function missingFor(runs) {
  return needs.filter((n) => n.for.some((r) => runs.includes(r)) && !n.present());
}

/**
 * Installs what is missing where this process may (root with apt-get), saying so first;
 * returns false, having said which command installs it, where it may not or could not.
 */
export function provide(runs, canInstall = process.getuid?.() === 0 && onPath("apt-get")) {
  const missing = missingFor(runs);
  if (missing.length === 0) return true;
  const pkgs = [...new Set(missing.map((n) => n.pkg))];
  const list = missing.map((n) => `${n.what} (${n.pkg})`).join(", ");
  if (!canInstall) {
    console.error(`The tests need ${list}, which this machine lacks.`);
    console.error(`Install with: sudo apt-get install ${pkgs.join(" ")}`);
    if (missing.some((n) => n.pkg === "chromium")) {
      console.error("(or set CHROMIUM_PATH to a Chromium or Chrome executable)");
    }
    return false;
  }
  console.log(`The tests need ${list}: installing ${pkgs.join(" ")} with apt-get.`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const apt = (args) => spawnSync("apt-get", args, { stdio: "inherit", env }).status === 0;
  const installed = apt(["update", "-qq"]) && apt(["install", "-y", "-qq", ...pkgs]);
  if (!installed || missingFor(runs).length > 0) {
    console.error(`Installing failed; install by hand: apt-get install ${pkgs.join(" ")}`);
    return false;
  }
  return true;
}
