// The built app's files, answered from a table made once at start: the build never changes
// under a running server, and a lookup in the table cannot leave the folder, whatever the
// address says. Beside a text file the build writes its brotli (.br) and gzip (.gz) copies;
// the one the browser accepts most (by its q-values) is sent. A single byte range is
// answered with 206 (or 416 when it lies past the end); any other Range header is ignored,
// as HTTP allows, and the whole file is sent.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { pipeline } from 'node:stream';
import path from 'node:path';
import { lookup } from 'mrmime';

/**
 * @typedef {object} StaticFile
 * @property {string} abs
 * @property {number} size
 * @property {Date} mtime
 * @property {string} etag
 */

/** The content codings the build writes, in the order preferred when the browser takes both. */
const CODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const IDENTITY_UNNAMED = 0.0001;

/**
 * The q-value the Accept-Encoding header gives each coding, "*" for the others; a missing
 * header takes identity only. Malformed parts are skipped, never thrown on, and a malformed
 * weight counts as 1.
 * @param {string | undefined} header
 * @returns {(coding: string) => number}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      if (match) q = Math.min(1, Number(match[1]));
    }
    if (!weights.has(name)) weights.set(name, q);
  }
  return (coding) => {
    const own = weights.get(coding);
    if (own !== undefined) return own;
    const any = weights.get('*');
    if (any !== undefined) return any;
    // Identity is acceptable unless the header refuses it by name or by "*", but any
    // coding the header names with a weight above zero is preferred to it.
    return coding === 'identity' ? IDENTITY_UNNAMED : 0;
  };
}

/**
 * Reads a Range header against a representation of `size` bytes.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null} null: ignore the header
 */
export function parseByteRange(header, size) {
  if (header === undefined) return null;
  // One range only: a list would need a multipart answer, which no browser asks of an app.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // "-n": the last n bytes.
    const n = Number(last);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Number(last);
  // An end past the file means "to the end" (Number keeps huge digit runs comparable).
  return { start, end: Math.min(end, size - 1) };
}

function contentType(name) {
  const type = lookup(name) ?? 'application/octet-stream';
  return type === 'text/html' ? 'text/html;charset=utf-8' : type;
}

/** Every file under `root` by its address ("/assets/x.js"), dot-files left out. */
function fileTable(root) {
  /** @type {Map<string, StaticFile>} */
  const files = new Map();
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const abs = path.join(entry.parentPath, entry.name);
    const rel = path.relative(root, abs).split(path.sep);
    if (rel.some((part) => part.startsWith('.'))) continue;
    const stats = statSync(abs);
    files.set('/' + rel.join('/'), {
      abs,
      size: stats.size,
      mtime: stats.mtime,
      etag: `W/"${stats.size}-${stats.mtime.getTime()}"`,
    });
  }
  return files;
}

/** Whether an If-None-Match header names this ETag (weak comparison). */
function matchesEtag(header, etag) {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/** The address's path, decoded; null when it cannot be (a malformed escape, a NUL). */
function decodedPath(url) {
  const raw = (url ?? '/').split('?')[0].split('#')[0];
  try {
    const decoded = decodeURIComponent(raw);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

/**
 * @param {string} root
 * @param {{ fallback: string, noFallbackUnder: string, cacheControl(pathname: string): string }} options
 *   `fallback`: the file sent for an address that names no file (the app's page), except
 *   under `noFallbackUnder` and for names with an extension, which get `notFound`.
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, notFound: () => void) => void}
 */
export function createStaticFiles(root, options) {
  const files = fileTable(root);

  function find(pathname) {
    for (const candidate of [
      pathname,
      `${pathname}.html`,
      `${pathname.replace(/\/$/, '')}/index.html`,
    ]) {
      if (files.has(candidate)) return candidate;
    }
    return null;
  }

  return (req, res, notFound) => {
    const pathname = decodedPath(req.url);
    if (pathname === null) return notFound();
    let name = find(pathname);
    if (name === null) {
      const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
      if (pathname.startsWith(options.noFallbackUnder) || /\.\w+$/.test(lastSegment)) {
        return notFound();
      }
      name = options.fallback;
    }

    // The highest weight wins; on equal weights the smaller copy (br, then gzip, then the file).
    const accepts = acceptedEncodings(req.headers['accept-encoding']);
    let coding = 'identity';
    let file = /** @type {StaticFile} */ (files.get(name));
    let best = accepts('identity');
    for (const [candidate, suffix] of CODINGS) {
      const copy = files.get(name + suffix);
      const q = accepts(candidate);
      if (copy !== undefined && q > 0 && (q > best || (q === best && coding === 'identity'))) {
        [coding, file, best] = [candidate, copy, q];
      }
    }

    res.setHeader('Cache-Control', options.cacheControl(name));
    res.setHeader('ETag', file.etag);
    res.setHeader('Last-Modified', file.mtime.toUTCString());
    res.setHeader('Accept-Ranges', 'bytes');
    if (matchesEtag(req.headers['if-none-match'], file.etag)) {
      res.writeHead(304);
      res.end();
      return;
    }
    res.setHeader('Content-Type', contentType(name));
    if (coding !== 'identity') res.setHeader('Content-Encoding', coding);

    // A range is of this representation; an If-Range that no longer matches asks for all.
    const ifRange = req.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === file.mtime.toUTCString()
        ? parseByteRange(req.headers.range, file.size)
        : null;
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${file.size}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    const [status, start, end] = range ? [206, range.start, range.end] : [200, 0, file.size - 1];
    if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${file.size}`);
    res.writeHead(status, { 'Content-Length': end - start + 1 });
    if (req.method === 'HEAD' || end < start) {
      res.end();
      return;
    }
    // pipeline closes the file when the client goes away, and ends the answer on a read error.
    pipeline(createReadStream(file.abs, { start, end }), res, () => {});
  };
}
