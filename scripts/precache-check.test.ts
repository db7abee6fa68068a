/*
 * Tests the check that every built file is in the offline precache. The comparison is tried on
 * plain lists of names, and the throwing wrapper on a real temporary folder, since it reads the
 * disk itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assertEveryFilePrecached, notPrecached } from './precache-check.js';

describe('notPrecached', () => {
  // Columns: title, built files, precache list, expected missing files. The result is sorted, so
  // the stylesheet comes before the script although the script is given first. The last row shows
  // that the worker's exemption holds only at the top of the output folder.
  it.each<[string, string[], string[], string[]]>([
    [
      'everything listed',
      ['index.html', 'assets/a-1.js', 'icons/i.png'],
      ['index.html', 'assets/a-1.js', 'icons/i.png'],
      [],
    ],
    [
      'a lazy chunk and its stylesheet left out',
      ['index.html', 'assets/sheet-2.js', 'assets/sheet-2.css'],
      ['index.html'],
      ['assets/sheet-2.css', 'assets/sheet-2.js'],
    ],
    [
      "the worker's own scripts need no entry",
      ['index.html', 'sw.js', 'sw.js.map', 'workbox-9c191d2f.js'],
      ['index.html'],
      [],
    ],
    [
      'compressed copies need no entry',
      ['assets/a-1.js', 'assets/a-1.js.br', 'assets/a-1.js.gz'],
      ['assets/a-1.js'],
      [],
    ],
    ['a leading slash in the list', ['index.html'], ['/index.html'], []],
    ['a file called like the worker in a folder counts', ['assets/sw.js'], [], ['assets/sw.js']],
  ])('%s', (_case, files, precached, missing) => {
    expect(notPrecached(files, precached)).toEqual(missing);
  });
});

describe('assertEveryFilePrecached', () => {
  it('names the files on disk that the list misses', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ambrill-precache-'));
    try {
      mkdirSync(path.join(dir, 'assets'));
      writeFileSync(path.join(dir, 'index.html'), '');
      writeFileSync(path.join(dir, 'assets', 'big-3.js'), '');
      // The same folder is checked twice, so only the shorter list can cause the throw. The
      // pattern expects a forward slash on every system.
      expect(() => assertEveryFilePrecached(dir, ['index.html', 'assets/big-3.js'])).not.toThrow();
      expect(() => assertEveryFilePrecached(dir, ['index.html'])).toThrow(
        /not in the offline precache: assets\/big-3\.js/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
