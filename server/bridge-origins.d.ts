/**
 * Turns a comma-separated setting into normalised origins, then into a CSP source list.
 */
export function parseBridgeOrigins(text: string | undefined, setting?: string): string[];
export function frameAncestors(origins: readonly string[]): string;
