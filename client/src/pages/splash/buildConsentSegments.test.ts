/*
 * Checks how the agreement links and the consent text are cut into segments, and in which order.
 * The tables pass each result through `flat`, so one expected string shows texts, links and breaks
 * together. The address a link carries does not appear in that string, so a separate test compares
 * it.
 */
import { describe, expect, it } from 'vitest';
import { buildAgreementLinks, buildConsentSegments, type ConsentSegment } from './buildConsentSegments';

const t1 = { title: 't1', url: 'https://example.test/1' };
const t2 = { title: 't2', url: 'https://example.test/2' };

/** Segments as plain text: links in [brackets], breaks as "|". */
function flat(segments: ConsentSegment[]): string {
  return segments
    .map((s) => (s.kind === 'break' ? '|' : s.kind === 'link' ? `[${s.text}]` : s.text))
    .join('');
}

describe('buildAgreementLinks', () => {
  // The separator stands between titles only: no agreement gives no segment at all, and a single
  // one gives no "、".
  it.each([
    [[], ''],
    [[t1], '[《t1》]'],
    [[t1, t2], '[《t1》]、[《t2》]'],
  ])('%j -> %s', (agreements, expected) => {
    expect(flat(buildAgreementLinks(agreements))).toBe(expected);
  });

  it('a title that already carries 《》 is not bracketed twice', () => {
    expect(
      flat(
        buildAgreementLinks([
          { title: '《用户协议》', url: '' },
          { title: '隐私政策', url: '' },
        ]),
      ),
    ).toBe('[《用户协议》]、[《隐私政策》]');
  });

  it('links carry their agreement', () => {
    const links = buildAgreementLinks([t1, t2]).filter((s) => s.kind === 'link');
    expect(links.map((s) => (s.kind === 'link' ? s.agreement.url : ''))).toEqual([t1.url, t2.url]);
  });
});

describe('buildConsentSegments', () => {
  // In the last row, splitting the text before the placeholder yields three empty parts: each part
  // after the first adds a break and empty parts add no text, hence "||".
  it.each([
    ['A{useragreement}B', [t1, t2], 'A[《t1》]、[《t2》]B'],
    ['no placeholder here', [t1], ''],
    ['', [t1], ''],
    ['{useragreement}', [t1], '[《t1》]'],
    // before the first and after the last placeholder; what lies between is dropped
    ['A{useragreement}middle{useragreement}B', [t1], 'A[《t1》]B'],
    // a backslash followed by n (two characters) is a line break, in both parts
    ['A\\nA2{useragreement}B\\n', [t1], 'A|A2[《t1》]B|'],
    ['\\n\\n{useragreement}', [], '||'],
  ])('%j', (contents, agreements, expected) => {
    expect(flat(buildConsentSegments(contents, agreements))).toBe(expected);
  });

  it('keeps a real newline and a lone backslash as text', () => {
    // The first escape is a real newline character and the second a backslash before "x"; neither
    // is the two-character pair that splits the text.
    expect(flat(buildConsentSegments('a\nb\\x{useragreement}', []))).toBe('a\nb\\x');
  });
});
