/*
 * Serves a folder's files over HTTP, choosing a precompressed copy before applying any byte range.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
export function acceptedEncodings(header: string | undefined): (coding: string) => number;
/**
 * Both ends are inclusive: bytes=-500 of 200 bytes gives 0 to 199.
 */
export function parseByteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null;
export function createStaticFiles(
  root: string,
  options: { fallback: string; noFallbackUnder: string; cacheControl(pathname: string): string },
): (req: IncomingMessage, res: ServerResponse, notFound: () => void) => void;
