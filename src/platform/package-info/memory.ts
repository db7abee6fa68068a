/*
 * Wraps a given package info as a source whose `load` resolves with that same object.
 */
import type { PackageInfo, PackageInfoSource } from './types';

export function memoryPackageInfo(info: PackageInfo): PackageInfoSource {
  return { load: () => Promise.resolve(info) };
}
