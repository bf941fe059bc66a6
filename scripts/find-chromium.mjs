// Finds the machine's Chromium: CHROMIUM_PATH, or chromium on PATH. Tests never download a browser.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const chromiumHelp =
  "Chromium was not found. Install Debian's package (sudo apt-get install chromium) " +
  "or set CHROMIUM_PATH to a Chromium or Chrome executable.";

/** Flags every launch needs here; --no-sandbox only when running as root, where Chromium refuses to start without it. */
export function chromiumArgs() {
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
