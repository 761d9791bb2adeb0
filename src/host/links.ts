// The link rule: a page's request for a new window never gets one; some addresses go to the
// system browser instead. Only schemes a browser or mail program handles safely are passed on.

const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address to hand to the system browser, normalised, or undefined when it must be refused.
 * Refused: other schemes (file:, javascript:, data:, blob:, custom handlers), addresses that do
 * not parse, web addresses without a host, and addresses that carry a user name or password.
 */
export function externalAddress(raw: string): string | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (!ALLOWED.has(url.protocol)) return undefined;
  if (url.protocol === 'mailto:') return url.pathname || url.search ? url.href : undefined;
  if (!url.hostname || url.username || url.password) return undefined;
  return url.href;
}
