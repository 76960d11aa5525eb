// The answer keys and transcripts the stand-in serves: each key is valid by the app's own
// decoder and numbers the questions as the PDF prints them; each transcript matches how its
// recording was made (lines measured and joined with a fixed pause).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { decodeAnswerKey } from '../../client/src/models/AnswerKeyModel.js';
import { decodeTranscript } from '../../client/src/models/TranscriptModel.js';
import { SENTENCE_PAUSE_SEC, type TranscriptFile } from '../src/content/answerKeys.js';
import {
  buildTests,
  LONG_PAPER_QUESTION_ID,
  MOCK_COLLECTION_ID,
  NO_RECORDING_QUESTION_ID,
} from '../src/content/catalog.js';
import { mediaRoot } from '../src/paths.js';
import { get, startTestServer, type TestServer } from './helpers.js';

const GW = '/quorplatform_yasi/v1/anon';
/**
 * An ES module has no `require`, so one is made to find where pdfjs-dist is installed. The slash
 * at the end is needed: pdf.js appends font file names straight to this string.
 */
const standardFontDataUrl = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);
let t: TestServer;

// One server serves the whole file, since these tests only read from it.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t.close());

/**
 * An empty string in a URL field means that the page has no such file.
 */
interface Detail {
  questionId: string;
  pdfUrl: string;
  mp3Url: string;
  answerKeyUrl: string;
  transcriptUrl: string;
}

const detailOf = async (questionId: string) =>
  (await get<Detail>(t.url, `${GW}/questions/detail`, { questionId })).res;

/**
 * The path after `/media/` is also the path under `mediaRoot`, so a test can read from disk the
 * file a URL names.
 */
