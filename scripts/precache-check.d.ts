/**
 * Types for the plain JavaScript precache check, whose functions take read-only lists.
 */
export function filesBelow(dir: string): string[];
export function notPrecached(files: readonly string[], precached: readonly string[]): string[];
export function assertEveryFilePrecached(dir: string, precached: readonly string[]): void;
