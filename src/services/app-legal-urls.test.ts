/*
 * Checks that the legal-document addresses combine the build's settings with the app name and
 * channel held by AppEnvironmentUtils, and that building one leaves a log line. The name, the
 * channel and the log sink are shared module-wide, so they are set before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../domain/log';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';
import { AppLegalUrls } from './app-legal-urls';

// Tests build with fixed legal-site settings (see build-constants.js).
const ARGS =
  '?appName=记账本&channel=huawei&email=help@ambrill.test' +
  '&companyName=安卜测试科技有限公司&isShowDisguise=false';

let logged: string[];

beforeEach(() => {
  logged = [];
  setLogSink((level, lines) => logged.push(`${level} ${lines.join('\n')}`));
  AppEnvironmentUtils.appName = '记账本';
  AppEnvironmentUtils.channel = 'huawei';
});

afterEach(() => {
  setLogSink();
  AppEnvironmentUtils.appName = undefined;
  AppEnvironmentUtils.channel = '';
});

describe('AppLegalUrls', () => {
  it('builds both addresses from the settings and the recorded name and channel', () => {
    expect(AppLegalUrls.getPrivacyPolicyUrl()).toBe(
      'https://legal.ambrill.test/#/pages/privacy_policy/PrivacyPolicy' + ARGS,
    );
    expect(AppLegalUrls.getUserAgreementUrl()).toBe(
      'https://legal.ambrill.test/#/pages/agreement/agreement' + ARGS,
    );
    expect(AppLegalUrls.policyArgument()).toBe(ARGS);
  });

  it('writes one info line per address built', () => {
    const url = AppLegalUrls.getUserAgreementUrl();
    AppLegalUrls.getPrivacyPolicyUrl();
    expect(logged).toHaveLength(2);
    expect(logged.every((line) => line.startsWith('INFO '))).toBe(true);
    // The agreement address was built first, so its line is the first one logged.
    expect(logged[0]).toContain(url);
  });

  it('carries the build name until the platform has reported the display name', () => {
    // The fallback applies only to a missing name: `??` would let an empty string through, and the
    // address would then carry no build name.
    AppEnvironmentUtils.appName = undefined;
    expect(AppLegalUrls.getUserAgreementUrl()).toContain('?appName=Ambrill&channel=huawei&');
  });
});
