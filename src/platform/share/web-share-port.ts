import { debugLog } from "../debug-log";
import type { ShareContent, SharePort, ShareResult } from "./share-port";

/** The parts of `navigator` the share uses; each may be missing. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data?: ShareData): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** Web Share where the browser has it, else the clipboard. */
export class WebSharePort implements SharePort {
  constructor(private readonly nav: ShareNavigator | null = globalThis.navigator ?? null) {}

  async share({ text, subject }: ShareContent): Promise<ShareResult> {
    const data: ShareData = subject ? { text, title: subject } : { text };
    const nav = this.nav;
    if (nav?.share && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        if (errorName(error) === "AbortError") return "cancelled";
        // Most often NotAllowedError: the tap that started the share is too long ago once the link
        // has been built. The link still reaches the user through the copy and the dialog.
        debugLog("share sheet failed: " + describe(error));
      }
    }
    return (await this.copy(text)) ? "copied" : "notCopied";
  }

  async copy(text: string): Promise<boolean> {
    const clipboard = this.nav?.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      debugLog("copy failed: " + describe(error));
      return false;
    }
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
