// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../domain/log';
import type { TextShare } from './types';
import { createWebShareSheet } from './web';

const share: TextShare = {
  text: '{\n  "goals": []\n}',
  subject: '栗舟记账导出',
  fileName: '栗舟记账导出-2026-03-07-211433.json',
  mimeType: 'application/json',
};

/**
 * Stands in for the two `URL` methods a download needs. `push` returns the new length, so the
 * first blob gets `blob:test/1` and the second `blob:test/2`, while `blobs` keeps the contents for
 * the tests to read.
 */
function fakeUrls() {
  const blobs: Blob[] = [];
  return {
    blobs,
    createObjectURL: (blob: Blob) => `blob:test/${blobs.push(blob)}`,
    revokeObjectURL: vi.fn(),
  };
}

/** The downloads the page starts: the link's name, and its URL. */
function watchDownloads() {
  const downloads: { name: string; href: string; attached: boolean }[] = [];
  // The click must bubble up to `document` to be seen here, which a click on a detached link would
  // not do. `isConnected` is read during the click because the link is gone again by the time the
  // test checks.
  const listener = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    event.preventDefault();
    downloads.push({ name: link.download, href: link.href, attached: link.isConnected });
  };
  document.addEventListener('click', listener);
  return { downloads, stop: () => document.removeEventListener('click', listener) };
}

let watch: ReturnType<typeof watchDownloads>;

beforeEach(() => {
  // Fake timers hold back any timer the sheet starts until a test runs it, so they must be in
  // place before the sheet is used.
  vi.useFakeTimers();
  setLogSink(() => {});
  watch = watchDownloads();
});

afterEach(() => {
  // The tests of this file share one `document`, so a listener left behind would go on hearing the
  // clicks of later tests.
  watch.stop();
  vi.useRealTimers();
  setLogSink();
});

describe('createWebShareSheet', () => {
  it('hands the text and subject to the share sheet where there is one', async () => {
    const nav = { share: vi.fn(() => Promise.resolve()), canShare: () => true };
    const sheet = createWebShareSheet({ navigator: nav, document, URL: fakeUrls() });
    await expect(sheet.shareText(share)).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ title: '栗舟记账导出', text: share.text });
    expect(watch.downloads).toEqual([]);
  });

  it('takes a closed sheet as the answer: no download', async () => {
    // `AbortError` is the name the Web Share API rejects with when the user closes the sheet.
    // Another name, such as `NotAllowedError` below, leads to a download instead.
    const abort = new DOMException('closed', 'AbortError');
    const nav = { share: () => Promise.reject(abort), canShare: () => true };
    const sheet = createWebShareSheet({ navigator: nav, document, URL: fakeUrls() });
    await expect(sheet.shareText(share)).resolves.toBe('dismissed');
    expect(watch.downloads).toEqual([]);
  });

  it.each([
    ['there is no share sheet', {}],
    ['the sheet cannot take the text', { share: vi.fn(), canShare: () => false }],
    [
      'the sheet fails to open',
      { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
  ])('saves the text as a .json download when %s', async (_label, nav) => {
    const urls = fakeUrls();
    const sheet = createWebShareSheet({ navigator: nav, document, URL: urls });
    await expect(sheet.shareText(share)).resolves.toBe('downloaded');
    expect(watch.downloads).toEqual([
      { name: share.fileName, href: 'blob:test/1', attached: true },
    ]);
    expect(urls.blobs[0]!.type).toBe('application/json');
    await expect(urls.blobs[0]!.text()).resolves.toBe(share.text);
    expect(document.querySelector('a')).toBeNull();
    // Runs pending timers at once, so that the check of the released URL needs no real waiting.
    vi.runAllTimers();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('answers unavailable with neither a sheet nor a document', async () => {
    // jsdom has a global `document`, yet the answer is `unavailable`: what counts is what is
    // passed in.
    await expect(createWebShareSheet({}).shareText(share)).resolves.toBe('unavailable');
  });
});

describe('shareFile', () => {
  const csv: TextShare = {
    text: '\uFEFF日期,类型,分类,金额,备注\r\n',
    subject: '栗舟记账 CSV',
    fileName: '栗舟记账-2026-03-07.csv',
    mimeType: 'text/csv',
  };

  it('hands a file to a sheet that takes files', async () => {
    const nav = {
      share: vi.fn((_: ShareData) => Promise.resolve()),
      // Says yes only when the question itself carries `files`, so asking with text alone would
      // end in a download.
      canShare: (d: ShareData) => d.files !== undefined,
    };
    const sheet = createWebShareSheet({ navigator: nav, document, URL: fakeUrls(), File });
    await expect(sheet.shareFile(csv)).resolves.toBe('shared');
    const file = nav.share.mock.calls[0]![0].files![0]!;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // By default `TextDecoder` drops a leading byte-order mark; `ignoreBOM: true` leaves it in the
    // result, which the comparison with `csv.text` needs.
    expect([
      file.name,
      file.type,
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes),
    ]).toEqual([csv.fileName, 'text/csv', csv.text]);
    expect(watch.downloads).toEqual([]);
  });

  it.each([
    ['no sheet', undefined],
    ['a sheet that cannot tell whether it takes files', { share: vi.fn(() => Promise.resolve()) }],
    [
      'a sheet that takes no files',
      { share: vi.fn(() => Promise.resolve()), canShare: () => false },
    ],
  ])('with %s, saves the file as a download, its byte-order mark kept', async (_, nav) => {
    const urls = fakeUrls();
    const sheet = createWebShareSheet({ navigator: nav, document, URL: urls, File });
    await expect(sheet.shareFile(csv)).resolves.toBe('downloaded');
    expect(watch.downloads.map((d) => d.name)).toEqual([csv.fileName]);
    // Compares raw bytes because `Blob.text()` decodes as UTF-8 and would drop the mark: U+FEFF is
    // stored as EF BB BF.
    expect([...new Uint8Array(await urls.blobs[0]!.arrayBuffer()).subarray(0, 3)]).toEqual([
      0xef, 0xbb, 0xbf,
    ]);
    // The first case has no navigator to ask. In the others `share` would have resolved, so this
    // shows it was passed over, not tried first.
    if (nav !== undefined) expect(nav.share).not.toHaveBeenCalled();
  });
});
