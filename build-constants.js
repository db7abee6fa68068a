// Build-time constants: the app's own identity, and the distribution channel as a build setting.
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

export const buildConstants = {
  __APP_NAME__: JSON.stringify('Ambrill'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __BUILD_NUMBER__: JSON.stringify(process.env.AMBRILL_BUILD_NUMBER ?? '1'),
  __CHANNEL__: JSON.stringify(process.env.AMBRILL_CHANNEL ?? 'web'),
};
