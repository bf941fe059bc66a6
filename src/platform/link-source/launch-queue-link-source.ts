import { debugLog } from "../debug-log";
import type { LinkHandler, LinkSource } from "./link-source";

/** Whether an address is one the app handles when it opens with it (a share link). */
export type AppLinkTest = (url: string) => boolean;

interface LaunchParamsLike {
  readonly targetURL?: string | null;
}

export interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/**
 * The start address, and the installed app's launch queue where the browser has one. The queue
 * keeps launches until a consumer is set, so it is set only once someone listens.
 */
export class LaunchQueueLinkSource implements LinkSource {
  private readonly handlers = new Set<LinkHandler>();
  private readonly early: string[] = [];
  private consuming = false;
  private startSeen = false;

  constructor(
    private readonly startUrl: string,
    private readonly launchQueue: LaunchQueueLike | undefined,
    private readonly isAppLink: AppLinkTest,
  ) {}

  async initialLink(): Promise<string | null> {
    return this.isAppLink(this.startUrl) ? this.startUrl : null;
  }

  onLink(handler: LinkHandler): () => void {
    this.handlers.add(handler);
    this.consume();
    for (const url of this.early.splice(0)) this.deliver(url);
    return () => {
      this.handlers.delete(handler);
    };
  }

  private consume(): void {
    if (this.consuming || !this.launchQueue) return;
    this.consuming = true;
    try {
      this.launchQueue.setConsumer((params) => {
        const url = params.targetURL;
        if (!url) return;
        // The launch that loaded this page arrives here too; it is the initial link, not a later one.
        if (!this.startSeen && url === this.startUrl) {
          this.startSeen = true;
          return;
        }
        this.startSeen = true;
        if (this.handlers.size === 0) this.early.push(url);
        else this.deliver(url);
      });
    } catch (error) {
      debugLog("launch queue: " + (error instanceof Error ? error.message : String(error)));
    }
  }

  private deliver(url: string): void {
    for (const handler of [...this.handlers]) handler(url);
  }
}

export function browserLinkSource(startUrl: string, isAppLink: AppLinkTest): LaunchQueueLinkSource {
  const queue = (globalThis as { launchQueue?: LaunchQueueLike }).launchQueue;
  return new LaunchQueueLinkSource(
    startUrl,
    typeof queue?.setConsumer === "function" ? queue : undefined,
    isAppLink,
  );
}
