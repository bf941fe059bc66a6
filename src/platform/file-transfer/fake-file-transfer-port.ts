import type { FileTransferPort, OutgoingFile, PickedFile, SaveResult } from "./file-transfer-port";

/** Records what was saved; hands out the file set in `nextPick`. */
export class FakeFileTransferPort implements FileTransferPort {
  readonly saved: OutgoingFile[] = [];
  readonly picks: string[] = [];
  saveResult: SaveResult = "downloaded";
  failSave: Error | undefined;
  nextPick: PickedFile | null = null;

  async save(file: OutgoingFile): Promise<SaveResult> {
    this.saved.push({ ...file });
    if (this.failSave) throw this.failSave;
    return this.saveResult;
  }

  async pick({ accept }: { accept: string }): Promise<PickedFile | null> {
    this.picks.push(accept);
    return this.nextPick;
  }

  /** A picked file holding this text. */
  static file(text: string, name = "backup.json", size = new TextEncoder().encode(text).length): PickedFile {
    return { name, size, text: async () => text };
  }
}
