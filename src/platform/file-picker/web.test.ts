// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebFilePicker } from './web';

/**
 * The input is in the document as soon as pickFile returns. The pending promise goes back inside
 * an object so that a test can fire the event before awaiting it.
 */
function openChooser(accept = '.json,application/json') {
  const picking = createWebFilePicker(document).pickFile(accept);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  return { picking, input };
}

describe('createWebFilePicker', () => {
  it('opens a chooser for the given types and answers with the file, unread, then goes away', async () => {
    const { picking, input } = openChooser();
    expect(input.accept).toBe('.json,application/json');
    const file = new File(['{"a":1}'], 'backup.json', { type: 'application/json' });
    // A file input's `files` accepts only a FileList, so an own property shadows it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect([picked?.name, picked?.size]).toEqual(['backup.json', 7]);
    expect(await picked?.text()).toBe('{"a":1}');
    // An input left behind would be the first match in the next openChooser call.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the chooser is closed without a file', async () => {
    const { picking, input } = openChooser();
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
