/*
 * Checks which stretch of a recording is looped for a wrong answer, as a table of inputs and
 * expected windows in seconds. The rows run through the sources in order of preference: transcript
 * sentence, the key's time, then the learner's own position. Many also press against the start or
 * end of the recording, where the window is cut.
 */
import { describe, expect, it } from 'vitest';
import { replayWindow, type ReplayInput } from './replayWindow';

/**
 * The silence from 9.5 to 10 is deliberate: a time of 9.75 falls in no sentence and so gets the
 * fixed margins.
 */
const sentences = [
  { start: 0.5, end: 4, text: 'Good morning.' },
  { start: 4, end: 9.5, text: 'The rent is one hundred and forty pounds a week.' },
  { start: 10, end: 14, text: 'Is the room furnished?' },
];

describe('replayWindow', () => {
  it.each<[string, ReplayInput, ReturnType<typeof replayWindow>]>([
    [
      'with a transcript: the sentence holding at',
      { at: 6, sentences, duration: 60 },
      { start: 4, end: 9.5 },
    ],
    [
      'with a transcript, at on a sentence start',
      { at: 10, sentences, duration: 60 },
      { start: 10, end: 14 },
    ],
    [
      'with a transcript, at in a pause: at − 3 to at + 7',
      { at: 9.75, sentences, duration: 60 },
      { start: 6.75, end: 16.75 },
    ],
    ['with at only', { at: 41.5, duration: 120 }, { start: 38.5, end: 48.5 }],
    ['with at only, near the start', { at: 1, duration: 120 }, { start: 0, end: 8 }],
    ['with at only, near the end', { at: 118, duration: 120 }, { start: 115, end: 120 }],
    ['with at only, length unknown', { at: 118 }, { start: 115, end: 125 }],
    ['with the answer position only', { answerPosition: 50, duration: 120 }, { start: 40, end: 52 }],
    ['with the position near the start', { answerPosition: 4, duration: 120 }, { start: 0, end: 6 }],
    ['with the position at the end', { answerPosition: 120, duration: 120 }, { start: 110, end: 120 }],
    ['at wins over the position', { at: 30, answerPosition: 90, duration: 120 }, { start: 27, end: 37 }],
    [
      'a transcript sentence running past the end',
      { at: 11, sentences, duration: 12 },
      { start: 10, end: 12 },
    ],
    ['nothing to place it', { sentences, duration: 60 }, undefined],
    ['a position wholly past the end', { answerPosition: 200, duration: 120 }, undefined],
  ])('%s', (_what, input, window) => {
    // A position of 200 in a 120 s recording gives 190 to 202, both cut to 120, and an empty
    // window becomes undefined. At 1 s the start would be -2 and is raised to 0, while the end
    // stays at 8.
    expect(replayWindow(input)).toEqual(window);
  });
});
