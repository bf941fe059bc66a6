import { debugLog } from "../debug-log";
import type { FileTransferPort, OutgoingFile, PickedFile, SaveResult } from "./file-transfer-port";

/** The parts of `navigator` a file share uses; each may be missing. */
export interface FileShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data?: ShareData): boolean;
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** A download's address outlives its click long enough for the browser to start saving. */
const revokeAfterMs = 60_000;

/**
 * Out: Web Share with the file where the browser can share files of its type, else a download.
 * In: a file input, opened as the system's picker.
 */
export class WebFileTransferPort implements FileTransferPort {
  private pending: { input: HTMLInputElement; settle: (file: PickedFile | null) => void } | null = null;

  constructor(
    private readonly nav: FileShareNavigator | null = globalThis.navigator ?? null,
    private readonly doc: Document = globalThis.document,
    private readonly urls: ObjectUrls = URL,
  ) {}

  async save(file: OutgoingFile): Promise<SaveResult> {
    const blob = new File([file.text], file.name, { type: file.type });
    const data: ShareData = file.title ? { files: [blob], title: file.title } : { files: [blob] };
    const nav = this.nav;
    if (nav?.share && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        if (errorName(error) === "AbortError") return "cancelled";
        // Most often NotAllowedError: the tap that started the export is too long ago once a large
        // backup is built. The download needs no tap.
        debugLog("file share failed: " + describe(error));
      }
    }
    this.download(blob, file.name);
    return "downloaded";
  }

  private download(blob: Blob, name: string): void {
    const url = this.urls.createObjectURL(blob);
    const a = this.doc.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    a.hidden = true;
    this.doc.body.append(a);
    a.click();
    a.remove();
    globalThis.setTimeout(() => this.urls.revokeObjectURL(url), revokeAfterMs);
  }

  pick({ accept }: { accept: string }): Promise<PickedFile | null> {
    // A picker left open by a browser that never says it was closed gives way to the new one.
    this.pending?.settle(null);
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.hidden = true;
      const settle = (picked: PickedFile | null) => {
        if (this.pending?.input === input) this.pending = null;
        input.remove();
        resolve(picked);
      };
      input.addEventListener("change", () => {
        const chosen = input.files?.[0];
        settle(chosen ? { name: chosen.name, size: chosen.size, text: () => chosen.text() } : null);
      });
      input.addEventListener("cancel", () => settle(null));
      this.pending = { input, settle };
      // In the document, as some engines fire no change for a detached input.
      this.doc.body.append(input);
      input.click();
    });
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
