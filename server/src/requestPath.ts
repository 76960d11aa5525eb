// One spelling per path. Every route, hook and file lookup sees the canonical path, so a page or
// a service answers the same way (with the same headers and checks) however its path was
// written: "//index.html", "/./index.html", "/assets/../index.html" and "/%69ndex.html" are all
// "/index.html".

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * The canonical form of a request path (no query): percent-encoded unreserved characters
 * decoded (RFC 3986 6.2.2.2), other escapes in upper case, "." and ".." segments resolved and
 * runs of slashes folded into one. `undefined` for a path that has no safe reading: an encoded
 * slash, backslash or NUL, or a raw backslash.
 */
export function canonicalPath(path: string): string | undefined {
  // "*" (OPTIONS) and absolute-form targets are left to the router, which answers them 404.
  if (!path.startsWith('/')) return path;
  if (path.includes('\\')) return undefined;
  let refused = false;
  const decoded = path.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    if (UNRESERVED.test(char)) return char;
    if (char === '/' || char === '\\' || char === '\0') refused = true;
    return escape.toUpperCase();
  });
  if (refused) return undefined;
  const segments = decoded.split('/').slice(1);
  const out: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  const last = segments[segments.length - 1];
  const trailing = out.length > 0 && (last === '' || last === '.' || last === '..');
  return `/${out.join('/')}${trailing ? '/' : ''}`;
}

/** The URL with its path made canonical (the query is left as sent); unchanged when refused. */
export function canonicalUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const canonical = canonicalPath(path);
  if (canonical === undefined || canonical === path) return url;
  return q < 0 ? canonical : canonical + url.slice(q);
}

/** Whether the URL's path is one with no safe reading (answered 400). */
export function refusedUrl(url: string): boolean {
  const q = url.indexOf('?');
  return canonicalPath(q < 0 ? url : url.slice(0, q)) === undefined;
}
