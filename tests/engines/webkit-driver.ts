import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "node:net";
import { Builder, type WebDriver, type WebElement } from "selenium-webdriver";
import { findMiniBrowser } from "../../scripts/system-needs.mjs";
import { type ElementRef, type EngineDriver, phone, type WindowOptions } from "./driver";

export const webkitDriverPath = process.env.WEBKIT_DRIVER_PATH || "/usr/bin/WebKitWebDriver";

/**
 * WebKitGTK takes the page's language from the C library's locale, and a machine may have none
 * but C installed (which WebKit shows as English): another language's locale is compiled from
 * Debian's locale sources into a folder of the run's own, once.
 */
function localeEnv(posix: string): Record<string, string> {
  if (posix === "en_US") return {};
  const dir = join(tmpdir(), "webkit-locales");
  const built = join(dir, `${posix}.UTF-8`);
  if (!existsSync(join(built, "LC_CTYPE"))) {
    mkdirSync(dir, { recursive: true });
    // Warnings end it with status 1 while the locale is made all the same.
    spawnSync("localedef", ["-i", posix, "-f", "UTF-8", built], { stdio: "ignore" });
    if (!existsSync(join(built, "LC_CTYPE")))
      throw new Error(`the ${posix} locale could not be made (localedef)`);
  }
  return { LOCPATH: dir };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (address && typeof address !== "string" ? resolve(address.port) : reject()));
    });
  });
}

async function waitForStatus(url: string, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped (exit ${driver.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("WebKitWebDriver did not answer in 20 s");
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver, in a virtual X
 * display of its own (xvfb-run), in English, in a window whose page is the size of a phone.
 */
export class WebKitDriver implements EngineDriver {
  readonly engine = "webkit";

  private constructor(
    private readonly session: WebDriver,
    private readonly service: ChildProcess,
  ) {}

  /**
   * `browserArgs` go to MiniBrowser, e.g. `--features=+StorageAPI` to switch engine features on.
   * The page is in English on a large phone unless `window` says otherwise.
   */
  static async launch(browserArgs: string[] = [], window: WindowOptions = {}): Promise<WebKitDriver> {
    const [language, region] = (window.locale ?? "en-US").split("-");
    const posix = `${language}_${region ?? language!.toUpperCase()}`;
    const miniBrowser = findMiniBrowser();
    if (!miniBrowser) throw new Error("WebKitGTK's MiniBrowser was not found (set WEBKIT_MINIBROWSER)");
    const port = await freePort();
    const service = spawn(
      "xvfb-run",
      ["-a", "-s", "-screen 0 1280x1024x24", webkitDriverPath, `--port=${port}`],
      {
        // Its own process group, so that the display, the driver and the browser stop together.
        detached: true,
        stdio: "ignore",
        env: { ...process.env, LANG: `${posix}.UTF-8`, LANGUAGE: posix, ...localeEnv(posix) },
      },
    );
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitForStatus(url, service);
      const session = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation", ...browserArgs] },
        })
        .build();
      const driver = new WebKitDriver(session, service);
      await driver.fitWindow(window.size ?? phone);
      return driver;
    } catch (e) {
      stopGroup(service);
      throw e;
    }
  }

  /**
   * The window's frame is not the page: size the window until the page is the size asked for,
   * or as near as the window goes (MiniBrowser's window has a least width).
   */
  private async fitWindow(page: { width: number; height: number }): Promise<void> {
    const window = this.session.manage().window();
    let size = { ...page };
    for (let i = 0; i < 3; i++) {
      await window.setRect(size);
      const inner = (await this.session.executeScript("return [innerWidth, innerHeight];")) as number[];
      const [w, h] = inner as [number, number];
      if (w === page.width && h === page.height) return;
      size = { width: size.width + page.width - w, height: size.height + page.height - h };
    }
  }

  /** The page's size now. */
  async pageSize(): Promise<{ width: number; height: number }> {
    const [width, height] = (await this.session.executeScript(
      "return [innerWidth, innerHeight];",
    )) as number[];
    return { width: width!, height: height! };
  }

  async version(): Promise<string> {
    return `WebKitGTK ${(await this.session.getCapabilities()).get("browserVersion")}`;
  }

  async open(url: string): Promise<void> {
    await this.session.get(url);
  }

  async reload(): Promise<void> {
    await this.session.navigate().refresh();
  }

  async evaluate<T>(expression: string): Promise<T> {
    return (await this.session.executeScript(`return ${expression};`)) as T;
  }

  async element(expression: string): Promise<ElementRef | null> {
    const found = await this.session.executeScript(`return ${expression};`);
    return (found ?? null) as ElementRef | null;
  }

  async click(element: ElementRef): Promise<void> {
    await (element as unknown as WebElement).click();
  }

  async type(_element: ElementRef, text: string): Promise<void> {
    // Keys to the focused field, which keeps its selection (an element's own send-keys may move the caret).
    await this.session.actions().sendKeys(text).perform();
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, await this.session.takeScreenshot(), "base64");
  }

  async close(): Promise<void> {
    try {
      await this.session.quit();
    } finally {
      stopGroup(this.service);
    }
  }
}

function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // already gone
  }
}
