// The server's contract module is written independently of the client's; both must agree.
import { describe, expect, it } from 'vitest';
import { canonicalQuery as clientCanonical } from '../../client/src/net/canonicalQuery.js';
import { canonicalQuery } from '../src/contract/signature.js';

// Agreement alone does not show that either side is right; the fixed expected texts in the
// contract tests do that.
describe('server and client canonical queries agree', () => {
  // The rows pick inputs on which two implementations easily part: JavaScript's \s matches U+FEFF
  // but not U+0085, and encodeURIComponent leaves ! ~ * ' ( ) as they are.
  it.each([
    [
      'common parameters',
      {
        appkey: 'paxel_code',
        type: '1',
        version: '6.2.3',
        physics_size: '0.0',
        countryCode: 86,
        clientId: 'a',
        client_id: 'b',
      },
    ],
    ['Chinese and reserved characters', { name: '雅思', q: 'a&b=c', h: '#frag?x=1', p: '100%+' }],
    [
      'white space of every kind',
      { s: 'a b\tc\nd\r\ne', u: 'x\u00a0y\u3000z\u2028w', nel: 'a\u0085b', bom: 'a\ufeffb' },
    ],
    ['empty and null values', { a: '', b: null, c: 'kept', d: 0, e: false }],
    ['emoji and unreserved marks', { e: "😀!~*'()", k: '-_.' }],
  ])('%s', (_name, map) => {
    expect(canonicalQuery(map, false)).toBe(clientCanonical(map, false));
    expect(canonicalQuery(map, true)).toBe(clientCanonical(map, true));
  });
});
