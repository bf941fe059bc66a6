import { couldNotLaunch, launchableUrl, type UrlLauncher } from "./url-launcher";

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** A new tab (or the system browser, from the installed app) that cannot reach back into the app. */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  async launch(url: string): Promise<void> {
    const parsed = launchableUrl(url);
    if (!parsed) throw couldNotLaunch(url);
    // With noopener window.open returns null even when the tab opened, so the result says nothing.
    this.open(parsed.href, "_blank", "noopener");
  }
}
