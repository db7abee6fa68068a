/*
 * Checks which origin settings are accepted and normalised, which are refused, and how the list
 * becomes a frame-ancestors value.
 */
import { describe, expect, it } from 'vitest';
import { frameAncestors, parseBridgeOrigins } from './bridge-origins.js';

describe('parseBridgeOrigins', () => {
  // The trailing comma leaves an empty entry, which is skipped. URL drops port 443 for https, so
  // the last row's two entries become one origin.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['https://host.example', ['https://host.example']],
    [
      ' https://Host.Example:8443 , http://127.0.0.1:9000,',
      ['https://host.example:8443', 'http://127.0.0.1:9000'],
    ],
    ['https://host.example:443,https://host.example/', ['https://host.example']],
  ])('reads %j as %j', (text, origins) => {
    expect(parseBridgeOrigins(text)).toEqual(origins);
  });

  // Some entries fail in new URL, others parse but are not bare. Both errors name the setting, so
  // one pattern covers them.
  it.each([
    '*',
    "'self'",
    'host.example',
    'https://host.example/app',
    'https://host.example?x=1',
    'https://user:pw@host.example',
    'ftp://host.example',
    "https://host.example; script-src 'unsafe-inline'",
    'https://a.example https://b.example',
  ])('refuses %j, which is not a bare origin', (text) => {
    expect(() => parseBridgeOrigins(text)).toThrow(/AMBRILL_BRIDGE_ORIGINS/);
  });
});

describe('frameAncestors', () => {
  it('lists exactly the origins, or the own origin when none is set', () => {
    expect(frameAncestors([])).toBe("'self'");
    expect(frameAncestors(['https://a.example', 'https://b.example:8443'])).toBe(
      'https://a.example https://b.example:8443',
    );
  });
});
