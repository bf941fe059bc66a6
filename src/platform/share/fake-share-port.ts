import type { ShareContent, SharePort, ShareResult } from "./share-port";

/** Records what was shared and copied; answers with `result`. */
export class FakeSharePort implements SharePort {
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  result: ShareResult = "shared";
  failShare: Error | undefined;
  copyWorks = true;

  async share(content: ShareContent): Promise<ShareResult> {
    this.shared.push({ ...content });
    if (this.failShare) throw this.failShare;
    if (this.result === "copied") this.copied.push(content.text);
    return this.result;
  }

  async copy(text: string): Promise<boolean> {
    if (this.copyWorks) this.copied.push(text);
    return this.copyWorks;
  }
}
