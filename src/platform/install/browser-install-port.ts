import { logError } from "../debug-log";
import { isIOS } from "../os";
import { heldInstallOffer } from "./install-offer";
import type { InstallPort } from "./install-port";

/** The event Chromium fires when the app may be installed. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export interface InstallEnv {
  readonly matchMedia?: (query: string) => { matches: boolean };
  readonly navigator: {
    readonly userAgent: string;
    readonly maxTouchPoints?: number;
    readonly standalone?: boolean;
  };
}

/** Installing over the offer start-up held (install-offer.ts), and Safari's add by hand. */
export class BrowserInstallPort implements InstallPort {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly env: InstallEnv,
    private readonly held = heldInstallOffer,
  ) {
    held.changed = () => {
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch (error) {
          logError(error);
        }
      }
    };
  }

  get offered(): boolean {
    return this.held.event !== undefined;
  }

  onOfferChange(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async prompt(): Promise<"accepted" | "dismissed" | "unavailable"> {
    const event = this.held.event as InstallPromptEvent | undefined;
    if (!event) return "unavailable";
    // An offer prompts once only.
    this.held.event = undefined;
    this.held.changed();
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
}

export function browserInstallPort(): InstallPort {
  if (typeof window === "undefined") {
    return new BrowserInstallPort({ navigator: { userAgent: "" } });
  }
  return new BrowserInstallPort({ matchMedia: (q) => window.matchMedia(q), navigator });
}
