import type { FilePicker, PickedFile } from './types';

function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    text: () => file.text(),
    bytes: () => file.arrayBuffer(),
  };
}

/**
 * The browser's file chooser, through a file input that lives only while it is open. It
 * must be called from a user's tap: browsers open no chooser otherwise.
 */
export function createWebFilePicker(doc: Document = document): FilePicker {
  return {
    pickFile(accept) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        const done = (file: File | undefined) => {
          input.remove();
          resolve(file ? picked(file) : null);
        };
        input.addEventListener('change', () => done(input.files?.[0]), { once: true });
        // Closing the chooser fires "cancel" (browsers without it leave the promise open,
        // which only means nothing happens, as the user asked).
        input.addEventListener('cancel', () => done(undefined), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
