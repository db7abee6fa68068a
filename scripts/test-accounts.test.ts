/*
 * Tests how the test accounts are read from their setting and kept out of production. The parser
 * and the mode switch are called directly; the last test then runs a real Vite build with the
 * accounts set and searches its output for them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseTestAccounts, testAccountsForBuild } from './test-accounts.js';

const ID = '0123456789abcdef0123456789abcdef';
const TOKEN = 'fedcba9876543210fedcba9876543210';
/**
 * The second account swaps the two hex values, so a parser that mixed up id and token would be
 * caught. The space after the comma checks that entries are trimmed.
 */
const SETTING = `13800000001:${ID}:${TOKEN}, 13800000002:${TOKEN}:${ID}`;

describe('parseTestAccounts', () => {
  it('reads two accounts', () => {
    expect(parseTestAccounts(SETTING)).toEqual([
      { label: '13800000001', accId: ID, token: TOKEN },
      { label: '13800000002', accId: TOKEN, token: ID },
    ]);
    expect(parseTestAccounts(undefined)).toEqual([]);
    expect(parseTestAccounts(' ')).toEqual([]);
  });

  it.each([
    [`13800000001:${ID}:${TOKEN}`, /two accounts, not 1/],
    [`1380000000:${ID}:${TOKEN},13800000002:${ID}:${TOKEN}`, /account 1: the label/],
    [
      `13800000001:${ID.toUpperCase()}:${TOKEN},13800000002:${ID}:${TOKEN}`,
      /account 1: the account id/,
    ],
    [`13800000001:${ID}:${TOKEN},13800000002:${ID}:${TOKEN}x`, /account 2: the token/],
    [`13800000001:${ID}:${TOKEN}:x,13800000002:${ID}:${TOKEN}`, /account 1: expected/],
  ])('refuses %j without repeating a token', (text, message) => {
    // The error is caught by hand because its text is checked twice. If nothing is thrown it stays
    // undefined, and the string "undefined" fails the first match.
    let error: unknown;
    try {
      parseTestAccounts(text);
    } catch (thrown) {
      error = thrown;
    }
    expect(String(error)).toMatch(message);
    expect(String(error)).not.toContain(TOKEN);
  });
});

describe('testAccountsForBuild', () => {
  it('leaves the accounts out of production builds, even when they are set', () => {
    expect(testAccountsForBuild('production', SETTING)).toEqual([]);
    expect(testAccountsForBuild('development', SETTING)).toHaveLength(2);
  });

  it('puts neither an id nor a token into a production build', async () => {
    const { build } = await import('vite');
    const outDir = mkdtempSync(path.join(tmpdir(), 'ambrill-accounts-'));
    const saved = process.env.AMBRILL_TEST_ACCOUNTS;
    // Set before the build starts, so the accounts are there to leak.
    process.env.AMBRILL_TEST_ACCOUNTS = SETTING;
    try {
      await build({ logLevel: 'silent', mode: 'production', build: { outDir, emptyOutDir: true } });
      // Compressed copies and images are skipped, as a plain text search would not find the values
      // in them.
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && !/\.(br|gz|png)$/.test(entry.name))
        .map((entry) => path.join(entry.parentPath, entry.name));
      // Without this, an empty output folder would pass, as the loop would check nothing.
      expect(files.length).toBeGreaterThan(5);
      for (const file of files) {
        const text = readFileSync(file, 'utf8');
        expect(text.includes(TOKEN) || text.includes(ID) || text.includes('13800000001')).toBe(
          false,
        );
      }
    } finally {
      // An unset variable must be deleted: assigning undefined to process.env would store the text
      // "undefined".
      if (saved === undefined) delete process.env.AMBRILL_TEST_ACCOUNTS;
      else process.env.AMBRILL_TEST_ACCOUNTS = saved;
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
