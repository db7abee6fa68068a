// What the first screen costs to download: the scripts and stylesheets the page names
// (the entry, the imports it preloads, their stylesheets, and any inline ones), counted as
// the server sends them: the brotli copy where the build wrote one, otherwise the file
// itself (files under 1 KB go out uncompressed). Everything else (the statistics tab, the
// add sheet, the pages behind the More tab) is fetched after the first screen or on first
// use, and is not counted.
//
// `node scripts/first-screen-check.js <built folder>` prints the figures and fails when
// either is over its limit; `npm test` runs it on the build it tests.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Bytes; 1 KB is 1024 bytes here, as in the bench's figures. */
export const FIRST_SCREEN_LIMITS = { js: 125 * 1024, css: 8 * 1024 };

const attr = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];

/**
 * @param {string} html the built index.html
 * @returns {{ js: string[], css: string[], inlineCss: string[], inlineJs: string[] }}
 *   linked files as the page names them, and inline style and script texts
 */
export function firstScreenFiles(html) {
  const js = new Set();
  const css = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = attr(tag, 'rel');
    if (tag.startsWith('<script')) {
      const src = attr(tag, 'src');
      if (src) js.add(src);
    } else if (rel === 'modulepreload') {
      js.add(attr(tag, 'href'));
    } else if (rel === 'stylesheet') {
      css.add(attr(tag, 'href'));
    }
  }
  const inline = (name) =>
    [...html.matchAll(new RegExp(`<${name}\\b([^>]*)>([\\s\\S]*?)</${name}>`, 'g'))]
      .filter(([, attrs, body]) => !/\ssrc=/.test(attrs) && body.trim() !== '')
      .map(([, , body]) => body);
  return {
    js: [...js].filter(Boolean),
    css: [...css].filter(Boolean),
    inlineCss: inline('style'),
    inlineJs: inline('script'),
  };
}

const brotli = (text) =>
  brotliCompressSync(Buffer.from(text), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

/** @param {string} dir @param {string} url @returns {number} the bytes the server sends */
function sentBytes(dir, url) {
  const file = path.join(dir, url.replace(/^\//, ''));
  if (!existsSync(file)) throw new Error(`index.html names ${url}, which the build did not write`);
  const compressed = `${file}.br`;
  return readFileSync(existsSync(compressed) ? compressed : file).length;
}

/**
 * @param {string} dir the built folder
 * @returns {{ js: { files: string[], bytes: number }, css: { files: string[], bytes: number } }}
 */
export function firstScreenTransfer(dir) {
  const files = firstScreenFiles(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const sum = (urls, inline) =>
    urls.reduce((n, url) => n + sentBytes(dir, url), 0) +
    inline.reduce((n, text) => n + brotli(text), 0);
  return {
    js: { files: files.js, bytes: sum(files.js, files.inlineJs) },
    css: { files: files.css, bytes: sum(files.css, files.inlineCss) },
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * @param {ReturnType<typeof firstScreenTransfer>} transfer
 * @returns {string[]} one line per figure over its limit
 */
export function overLimits(transfer, limits = FIRST_SCREEN_LIMITS) {
  return ['js', 'css']
    .filter((kind) => transfer[kind].bytes > limits[kind])
    .map(
      (kind) =>
        `First-screen ${kind.toUpperCase()} is ${kb(transfer[kind].bytes)} brotli, over its ` +
        `${kb(limits[kind])} (${transfer[kind].files.join(', ')}). Load what the first screen ` +
        'does not show on first use (a dynamic import), as the pages behind the More tab are.',
    );
}

/** @param {ReturnType<typeof firstScreenTransfer>} transfer */
export function describeTransfer(transfer) {
  return (
    `first screen: JS ${kb(transfer.js.bytes)} brotli in ${transfer.js.files.length} files ` +
    `(limit ${kb(FIRST_SCREEN_LIMITS.js)}), CSS ${kb(transfer.css.bytes)} brotli in ` +
    `${transfer.css.files.length} files (limit ${kb(FIRST_SCREEN_LIMITS.css)})`
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/first-screen-check.js <built folder>');
    process.exit(2);
  }
  const transfer = firstScreenTransfer(dir);
  console.log(describeTransfer(transfer));
  const problems = overLimits(transfer);
  for (const problem of problems) console.error(problem);
  process.exit(problems.length === 0 ? 0 : 1);
}
