// Build-time constants: the app's own identity, and the build settings a release is made
// with. The legal-documents site has no built-in address: an unset setting stays empty, and
// the legal links then tell the user they cannot be opened instead of opening a wrong site.
// The host bridge's origins are read by the same parser as the server's frame-ancestors.
import { readFileSync } from 'node:fs';
import { parseBridgeOrigins } from './server/bridge-origins.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

const setting = (name, fallback = '') => JSON.stringify(process.env[name] ?? fallback);

export const buildConstants = {
  __APP_NAME__: JSON.stringify('Ambrill'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __BUILD_NUMBER__: setting('AMBRILL_BUILD_NUMBER', '1'),
  __CHANNEL__: setting('AMBRILL_CHANNEL', 'web'),
  __LEGAL_HOST__: setting('AMBRILL_LEGAL_HOST'),
  __LEGAL_EMAIL__: setting('AMBRILL_LEGAL_EMAIL'),
  __COMPANY_NAME__: setting('AMBRILL_COMPANY_NAME'),
  __BRIDGE_ORIGINS__: JSON.stringify(parseBridgeOrigins(process.env.AMBRILL_BRIDGE_ORIGINS)),
};

// Tests build with fixed settings, so the addresses they expect never depend on the shell
// they run in. The company name is Chinese on purpose: it must reach the browser
// percent-encoded as UTF-8.
export const testBuildConstants = {
  ...buildConstants,
  __CHANNEL__: JSON.stringify('test'),
  __LEGAL_HOST__: JSON.stringify('legal.ambrill.test'),
  __LEGAL_EMAIL__: JSON.stringify('help@ambrill.test'),
  __COMPANY_NAME__: JSON.stringify('安卜测试科技有限公司'),
  __BRIDGE_ORIGINS__: JSON.stringify([]),
};
