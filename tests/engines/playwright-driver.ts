import { type Browser, chromium, type ElementHandle, type Page } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../scripts/find-chromium.mjs";
import { type ElementRef, type EngineDriver, phone } from "./driver";

/** Chromium through Playwright, in a fresh context the size of a phone. */
export class PlaywrightDriver implements EngineDriver {
  readonly engine = "chromium";

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async launch(): Promise<PlaywrightDriver> {
    const executablePath = process.env.CHROMIUM_PATH || findChromium();
    if (!executablePath) throw new Error("Chromium was not found (set CHROMIUM_PATH)");
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    const context = await browser.newContext({ viewport: phone, locale: "en-US", serviceWorkers: "allow" });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    return new PlaywrightDriver(browser, page);
  }

  async version(): Promise<string> {
    return `Chromium ${this.browser.version()}`;
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }

  async element(expression: string): Promise<ElementRef | null> {
    const handle = await this.page.evaluateHandle(expression);
    const element = handle.asElement();
    if (!element) await handle.dispose();
    return element as unknown as ElementRef | null;
  }

  async click(element: ElementRef): Promise<void> {
    await (element as unknown as ElementHandle).click();
  }

  async type(_element: ElementRef, text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
