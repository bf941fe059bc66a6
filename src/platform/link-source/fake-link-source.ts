import type { LinkHandler, LinkSource } from "./link-source";

/** The test says the initial link and sends later ones with `open`. */
export class FakeLinkSource implements LinkSource {
  readonly handlers = new Set<LinkHandler>();
  initialLinkReads = 0;

  constructor(public initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    this.initialLinkReads++;
    return this.initial;
  }

  onLink(handler: LinkHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  open(url: string): void {
    for (const handler of [...this.handlers]) handler(url);
  }
}
