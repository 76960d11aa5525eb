/**
 * The address to load for a link, or undefined when it must not be loaded: only http: and
 * https: pages are shown (javascript:, data:, file:, intent: links could run code in the app).
 * A relative link is taken relative to the app's own address.
 */
export function loadableUrl(
  link: string | undefined,
  base: string = window.location.href,
): string | undefined {
  if (link === undefined || link.trim() === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(link, base);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return /^[a-z][a-z0-9+.-]*:/i.test(link.trim()) ? link.trim() : parsed.href;
}
