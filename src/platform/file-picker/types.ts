// Letting the user pick one file from the device (a backup to restore, a bill to import). The file is
// not read when it is picked: its size can be checked first, so that a huge file is
// refused without being loaded into memory.

export interface PickedFile {
  readonly name: string;
  /** In bytes, known without reading the file. */
  readonly size: number;
  /** The contents as UTF-8 text; rejects when the file cannot be read (moved, no permission). */
  text(): Promise<string>;
  /** The contents as bytes (a bill in GBK, a workbook); rejects as `text` does. */
  bytes(): Promise<ArrayBuffer>;
}

export interface FilePicker {
  /**
   * Opens the system's file chooser for files matching `accept` (an <input accept> list,
   * e.g. ".json,application/json"); resolves with the picked file, or null when the user
   * closes the chooser without picking one.
   */
  pickFile(accept: string): Promise<PickedFile | null>;
}
