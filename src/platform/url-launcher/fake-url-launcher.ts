import { couldNotLaunch, launchableUrl, type UrlLauncher } from "./url-launcher";

/** Records the addresses asked about and opened; follows the same scheme rule as the browser. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  /** When set, launch fails with it after the scheme check. */
  failLaunch: Error | undefined;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return launchableUrl(url) !== null;
  }

  async launch(url: string): Promise<void> {
    if (!launchableUrl(url)) throw couldNotLaunch(url);
    if (this.failLaunch) throw this.failLaunch;
    this.launched.push(url);
  }
}
