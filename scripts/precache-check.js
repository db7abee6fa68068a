// The offline app must hold every file of the build: a lazily loaded chunk or stylesheet
// left out of the precache would open the app offline and then fail on the first tap that
// needs it. Workbox drops files silently (over its size limit, outside the glob), so the
// build checks the list it is about to write against what is on disk.
import { readdirSync } from 'node:fs';
import path from 'node:path';

// The worker's own scripts are fetched by the browser when it installs the worker; the
// compressed copies are other encodings of files that are in the list.
const NOT_LISTED = /^(sw\.js|workbox-[\w-]+\.js)(\.map)?$|\.(br|gz)$/;

/** @param {string} dir @returns {string[]} paths below `dir`, with forward slashes */
export function filesBelow(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

/**
 * @param {readonly string[]} files the built files, relative to the output folder
 * @param {readonly string[]} precached the precache list's URLs, relative to the same folder
 * @returns {string[]} the files an offline start would miss
 */
export function notPrecached(files, precached) {
  const listed = new Set(precached.map((url) => url.replace(/^\.?\//, '')));
  return files.filter((file) => !NOT_LISTED.test(file) && !listed.has(file)).sort();
}

/** @param {string} dir @param {readonly string[]} precached */
export function assertEveryFilePrecached(dir, precached) {
  const missing = notPrecached(filesBelow(dir), precached);
  if (missing.length) {
    throw new Error(
      `These built files are not in the offline precache: ${missing.join(', ')}. ` +
        'Widen workbox.globPatterns or raise maximumFileSizeToCacheInBytes in vite.config.ts.',
    );
  }
}
