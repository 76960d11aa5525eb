// Naming of saved material files.

/**
 * The extension of a URL read as a file path: from the last "." of the last "/" segment to
 * its end (a query string after the dot comes along); empty when the segment has no "." or
 * only one at its start.
 */
export function urlExtension(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot <= 0) return '';
  // A path separator of another platform must not lead out of the directory either.
  return segment.slice(dot).replace(/\\/g, '_');
}

/** Path separators, parent references and control characters become "_". */
export function safeBaseName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\\u0000-\u001f]/g, '_').replace(/\.\.+/g, '_');
}

/** downloadName + "_" + milliseconds + the extension of pdfUrl; "document" without a detail. */
export function targetFileName(downloadName: string | undefined, nowMs: number, pdfUrl: string): string {
  const base = downloadName === undefined ? 'document' : safeBaseName(downloadName);
  return `${base}_${Math.trunc(nowMs)}${urlExtension(pdfUrl)}`;
}
