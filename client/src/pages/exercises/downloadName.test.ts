import { describe, expect, it } from 'vitest';
import { safeBaseName, targetFileName, urlExtension } from './downloadName';

describe('urlExtension', () => {
  it.each<[string, string]>([
    ['http://host/media/pdf/test1.pdf', '.pdf'],
    ['http://host/media/pdf/test1', ''],
    ['http://host/media/pdf/file.tar.gz', '.gz'],
    ['http://host/media/pdf/test1.pdf?sign=ab&x=1', '.pdf?sign=ab&x=1'],
    ['http://host/media/pdf/test1.pdf?v=1.2', '.2'],
    ['http://host/media/pdf/.hidden', ''],
    ['http://host/media/v1.2/file', ''],
    ['http://host/media/pdf/', ''],
    ['', ''],
    ['http://host/media/a.pdf?p=c:\\x', '.pdf?p=c:_x'],
  ])('%s -> "%s"', (url, ext) => {
    expect(urlExtension(url)).toBe(ext);
  });
});

describe('targetFileName', () => {
  const now = 1_767_000_000_123;
  it.each<[string | undefined, string, string]>([
    ['Test 1', 'http://h/m/a.pdf', 'Test 1_1767000000123.pdf'],
    ['', 'http://h/m/a.pdf', '_1767000000123.pdf'],
    [undefined, 'http://h/m/a.pdf', 'document_1767000000123.pdf'],
    ['Test 1', 'http://h/m/a', 'Test 1_1767000000123'],
    ['../../etc/passwd', 'http://h/m/a.pdf', '____etc_passwd_1767000000123.pdf'],
    ['a\\b/c', 'http://h/m/a.pdf', 'a_b_c_1767000000123.pdf'],
  ])('%s + %s -> %s', (name, url, file) => {
    expect(targetFileName(name, now, url)).toBe(file);
  });

  it('never leaves a separator or parent reference in the base name', () => {
    for (const name of ['..', '../..', '/abs', 'x/../y', '..\\..\\z']) {
      const safe = safeBaseName(name);
      expect(safe).not.toMatch(/[/\\]/);
      expect(safe).not.toContain('..');
    }
  });
});
