// Files the user takes out of the app and brings into it: the share sheet or a download out,
// the system's file picker in.

export interface OutgoingFile {
  name: string;
  /** A media type such as "application/json". */
  type: string;
  text: string;
  /** Shown as the share's title where the target has one. */
  title?: string;
}

/**
 * - "shared": the share sheet took the file.
 * - "downloaded": no share sheet for files here; the browser saved it as a download.
 * - "cancelled": the user closed the share sheet; not an error.
 */
export type SaveResult = "shared" | "downloaded" | "cancelled";

export interface PickedFile {
  name: string;
  /** In bytes, known before anything is read. */
  size: number;
  text(): Promise<string>;
}

export interface FileTransferPort {
  save(file: OutgoingFile): Promise<SaveResult>;
  /** The file the user chose, or null when the picker was closed without one. */
  pick(options: { accept: string }): Promise<PickedFile | null>;
}
