/*
 * Exercises the loading of answer keys and transcripts through their two public loaders, with a
 * table standing in for the network and another for the saved texts. The cases separate the three
 * outcomes: a decoded value, none for a file that is absent or malformed, and a failure that can
 * be retried. A log sink shared by the whole file collects entries, and it is renewed after each
 * test so that one test's lines cannot satisfy another's check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogEntry } from '../../log/logger';
import { QueDetailModel } from '../../models/QueDetailModel';
import { JsonFileError, type JsonFiles } from '../../platform/jsonFile';
import type { SavedQuestion, SavedTextFile } from '../offlineLibrary';
import { loadAnswerKey } from './loadAnswerKey';
import type { PracticeFileDeps } from './loadPracticeFile';
import { loadTranscript } from './loadTranscript';

const goodKey = { section: 'listening', questions: [{ no: 1, kind: 'text', answers: ['Mill'], at: 12 }] };
const goodTranscript = { sentences: [{ start: 0, end: 2, text: 'Good morning.' }] };

/** A network that answers from a table: a value, or a failure to throw. */
function network(answers: Record<string, unknown>): JsonFiles & { asked: string[] } {
  // Every requested address is recorded before the answer is chosen, so requests that fail are
  // counted too and an empty list proves that the network was left alone.
  const asked: string[] = [];
  return {
    asked,
    async fetchJson(url) {
      asked.push(url);
      const answer = answers[url];
      if (answer instanceof Error) throw answer;
      // An address not in the table fails with reason "http", which the loader reports as failed;
      // only reason "syntax" would turn into none.
      if (answer === undefined) throw new JsonFileError('http', `HTTP 404 for ${url}`);
      return answer;
    },
  };
}

/**
 * The texts only decide which file names the entry carries. What a load actually reads comes from
 * the texts given to `deps`, so a test with a saved file has to supply it there as well.
 */
const saved = (texts: Partial<Record<SavedTextFile, string>>): SavedQuestion => ({
  questionId: 'q1',
  collectionName: '',
  skillName: '',
  testName: 'Test 1',
  pageName: 'Part 1',
  detail: QueDetailModel.fromJson({ questionId: 'q1', answerKeyUrl: '/k.json' }),
  savedAt: 1,
  size: 1,
  files: {
    pdf: 'p',
    mp3: '',
    key: texts.key === undefined ? '' : 'k',
    transcript: texts.transcript ? 't' : '',
  },
});

/**
 * The fake library ignores the entry and looks up by file kind; a kind without a text gives
 * undefined, which the loader takes as none.
 */
const deps = (net: JsonFiles, texts: Partial<Record<SavedTextFile, string>> = {}): PracticeFileDeps => ({
  jsonFiles: net,
  library: { readText: async (_entry, file) => texts[file] },
});

/**
 * The sink's callback reads this variable on each call, so assigning a new array is enough to
 * start an empty log.
 */
let lines: LogEntry[] = [];
let stop = addLogSink((e) => lines.push(e), ['debug']);
afterEach(() => {
  lines = [];
  stop();
  stop = addLogSink((e) => lines.push(e), ['debug']);
});

describe('loadAnswerKey and loadTranscript', () => {
  it('load and validate the files named by the detail', async () => {
    const net = network({ '/k.json': goodKey, '/t.json': goodTranscript });
    const key = await loadAnswerKey({ url: '/k.json' }, deps(net));
    expect(key).toMatchObject({ status: 'ready', value: { section: 'listening' } });
    const transcript = await loadTranscript({ url: '/t.json' }, deps(net));
    expect(transcript).toMatchObject({ status: 'ready', value: { sentences: [{ text: 'Good morning.' }] } });
  });

  // An empty address ends the load before any request is made.
  it('give none without asking the network when the question has no file', async () => {
    const net = network({});
    expect(await loadAnswerKey({ url: '' }, deps(net))).toEqual({ status: 'none' });
    expect(net.asked).toEqual([]);
  });

  // The two cases stop at different steps: the empty answers list is fetched and then rejected by
  // the decoder, while the syntax error is thrown by the fetch itself. Both must end as none, so
  // the screens go on as if the question had no file.
  it.each<[string, unknown]>([
    ['breaks the format', { section: 'listening', questions: [{ no: 1, kind: 'text', answers: [] }] }],
    ['is not JSON', new JsonFileError('syntax', 'not JSON')],
  ])('count a file that %s as none, and log it', async (_what, answer) => {
    const result = await loadAnswerKey({ url: '/k.json' }, deps(network({ '/k.json': answer })));
    expect(result).toEqual({ status: 'none' });
    // The log entry is the only trace that separates a malformed file from one that does not
    // exist.
    expect(lines.some((l) => l.tag === 'practice' && l.message.includes('/k.json'))).toBe(true);
  });

  // These failures say nothing about the file's content, so they must not be turned into none; the
  // error travels with the result.
  it.each<[string, unknown]>([
    ['no answer', new JsonFileError('network', 'no answer')],
    ['a refusal', new JsonFileError('http', 'HTTP 500')],
  ])('fail (for a retry) on %s', async (_what, answer) => {
    const result = await loadAnswerKey({ url: '/k.json' }, deps(network({ '/k.json': answer })));
    expect(result).toMatchObject({ status: 'failed', error: answer });
  });

  it('read a saved copy from the phone only, validated the same way', async () => {
    // The network could answer this address, so a load that went past the saved copy would succeed
    // and be noticed only through the list of requests.
    const net = network({ '/k.json': goodKey });
    const entry = saved({ key: JSON.stringify(goodKey) });
    expect(
      await loadAnswerKey({ url: '/k.json', saved: entry }, deps(net, { key: JSON.stringify(goodKey) })),
    ).toMatchObject({ status: 'ready', value: { questions: [{ no: 1, at: 12 }] } });
    // No transcript text was saved, and that gives none even though the source still names an
    // address.
    expect(await loadTranscript({ url: '/t.json', saved: entry }, deps(net))).toEqual({ status: 'none' });
    // The cut-off JSON fails in the parser, before the decoder is reached.
    expect(await loadAnswerKey({ url: '/k.json', saved: entry }, deps(net, { key: '{"section":' }))).toEqual({
      status: 'none',
    });
    expect(net.asked).toEqual([]);
  });
});
