import type { PackageInfoSource } from './types';

// The web build knows its identity at build time (from package.json and the build settings).
export const webPackageInfo: PackageInfoSource = {
  load: () =>
    Promise.resolve({
      appName: __APP_NAME__,
      version: __APP_VERSION__,
      buildNumber: __BUILD_NUMBER__,
    }),
};
