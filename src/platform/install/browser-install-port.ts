import { logError } from "../debug-log";
import { isIOS } from "../os";
import type { InstallPort } from "./install-port";

/** The event Chromium fires when the app may be installed. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export interface InstallEnv {
  readonly events?: Pick<EventTarget, "addEventListener">;
  readonly matchMedia?: (query: string) => { matches: boolean };
  readonly navigator: {
    readonly userAgent: string;
    readonly maxTouchPoints?: number;
    readonly standalone?: boolean;
  };
}

/**
 * Keeps the browser's install offer (`beforeinstallprompt`) for the settings' "Install app" row,
 * and says where Safari adds the app by hand. Built as home first shows (with home's offer), as the
 * offer comes once, early; one missed leaves the browser's own install menu in its place.
 */
export class BrowserInstallPort implements InstallPort {
  private readonly listeners = new Set<() => void>();
  private event: InstallPromptEvent | undefined;

  constructor(private readonly env: InstallEnv) {
    env.events?.addEventListener("beforeinstallprompt", (e) => {
      // The browser's own install bar stays away: the settings row offers it.
      e.preventDefault();
      this.set(e as InstallPromptEvent);
    });
    env.events?.addEventListener("appinstalled", () => this.set(undefined));
  }

  get offered(): boolean {
    return this.event !== undefined;
  }

  onOfferChange(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async prompt(): Promise<"accepted" | "dismissed" | "unavailable"> {
    const event = this.event;
    if (!event) return "unavailable";
    // An offer prompts once only.
    this.set(undefined);
    await event.prompt();
    return (await event.userChoice).outcome;
  }

  get addToHomeScreenByHand(): boolean {
    const { matchMedia, navigator } = this.env;
    if (!isIOS(navigator) || navigator.standalone === true) return false;
    if (matchMedia?.("(display-mode: standalone)").matches) return false;
    // Other browsers on iOS name themselves; Safari is the one that adds web apps by hand.
    return !/CriOS|FxiOS|EdgiOS|OPiOS/.test(navigator.userAgent);
  }

  private set(event: InstallPromptEvent | undefined): void {
    this.event = event;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logError(error);
      }
    }
  }
}

export function browserInstallPort(): InstallPort {
  if (typeof window === "undefined") {
    return new BrowserInstallPort({ navigator: { userAgent: "" } });
  }
  return new BrowserInstallPort({ events: window, matchMedia: (q) => window.matchMedia(q), navigator });
}
