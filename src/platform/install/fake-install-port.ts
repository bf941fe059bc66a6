import type { InstallPort } from "./install-port";

/** `offer()` stands for `beforeinstallprompt`; `outcome` is what the prompt answers. */
export class FakeInstallPort implements InstallPort {
  offered = false;
  addToHomeScreenByHand = false;
  outcome: "accepted" | "dismissed" = "accepted";
  prompts = 0;
  private readonly listeners = new Set<() => void>();

  onOfferChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  offer(on = true): void {
    this.offered = on;
    for (const listener of [...this.listeners]) listener();
  }

  async prompt(): Promise<"accepted" | "dismissed" | "unavailable"> {
    if (!this.offered) return "unavailable";
    this.prompts++;
    this.offer(false);
    return this.outcome;
  }
}
