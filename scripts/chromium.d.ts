/**
 * Declares the Chromium lookup; a bad CHROMIUM_PATH throws, never yields undefined.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function ensureChromium(): string;
