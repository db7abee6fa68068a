/*
 * Checks the first-screen size script from parsing to verdict. One sample page drives the first
 * two groups: it is parsed directly, then written into a temporary folder beside files of chosen
 * sizes so the byte totals can be predicted. The limit tests skip the disk and pass hand-made
 * totals.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenFiles, firstScreenTransfer, overLimits } from './first-screen-check.js';

// Shaped like the built page: the entry, its preloaded imports, stylesheets, an inline style.
const HTML = `<!doctype html><html><head>
<style>.amb-startup-error{margin:0}</style>
<script type="module" crossorigin src="/assets/index-1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/framework-2.js">
<link rel="stylesheet" crossorigin href="/assets/index-3.css">
<link rel="icon" href="data:image/svg+xml,x">
<link rel="manifest" href="/manifest.webmanifest">
</head><body><div id="root"></div></body></html>`;

describe('firstScreenFiles', () => {
  it('finds the entry, its preloads and stylesheets, and the inline style; no icon or manifest', () => {
    expect(firstScreenFiles(HTML)).toEqual({
      js: ['/assets/index-1.js', '/assets/framework-2.js'],
      css: ['/assets/index-3.css'],
      inlineCss: ['.amb-startup-error{margin:0}'],
      inlineJs: [],
    });
  });
});

describe('firstScreenTransfer', () => {
  let dir = '';
  // Each test makes its own folder through build, which stores the path in the shared `dir`; this
  // removes it even when an expectation failed.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string | number>) {
    dir = mkdtempSync(path.join(tmpdir(), 'ambrill-first-screen-'));
    mkdirSync(path.join(dir, 'assets'));
    // The inline style is cut out because its brotli size would be added to the CSS total, which
    // could then not be exactly 500.
    writeFileSync(path.join(dir, 'index.html'), HTML.replace(/<style>.*<\/style>/, ''));
    for (const [name, content] of Object.entries(files)) {
      // A number stands for a file of that many one-byte characters, so 700 gives exactly 700
      // bytes on disk.
      const text = typeof content === 'number' ? 'x'.repeat(content) : content;
      writeFileSync(path.join(dir, name), text);
    }
  }

  it('counts the brotli copy where there is one, the file itself otherwise, and no lazy chunk', () => {
    build({
      'assets/index-1.js': 5000,
      'assets/index-1.js.br': 700,
      // Under the compression threshold: sent as it is.
      'assets/framework-2.js': 300,
      'assets/index-3.css': 4000,
      'assets/index-3.css.br': 500,
      'assets/budget-page-9.js': 90_000,
    });
    const transfer = firstScreenTransfer(dir);
    expect(transfer.js.bytes).toBe(700 + 300);
    expect(transfer.css.bytes).toBe(500);
  });

  it('refuses a page that names a file the build did not write', () => {
    // With framework-2.js left out, index-1.js is counted and the next script the page names
    // throws.
    build({ 'assets/index-1.js': 10, 'assets/index-3.css': 10 });
    expect(() => firstScreenTransfer(dir)).toThrow(/\/assets\/framework-2\.js/);
  });
});

describe('overLimits', () => {
  const transfer = (js: number, css: number) => ({
    js: { files: ['/assets/index-1.js'], bytes: js },
    css: { files: ['/assets/index-3.css'], bytes: css },
  });
  const limits = { js: 1000, css: 100 };

  // The comparison is strict: 1000 bytes against a limit of 1000 passes, and 1001 is reported.
  it.each([
    ['both at their limits', 1000, 100, []],
    ['JS one byte over', 1001, 100, ['JS']],
    ['CSS one byte over', 1000, 101, ['CSS']],
    ['both over', 2000, 200, ['JS', 'CSS']],
  ])('%s', (_case, js, css, over) => {
    const problems = overLimits(transfer(js, css), limits);
    expect(problems.map((p) => p.match(/^First-screen (\w+)/)?.[1])).toEqual(over);
  });
});
