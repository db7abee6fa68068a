/**
 * Types for the first-screen size check, in which page HTML yields linked files and inline texts,
 * a built folder yields byte totals per kind, and those totals yield limit messages or a summary.
 */
export const FIRST_SCREEN_LIMITS: { readonly js: number; readonly css: number };
export interface FirstScreenFiles {
  js: string[];
  css: string[];
  inlineCss: string[];
  inlineJs: string[];
}
export interface FirstScreenTransfer {
  js: { files: string[]; bytes: number };
  css: { files: string[]; bytes: number };
}
export function firstScreenFiles(html: string): FirstScreenFiles;
export function firstScreenTransfer(dir: string): FirstScreenTransfer;
export function overLimits(
  transfer: FirstScreenTransfer,
  limits?: { readonly js: number; readonly css: number },
): string[];
export function describeTransfer(transfer: FirstScreenTransfer): string;
