/**
 * Declares types for parsing bridge origins and formatting them for frame-ancestors.
 */
export function parseBridgeOrigins(text: string | undefined): string[];
export function frameAncestors(origins: readonly string[]): string;
