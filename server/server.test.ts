import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, startAppServer } from './server.js';

let root: string;
let url: string;
let close: () => void;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'ambrill-server-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Ambrill</title>');
  writeFileSync(path.join(root, 'assets', 'index-AbCd1234.js'), 'export {};');
  writeFileSync(path.join(root, 'assets', 'index-AbCd1234.css'), 'body{}');
  writeFileSync(path.join(root, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const started = await startAppServer({ port: 0, root });
  url = started.url;
  close = () => started.server.close();
});

afterAll(() => {
  close();
  rmSync(root, { recursive: true, force: true });
});

describe('the app server', () => {
  it('listens on loopback only', () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/assets/index-AbCd1234.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.css', 'text/css', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s with cache "%s"', async (pathname, type, cache) => {
    const res = await fetch(url + pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers unknown paths with the app, so a reload on any address opens it', async () => {
    const res = await fetch(url + '/home');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Ambrill</title>');
  });

  it('refuses to write', async () => {
    const res = await fetch(url + '/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });

  it('does not leave the served folder', async () => {
    const res = await fetch(url + '/..%2f..%2fetc%2fpasswd');
    expect(await res.text()).not.toContain('root:');
  });

  it('will not start without a built app', () => {
    expect(() => createAppServer({ root: path.join(root, 'assets') })).toThrow(/npm run build/);
  });
});
