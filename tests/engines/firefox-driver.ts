import { type Browser, type ElementHandle, launch, type Page } from "puppeteer-core";
import { type ElementRef, type EngineDriver, phone, type WindowOptions } from "./driver";

export const firefoxPath = process.env.FIREFOX_PATH || "/usr/bin/firefox-esr";

/** Debian's Firefox ESR through puppeteer-core over WebDriver BiDi, headless, in a fresh profile. */
export class FirefoxDriver implements EngineDriver {
  readonly engine = "firefox";

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  /**
   * `env` reaches Firefox's process: the sound server's address, for one. The page is in
   * English on a large phone unless `window` says otherwise.
   */
  static async launch(env: Record<string, string> = {}, window: WindowOptions = {}): Promise<FirefoxDriver> {
    const locale = window.locale ?? "en-US";
    const browser = await launch({
      browser: "firefox",
      executablePath: firefoxPath,
      headless: true,
      env: { ...process.env, ...env },
      extraPrefsFirefox: { "intl.accept_languages": locale, "intl.locale.requested": locale },
    });
    const page = await browser.newPage();
    page.setDefaultTimeout(15_000);
    await page.setViewport(window.size ?? phone);
    return new FirefoxDriver(browser, page);
  }

  version(): Promise<string> {
    return this.browser.version();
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
