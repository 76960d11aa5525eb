/*
 * Feeds the transcript decoder one valid document and a table of broken ones, each of which must
 * end in a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { decodeTranscript } from './TranscriptModel';

const s = (start: number, end: number, text = 'Hello.') => ({ start, end, text });

describe('decodeTranscript', () => {
  it('reads sentences in order, pauses between them allowed, one ending where the next starts too', () => {
    // The first text loses its outer spaces, and the undeclared `language` key does not make the
    // decoder refuse the file. The second sentence starts at 3.4, just where the first ends: the
    // order check is start >= previous end, so touching passes, while a start of 2.9 after an end
    // of 3 is refused below.
    const t = decodeTranscript({
      sentences: [s(0, 3.4, ' Good morning, Riverside Hotel. '), s(3.4, 5), s(5.6, 9)],
      language: 'en',
    });
    expect(t.sentences).toEqual([s(0, 3.4, 'Good morning, Riverside Hotel.'), s(3.4, 5), s(5.6, 9)]);
  });

  it.each<[string, unknown]>([
    ['not an object', 'x'],
    ['no sentence list', {}],
    ['no sentences', { sentences: [] }],
    ['a sentence that ends before it starts', { sentences: [s(2, 1)] }],
    ['a sentence of no length', { sentences: [s(2, 2)] }],
    ['a negative start', { sentences: [s(-0.5, 1)] }],
    ['a time given as text', { sentences: [{ start: '0', end: 1, text: 'a' }] }],
    ['an empty text', { sentences: [s(0, 1, '  ')] }],
    ['overlapping sentences', { sentences: [s(0, 3), s(2.9, 5)] }],
    ['sentences out of order', { sentences: [s(4, 5), s(0, 3)] }],
    ['an infinite end', { sentences: [{ start: 0, end: Infinity, text: 'a' }] }],
  ])('refuses %s', (_what, json) => {
    expect(() => decodeTranscript(json)).toThrow(DecodeError);
  });
});
