/*
 * Fixes the exact text of both legal-document addresses, argument order included, from one set of
 * sample settings.
 */
import { describe, expect, it } from 'vitest';
import { legalUrl } from './legal-urls';

const values = {
  host: 'legal.example.com',
  appName: 'Ambrill',
  channel: 'web',
  contactEmail: 'help@example.com',
  companyName: '示例科技',
};

describe('legalUrl', () => {
  // `as const` keeps the document names as literal types, so they fit the LegalDocument parameter
  // instead of widening to string.
  it.each([
    ['privacyPolicy', 'pages/privacy_policy/PrivacyPolicy'],
    ['userAgreement', 'pages/agreement/agreement'],
  ] as const)('builds the %s address by the fixed pattern', (document, path) => {
    expect(legalUrl(document, values)).toBe(
      `https://legal.example.com/#/${path}?appName=Ambrill&channel=web` +
        '&email=help@example.com&companyName=示例科技&isShowDisguise=false',
    );
  });

  it('escapes nothing: the values stand as they are', () => {
    const url = legalUrl('userAgreement', { ...values, appName: '记账 App', channel: 'a&b' });
    expect(url).toContain('?appName=记账 App&channel=a&b&email=');
  });
});
