// The origins that may embed the app in a frame and call its host bridge: the build
// setting AMBRILL_BRIDGE_ORIGINS, comma-separated. The app listens to those parents and the
// server lets exactly those frame it, so both read the list through this one parser. Each
// entry must be a bare web origin: anything else would end up inside a security header.

/**
 * @param {string | undefined} text
 * @param {string} [setting] the setting's name, for the error messages (PUBLIC_ORIGIN reads alike)
 * @returns {string[]} the normalised origins; empty when unset, meaning the app's own origin
 */
export function parseBridgeOrigins(text, setting = 'AMBRILL_BRIDGE_ORIGINS') {
  if (!text || !text.trim()) return [];
  const origins = [];
  for (const raw of text.split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    let url;
    try {
      url = new URL(entry);
    } catch {
      throw new Error(`${setting}: "${entry}" is not an origin like https://host.example`);
    }
    const bare =
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      !url.username &&
      !url.password &&
      url.pathname === '/' &&
      !url.search &&
      !url.hash;
    if (!bare) {
      throw new Error(
        `${setting}: "${entry}" must be a scheme, a host and an optional port, nothing more`,
      );
    }
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/**
 * The frame-ancestors source list for those origins: the app's own origin when none is set.
 * @param {readonly string[]} origins
 */
export function frameAncestors(origins) {
  return origins.length ? origins.join(' ') : "'self'";
}
