/** The application's identity as the platform knows it. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/** Asynchronous like a native shell's query; the web answer never fails. */
export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}
