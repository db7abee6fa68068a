// The MiniMax key lives in the server's environment only: a build made in that same
// environment must not carry it into any file the browser could download.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

const DUMMY_KEY = 'sk-dummy-build-key-7f3a9c2e51d04b68';
const outDir = mkdtempSync(path.join(tmpdir(), 'ambrill-keyless-build-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

it('builds the app with a key in the environment, and no built file holds it', () => {
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      encoding: 'utf8',
      env: { ...process.env, MINIMAX_API_KEY: DUMMY_KEY, VITE_MINIMAX_API_KEY: DUMMY_KEY },
    },
  );
  expect(build.status, build.stderr).toBe(0);

  const files = filesUnder(outDir);
  // The assistant is in the bundle (it talks to the relay), so the scan below means something.
  const scripts = files.filter((file) => file.endsWith('.js'));
  expect(scripts.some((file) => readFileSync(file, 'utf8').includes('/api/ai/chat'))).toBe(true);
  for (const file of files) {
    const bytes = readFileSync(file);
    expect(bytes.includes(DUMMY_KEY), path.relative(outDir, file)).toBe(false);
    expect(bytes.includes(Buffer.from(DUMMY_KEY).toString('base64')), file).toBe(false);
  }
}, 120_000);