const mediaFile = (url: string) => join(mediaRoot, new URL(url).pathname.replace(/^\/media\//, ''));

/**
 * The length in seconds of an MP3 as a decoder plays it, read from its frames: the frames'
 * samples less the encoder's delay and padding that the LAME tag of the first (Info) frame records.
 */
function mp3Seconds(file: Buffer): number {
  let at = 0;
  if (file.toString('ascii', 0, 3) === 'ID3') {
    // An ID3v2 size uses seven bits of each byte: bytes 0, 0, 2, 1 give 2 × 128 + 1 = 257. It
    // leaves out the tag's own 10-byte header, so the first frame would then start at 267.
    const size =
      ((file[6]! & 0x7f) << 21) | ((file[7]! & 0x7f) << 14) | ((file[8]! & 0x7f) << 7) | (file[9]! & 0x7f);
    at = 10 + size;
  }
  // Layer III bit rates in kbit/s, indexed by the top four bits of a frame's third byte. MPEG-2.5
  // uses the `mpeg2` row.
  const bitrates = {
    mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  // Keyed by the two version bits as they stand in the header, which is why the keys run 3, 2, 0.
  const rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as const;
  let frames = 0;
  let rate = 0;
  let samplesPerFrame = 0;
  let delay = 0;
  let padding = 0;
  let first = true;
  while (at + 4 <= file.length) {
    // A frame begins with eleven set bits: all of the first byte and the top three of the second.
    if (file[at] !== 0xff || (file[at + 1]! & 0xe0) !== 0xe0) {
      if (file.toString('ascii', at, at + 3) === 'TAG') break; // ID3v1 at the end
      throw new Error(`no frame at byte ${at}`);
    }
    const version = (file[at + 1]! >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (file[at + 1]! >> 1) & 3;
    // The layer bits count backwards, so 1 is layer III; version 1 is reserved.
    if (layer !== 1 || version === 1) throw new Error('not MPEG layer III');
    const bitrate = (version === 3 ? bitrates.mpeg1 : bitrates.mpeg2)[file[at + 2]! >> 4]! * 1000;
    rate = rates[version as 0 | 2 | 3][(file[at + 2]! >> 2) & 3]!;
    const pad = (file[at + 2]! >> 1) & 1;
    samplesPerFrame = version === 3 ? 1152 : 576;
    // At 128 kbit/s and 44100 Hz this is 144 × 128000 / 44100 = 417.96, cut to 417, or 418 with
    // the padding byte. One byte off and the next turn of the loop finds no frame.
    const length = Math.floor(((samplesPerFrame / 8) * bitrate) / rate) + pad;
    const frame = file.subarray(at, at + length);
    const tag = Math.max(frame.indexOf('Info'), frame.indexOf('Xing'));
    // A first frame with this tag holds information about the file and no sound, so it is not
    // counted. A first frame without it is counted like the others.
    if (first && tag !== -1) {
      const lame = frame.indexOf('LAME');
      if (lame !== -1) {
        // Two 12-bit numbers packed in three bytes: 24 04 50 (hex) gives a delay of 0x240 = 576
        // and a padding of 0x450 = 1104 samples.
        const b = frame.subarray(lame + 21, lame + 24);
        delay = (b[0]! << 4) | (b[1]! >> 4);
        padding = ((b[1]! & 0x0f) << 8) | b[2]!;
      }
    } else frames++;
    first = false;
    at += length;
  }
  // With those values, 100 frames of 576 samples at 24000 Hz last (57600 − 1680) / 24000 = 2.33
  // seconds.
  return (frames * samplesPerFrame - delay - padding) / rate;
}

/**
 * Taken from the catalog while the file loads, because `it.each` needs its rows before `beforeAll`
 * has started the server. Each page keeps its test, for the question type and collection.
 */
const pages = buildTests().flatMap((test) => test.pages.map((page) => ({ ...page, test })));
/**
 * Several pages may name the same recording; the set measures it once.
 */
const recordings = [...new Set(pages.filter((p) => p.mp3Path !== '').map((p) => p.mp3Path))];

describe('transcripts', () => {
  it.each(recordings)(
    '%s: lines measured and joined with a fixed pause add up to the recording',
    (mp3Path) => {
      const transcriptFile = join(
        mediaRoot,
        mp3Path.replace(/^audio\//, 'transcripts/').replace(/\.mp3$/, '.json'),
      );
      const json = JSON.parse(readFileSync(transcriptFile, 'utf8')) as TranscriptFile;
      const { sentences } = decodeTranscript(json);
      expect(sentences[0]?.start).toBe(0);
      sentences.forEach((s, i) => {
        expect(s.end - s.start, s.text).toBeGreaterThan(0.3);
        // Two decimals of closeness accept a difference below 0.005 seconds. The first line has no
        // pause before it and is checked to start at 0 above.
        if (i > 0) expect(s.start - (sentences[i - 1]?.end ?? 0)).toBeCloseTo(SENTENCE_PAUSE_SEC, 2);
      });
      const length = mp3Seconds(readFileSync(join(mediaRoot, mp3Path)));
      // the last line ends where the recording does (times are kept to the millisecond)
      expect(Math.abs(length - (sentences.at(-1)?.end ?? 0))).toBeLessThan(0.002);
    },
  );
});

describe('answer keys', () => {
  it('every listening and reading page has a key and every recording a transcript; writing and speaking have no key', async () => {
    for (const page of pages) {
      const detail = await detailOf(page.questionId);
      // Types 1 and 2 are the ones with answer keys; the complete tests below show them as
      // listening and academic reading.
      const marked = page.test.questionTypeId === '1' || page.test.questionTypeId === '2';
      expect(detail.answerKeyUrl !== '', page.questionId).toBe(marked);
      expect(detail.transcriptUrl !== '', page.questionId).toBe(page.mp3Path !== '');
      for (const url of [detail.answerKeyUrl, detail.transcriptUrl].filter((u) => u !== '')) {
        expect(url.startsWith(new URL(detail.pdfUrl).origin + '/media/')).toBe(true);
      }
    }
    expect((await detailOf(NO_RECORDING_QUESTION_ID)).transcriptUrl).toBe('');
  });

  it('serves keys and transcripts as JSON from the media host', async () => {
    const detail = await detailOf('11411');
    for (const url of [detail.answerKeyUrl, detail.transcriptUrl]) {
      // The `Origin` is sent by hand so that the server's cross-origin header can be checked.
      const res = await fetch(url, { headers: { Origin: 'http://localhost:5173' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(await res.json()).toBeTypeOf('object');
    }
  });

  it.each(pages.filter((p) => p.test.questionTypeId === '1' || p.test.questionTypeId === '2'))(
    'page $questionId: the key is valid, its numbers are printed in the PDF and its times lie in the recording',
    async (page) => {
      const detail = await detailOf(page.questionId);
      const key = decodeAnswerKey(JSON.parse(readFileSync(mediaFile(detail.answerKeyUrl), 'utf8')));
      const numbers = key.questions.map((q) => q.no);
      expect(numbers[0]).toBe(page.firstNo);
      // The numbers must run on without gaps or repeats: with `firstNo` 11 and three questions,
      // 11, 12, 13.
      expect(numbers).toEqual(numbers.map((_, i) => page.firstNo + i));
      // the PDF's text layer carries "7." before a question or "(7)" in a summary
      const pdf = await getDocument({
        data: new Uint8Array(readFileSync(mediaFile(detail.pdfUrl))),
        standardFontDataUrl,
      }).promise;
      let text = '';
      // pdf.js numbers pages from 1, so the loop includes `numPages`.
      for (let n = 1; n <= pdf.numPages; n++) {
        const content = await (await pdf.getPage(n)).getTextContent();
        // Items without `str` are structure marks, not text. The newline between items lets the
        // pattern below tie a number to the start of an item, so "17." does not pass for question
        // 7.
        text += content.items.map((item) => ('str' in item ? item.str : '')).join('\n') + '\n';
      }
      await pdf.destroy();
      for (const no of numbers)
        expect(text, `question ${no}`).toMatch(new RegExp(`(^|\\n)${no}\\. |\\(${no}\\)`));
      // Only listening has a recording to compare times with: each question needs a time, and it
      // must come before the end of the last line.
      if (page.test.questionTypeId === '1') {
        const { sentences } = decodeTranscript(
          JSON.parse(readFileSync(mediaFile(detail.transcriptUrl), 'utf8')),
        );
        const end = sentences.at(-1)?.end ?? 0;
        for (const q of key.questions) {
          expect(q.at, `question ${q.no}`).toBeDefined();
          expect(q.at).toBeLessThan(end);
        }
      }
    },
  );

  it('the complete tests: listening 1–40 over four parts, academic reading 13, 13 and 14', async () => {
    const sizes = async (typeId: string) => {
      // A missing test leaves `all` empty, and the comparison with 1 to 40 then fails.
      const test = pages.find(
        (p) => p.test.questionTypeId === typeId && p.test.collectionId === MOCK_COLLECTION_ID,
      )?.test;
      const counts: number[] = [];
      const all: number[] = [];
      const sections = new Set<string>();
      for (const page of test?.pages ?? []) {
        const detail = await detailOf(page.questionId);
        expect(detail.mp3Url).not.toBe('');
        const key = decodeAnswerKey(JSON.parse(readFileSync(mediaFile(detail.answerKeyUrl), 'utf8')));
        counts.push(key.questions.length);
        all.push(...key.questions.map((q) => q.no));
        sections.add(key.section);
      }
      // Page order matters here: the questions of all pages, put one after another, must count
      // from 1 to 40.
      expect(all).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
      return { counts, sections: [...sections] };
    };
    expect(await sizes('1')).toEqual({ counts: [10, 10, 10, 10], sections: ['listening'] });
    expect(await sizes('2')).toEqual({ counts: [13, 13, 14], sections: ['academic-reading'] });
  });

  it('the 20-page paper numbers its three passages from 1', async () => {
    const detail = await detailOf(LONG_PAPER_QUESTION_ID);
    const key = decodeAnswerKey(JSON.parse(readFileSync(mediaFile(detail.answerKeyUrl), 'utf8')));
    // Fourteen questions in all, numbered straight through the passages.
    expect(key.questions.map((q) => q.no)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
  });
});
