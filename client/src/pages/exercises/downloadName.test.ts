/*
 * Checks the naming helpers for saved files with plain strings and a fixed time stamp. The cases
 * cover links with queries and fragments, names holding separators or direction controls, and
 * names too long for the byte limit.
 */
import { describe, expect, it } from 'vitest';
import { safeBaseName, targetFileName, urlExtension } from './downloadName';

describe('urlExtension', () => {
  // Dots outside the last path segment must not count: `?v=1.2` is cut off before the search, and
  // the one in `/v1.2/file` belongs to an earlier segment. In `.hidden` the dot is the segment's
  // first character, so it starts no extension.
  it.each<[string, string]>([
    ['http://host/media/pdf/test1.pdf', '.pdf'],
    ['http://host/media/pdf/test1', ''],
    ['http://host/media/pdf/file.tar.gz', '.gz'],
    ['http://host/media/pdf/test1.pdf?sign=ab&x=1', '.pdf'],
    ['http://host/media/pdf/test1.pdf?v=1.2', '.pdf'],
    ['http://host/media/pdf/test1.pdf#token=secret.x', '.pdf'],
    ['http://host/media/pdf/test1?file=a.pdf', ''],
    ['http://host/media/pdf/.hidden', ''],
    ['http://host/media/v1.2/file', ''],
    ['http://host/media/pdf/', ''],
    ['', ''],
    ['http://host/media/a.p\\df', '.p_df'],
  ])('%s -> "%s"', (url, ext) => {
    expect(urlExtension(url)).toBe(ext);
  });
});

describe('targetFileName', () => {
  const now = 1_767_000_000_123;
  // Separators are replaced before parent references: `../../etc/passwd` becomes
  // `.._.._etc_passwd`, then `____etc_passwd`. An extension other than .pdf gives way to .pdf,
  // while `.PDF` keeps its case.
  it.each<[string | undefined, string, string]>([
    ['Test 1', 'http://h/m/a.pdf', 'Test 1_1767000000123.pdf'],
    ['', 'http://h/m/a.pdf', '_1767000000123.pdf'],
    [undefined, 'http://h/m/a.pdf', 'document_1767000000123.pdf'],
    ['Test 1', 'http://h/m/a', 'Test 1_1767000000123.pdf'],
    ['Test 1', 'http://h/m/a.pdf?token=abc123#p=2', 'Test 1_1767000000123.pdf'],
    ['Test 1', 'http://h/m/a.exe', 'Test 1_1767000000123.pdf'],
    ['Test 1', 'http://h/m/A.PDF', 'Test 1_1767000000123.PDF'],
    ['剑桥\u202eFDP.exe', 'http://h/m/a.pdf', '剑桥FDP.exe_1767000000123.pdf'],
    ['a\u2066b\u2069c\u200f', 'http://h/m/a.pdf', 'abc_1767000000123.pdf'],
    ['../../etc/passwd', 'http://h/m/a.pdf', '____etc_passwd_1767000000123.pdf'],
    ['a\\b/c', 'http://h/m/a.pdf', 'a_b_c_1767000000123.pdf'],
  ])('%s + %s -> %s', (name, url, file) => {
    expect(targetFileName(name, now, url)).toBe(file);
  });

  // The suffix `_1767000000123.pdf` takes 18 bytes and leaves 237 for the name: 237 ASCII letters
  // or 79 Chinese characters fill it to 255, and 59 emoji use 236, giving 254. Hence the lower
  // bound of 250 holds for all three.
  it.each<[string, string]>([
    ['ASCII', 'a'.repeat(400)],
    ['Chinese (3 bytes each)', '雅'.repeat(200)],
    ['emoji (4 bytes, two code units each)', '📘'.repeat(100)],
  ])(
    'a long %s name is cut to 255 bytes, keeps the stamp and extension and splits no character',
    (_kind, name) => {
      const file = targetFileName(name, now, 'http://h/m/a.pdf');
      const bytes = new TextEncoder().encode(file).length;
      expect(bytes).toBeLessThanOrEqual(255);
      expect(bytes).toBeGreaterThan(250);
      expect(file.endsWith('_1767000000123.pdf')).toBe(true);
      // Matches a high surrogate with no low one after it, which is what half an emoji would
      // leave.
      expect(file).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    },
  );

  it('never leaves a separator or parent reference in the base name', () => {
    for (const name of ['..', '../..', '/abs', 'x/../y', '..\\..\\z']) {
      const safe = safeBaseName(name);
      expect(safe).not.toMatch(/[/\\]/);
      expect(safe).not.toContain('..');
    }
  });
});
