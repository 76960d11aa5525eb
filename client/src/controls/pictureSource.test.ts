/*
 * Checks how a picture address and a slot width turn into sized copies, and how one copy is taken
 * for a pixel ratio. The cases call plain functions, with no rendering and no fetch. The expected
 * widths come from a 343 slot: 686 at 2x and 1029 at 3x.
 */
import { describe, expect, it } from 'vitest';
import { pickCandidate, pictureSrcSet, pictureUrl, srcSetText } from './pictureSource';

const banner = 'http://h/media/images/banner-home-1.webp';

describe('pictureSrcSet', () => {
  it('asks for the slot at 2x and 3x, rounding up to whole device pixels', () => {
    expect(srcSetText(pictureSrcSet(banner, 343))).toBe(`${banner}?w=686 2x, ${banner}?w=1029 3x`);
    // 165.5 x 2 is exactly 331 and stays, while 165.5 x 3 is 496.5 and goes up to 497.
    expect(pictureSrcSet(banner, 165.5).map((c) => c.url)).toEqual([`${banner}?w=331`, `${banner}?w=497`]);
  });

  it('keeps a fragment after the width', () => {
    expect(pictureSrcSet('/p.webp#top', 100)[0]?.url).toBe('/p.webp?w=200#top');
  });

  it.each([
    ['no slot width', banner, undefined],
    ['a zero slot', banner, 0],
    ['an address with its own query', `${banner}?sig=abc`, 343],
    ['a data address', 'data:image/png;base64,AAAA', 343],
    ['no address', '', 343],
  ])('uses %s as it is', (_label, src, slot) => {
    expect(pictureSrcSet(src, slot)).toEqual([{ url: src, density: 1 }]);
  });
});

describe('pickCandidate', () => {
  const set = pictureSrcSet(banner, 343);
  it.each([
    [1, '686'],
    [2, '686'],
    [2.625, '1029'],
    [3, '1029'],
    [4, '1029'], // denser than every copy: the densest
  ])('at pixel ratio %s takes w=%s', (ratio, width) => {
    expect(pickCandidate(set, ratio)).toBe(`${banner}?w=${width}`);
  });

  it('does not depend on the order of the candidates', () => {
    // Reversed, the 3x copy comes first and also covers ratio 2, so only sorting by density still
    // gives 686.
    expect(pickCandidate([...set].reverse(), 2)).toBe(`${banner}?w=686`);
  });

  it('gives the plain address when there is nothing to choose', () => {
    expect(pictureUrl(`${banner}?x=1`, 343, 3)).toBe(`${banner}?x=1`);
  });
});
