// Naming of saved material files.

/** The longest file name most file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * The extension of a URL's path: from the last "." of the last "/" segment to its end; the
 * query and the fragment never come along (a signed link's token must not end up in a file
 * name). Empty when the segment has no "." or only one at its start.
 */
export function urlExtension(url: string): string {
  const [path = ''] = url.split(/[?#]/, 1);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot <= 0) return '';
  // A path separator of another platform must not lead out of the directory either.
  return segment.slice(dot).replace(/\\/g, '_');
}

// Bidirectional embedding, override and isolate controls: a right-to-left override in a name
// shows "gpj.exe" as "exe.jpg".
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Path separators, parent references, control and direction characters become "_" or go. */
export function safeBaseName(name: string): string {
  return (
    name
      .replace(BIDI_CONTROLS, '')
      // eslint-disable-next-line no-control-regex
      .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
      .replace(/\.\.+/g, '_')
  );
}

/** The longest start of `text` whose UTF-8 form fits `maxBytes`, never splitting a character. */
export function cutToBytes(text: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  if (encoder.encode(text).length <= maxBytes) return text;
  let out = '';
  let used = 0;
  for (const char of text) {
    const size = encoder.encode(char).length;
    if (used + size > maxBytes) break;
    out += char;
    used += size;
  }
  return out;
}

/**
 * downloadName + "_" + milliseconds + the link's ".pdf" ("document" without a detail). The name
 * ends in ".pdf" whatever else the link's path ends in, and is cut to 255 bytes at the end of
 * the name part, so the time stamp and the extension survive.
 */
export function targetFileName(downloadName: string | undefined, nowMs: number, pdfUrl: string): string {
  const base = downloadName === undefined ? 'document' : safeBaseName(downloadName);
  const ext = urlExtension(pdfUrl);
  const suffix = `_${Math.trunc(nowMs)}${ext.toLowerCase() === '.pdf' ? ext : '.pdf'}`;
  return cutToBytes(base, MAX_FILE_NAME_BYTES - new TextEncoder().encode(suffix).length) + suffix;
}
