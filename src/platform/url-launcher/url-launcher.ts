// Opens addresses outside the app: the legal pages and the store page.

export interface UrlLauncher {
  /** True only for absolute http: and https: addresses. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in a new browsing context; fails with "Could not launch " + address otherwise. */
  launch(url: string): Promise<void>;
}

/** Only web addresses leave the app: a javascript:, data: or file: address could act inside it. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
}

export function couldNotLaunch(url: string): Error {
  return new Error("Could not launch " + url);
}
