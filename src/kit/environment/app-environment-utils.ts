// Application identity for the legal links and the settings page: the display name
// arrives asynchronously from the platform shortly after the first frame; the channel
// is a build setting passed on each time the app is built.
import type { PackageInfo, PackageInfoSource } from '../../platform/package-info/types';

let packageInfo: PackageInfoSource | undefined;

export const AppEnvironmentUtils = {
  /** No value until the package information first arrives. */
  appName: undefined as string | undefined,
  version: undefined as string | undefined,
  buildNumber: undefined as string | undefined,
  channel: '',
  designWidth: 375,
  designHeight: 812,

  attachPackageInfo(source: PackageInfoSource): void {
    packageInfo = source;
  },

  /** Asks the platform for the package information; rejects when none is attached or it fails. */
  loadPackageInfo(): Promise<PackageInfo> {
    return packageInfo
      ? packageInfo.load()
      : Promise.reject(new Error('No package information source is attached'));
  },

  /** Resets the design size and refreshes the name from the platform, without waiting. */
  setScreenSize(): void {
    AppEnvironmentUtils.designWidth = 375;
    AppEnvironmentUtils.designHeight = 812;
    packageInfo
      ?.load()
      .then((info) => {
        AppEnvironmentUtils.appName = info.appName;
        AppEnvironmentUtils.version = info.version;
        AppEnvironmentUtils.buildNumber = info.buildNumber;
      })
      .catch(() => {
        // The name stays as it was; the legal links then carry the last known one.
      });
  },

  /**
   * Waits for the platform's display name and records it; rejects when the platform cannot
   * tell it (or start-up attached no source).
   */
  async readAppName(): Promise<string> {
    if (!packageInfo) throw new Error('No package information source is attached');
    const info = await packageInfo.load();
    AppEnvironmentUtils.appName = info.appName;
    return info.appName;
  },

  refreshContextAfterRoute(): void {
    AppEnvironmentUtils.setScreenSize();
  },
};
