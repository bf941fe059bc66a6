import type { PageLifecyclePort } from "./page-lifecycle-port";

/** `leave()` stands for the page being hidden or left. */
export class FakePageLifecyclePort implements PageLifecyclePort {
  private readonly listeners = new Set<() => void>();

  onLeaving(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  get listening(): number {
    return this.listeners.size;
  }

  leave(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
