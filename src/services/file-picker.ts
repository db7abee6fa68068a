// The platform's file chooser, attached once at start-up, for the pages that read a file.
import type { FilePicker, PickedFile } from '../platform/file-picker/types';

let picker: FilePicker | undefined;

export function attachFilePicker(next: FilePicker): void {
  picker = next;
}

/** Lets the user pick a file; null when they pick none or no chooser is attached. */
export function pickFile(accept: string): Promise<PickedFile | null> {
  return picker ? picker.pickFile(accept) : Promise.resolve(null);
}
