// Learning from mistakes: the error book ("错题本") fed by marked sheets, with "回听" looping the
// moment of the recording that held the answer, and the word list ("生词本") fed from the PDF's
// text and reviewed on a schedule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, startApp, type App, type TestPage } from '../harness';
import { answer, keyOf, right, type KeyQuestion } from '../helpers/answerSheet';
import { nth } from '../helpers/nth';
import { signedInPage } from '../helpers/session';

const firstPageDrawn = '[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]';

/** The page as shown: covered and leaving pages stay in the document, inert. */
const shown = (page: TestPage, name: string) => page.locator(`[data-page="${name}"]:not([inert] *):visible`);

/**
 * Selects, as a learner's long press would, the first word of five or more letters in the body
 * of page 1's text layer (after its heading lines); returns the word.
 */
async function selectWordOnFirstPage(page: TestPage): Promise<string> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-page-number="1"] [data-testid="pdf-text"]');
    if (!layer) throw new Error('no text layer');
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    let seen = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      seen += 1;
      // Past the running header and the title.
      if (seen < 4) continue;
      const match = /\b[A-Za-z]{5,}\b/.exec(text);
      if (!match) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const selection = document.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
      return match[0];
    }
    throw new Error('no word to select');
  });
}

async function openMineMenu(page: TestPage, label: string): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await shown(page, 'MinePage').getByRole('button', { name: label, exact: true }).click();
}

let app: App;

beforeAll(async () => {
  app = await startApp();
}, 120_000);

afterAll(async () => {
  await app?.close();
});

describe('the word list', () => {
  let page: TestPage;

  beforeAll(async () => {
    ({ page } = await signedInPage(app));
  }, 120_000);

  it('a word selected in the PDF goes into "生词本" with its sentence, and "良好" leaves nothing due today', async () => {
    await page.getByTestId('recommend-tile').first().click();
    await page.getByTestId('page-row').first().click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    await page.locator('[data-page-number="1"] [data-testid="pdf-text"] span').first().waitFor();
    const word = await selectWordOnFirstPage(page);
    const add = page.getByTestId('pdf-add-word');
    await add.click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toBe('已加入生词本');
    await expect.poll(() => add.count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    await openMineMenu(page, '生词本');
    const list = shown(page, 'WordListPage');
    const card = list.getByTestId('word-card');
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.getAttribute('data-word')).toBe(word);
    const sentence = await card.getByTestId('word-sentence').innerText();
    expect(sentence).toContain(word);
    expect(sentence.length).toBeGreaterThan(word.length);
    expect(sentence).toMatch(/^[A-Z].*[.?!]$/);
    // Named as the score history names the question: "collection · skill · test · page".
    expect(await card.getByTestId('word-source').innerText()).toMatch(/^([^·\s][^·]* · ){4}第1页$/);
    expect(await card.getByTestId('word-due').innerText()).toBe('今天复习');
    await card.getByRole('textbox', { name: `${word}的释义` }).fill('一个生词');
    await screenshot(page, 'word-list');

    await list.getByRole('button', { name: '复习 (1)' }).click();
    const review = shown(page, 'WordReviewPage');
    expect(await review.getByTestId('review-word').innerText()).toBe(word);
    await review.getByRole('button', { name: '显示答案' }).click();
    expect(await review.getByTestId('review-meaning').innerText()).toBe('一个生词');
    await review.getByRole('button', { name: '良好' }).click();
    await review.getByTestId('review-done').waitFor();
    await review.getByRole('button', { name: '返回生词本' }).click();

    await list.getByRole('button', { name: '复习 (0)' }).waitFor();
    expect(await list.getByRole('button', { name: '复习 (0)' }).isDisabled()).toBe(true);
    expect(await card.getByTestId('word-due').innerText()).toMatch(/^下次复习 \d{1,2}月\d{1,2}日$/);
    // Kept on the phone: a restart shows the same card, not due today.
    await page.reload();
    await openMineMenu(page, '生词本');
    await list.getByRole('button', { name: '复习 (0)' }).waitFor();
    expect(await list.getByTestId('word-card').getAttribute('data-word')).toBe(word);
  });
});

interface Sentence {
  start: number;
  end: number;
  text: string;
}

/** What the page's recording did: each position (s) it reported while playing, and each seek. */
interface AudioTrace {
  playing: number[];
  seeks: number[];
}

/**
 * From now on, records in the page the positions of every recording that starts playing: the
 * position at each "timeupdate" while it plays and where each seek landed.
 */
async function traceAudio(page: TestPage): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __audio: AudioTrace; __traced?: boolean };
    w.__audio = { playing: [], seeks: [] };
    if (w.__traced) return;
    w.__traced = true;
    const traced = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!traced.has(this)) {
        traced.add(this);
        this.addEventListener('timeupdate', () => {
          if (!this.paused && !this.seeking) w.__audio.playing.push(this.currentTime);
        });
        this.addEventListener('seeked', () => w.__audio.seeks.push(this.currentTime));
      }
      return play.call(this);
    };
  });
}

const audioTrace = (page: TestPage) =>
  page.evaluate(() => (window as unknown as { __audio: AudioTrace }).__audio);

const FULL_COLLECTION = '考前冲刺全真模拟题精选合集';
/** Part 1 of the complete listening test: question 10 is printed on the PDF's second page. */
const QUESTION = '11411';

describe('the error book', () => {
  let page: TestPage;
  let sentences: Sentence[] = [];
  const key = keyOf(QUESTION);
  const q4 = nth(key, 3);
  const q10 = nth(key, 9);
  const sheet = () => shown(page, 'ExercisesDetailPage').getByTestId('answer-sheet');
  const book = () => shown(page, 'MistakeBookPage');
  const entry = (no: number) =>
    book()
      .getByTestId('mistake-entry')
      .filter({ has: page.getByText(`第${no}题`, { exact: true }) });

  /** Every question right but question 4, misspelt, and question 10 when `q10Wrong`. */
  async function answerSheet(q10Wrong: boolean): Promise<void> {
    await sheet().getByRole('textbox', { name: '第1题', exact: true }).waitFor();
    for (const q of key) {
      if (q === q4) await answer(sheet(), q, 'hybird');
      else if (q === q10 && q10Wrong) await answer(sheet(), q, 'B');
      else await answer(sheet(), q, right(q));
    }
  }

  beforeAll(async () => {
    ({ page } = await signedInPage(app));
    // The transcript of the question's recording, as the app fetched it.
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith('/media/transcripts/')) return;
      const body = (await response.json().catch(() => undefined)) as { sentences?: Sentence[] } | undefined;
      if (body?.sentences) sentences = body.sentences;
    });
  }, 120_000);

  it('lists a marked wrong answer, and "回听" plays from inside its sentence and keeps looping there', async () => {
    expect(q10).toMatchObject({ no: 10, kind: 'choice', answers: ['A'] } satisfies Partial<KeyQuestion>);
    await page.getByTestId('recommend-tile').first().click();
    const list = shown(page, 'ExercisesPage');
    await list.getByRole('tab', { name: '听力' }).click();
    await list.getByRole('tab', { name: FULL_COLLECTION }).click();
    await list.locator(`[data-question-id="${QUESTION}"]`).click();
    const detail = shown(page, 'ExercisesDetailPage');
    await detail.getByRole('button', { name: '答题卡' }).click();
    await answerSheet(true);
    await sheet().getByRole('button', { name: '交卷' }).click();
    await sheet().getByTestId('score-line').getByText('正确 8 / 10', { exact: true }).waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    await list.getByRole('button', { name: '返回' }).click();

    await openMineMenu(page, '错题本');
    await book().getByTestId('mistake-entry').first().waitFor();
    const texts = await book().getByTestId('mistake-entry').allInnerTexts();
    expect(texts).toHaveLength(2);
    for (const [q, given, accepted] of [
      [q4, 'hybird', 'hybrid'],
      [q10, 'B', 'A'],
    ] as const) {
      const row = entry(q.no);
      expect(await row.count(), `第${q.no}题`).toBe(1);
      expect(await row.innerText()).toContain(`${FULL_COLLECTION} · 听力 · Test 1 · Part 1`);
      expect(await row.getByTestId('mistake-given').innerText()).toBe(given);
      expect(await row.getByTestId('mistake-accepted').innerText()).toBe(accepted);
    }
    await screenshot(page, 'mistake-book');

    // The loop is the transcript's sentence holding the key's `at` for question 10.
    const at = q10.at ?? Number.NaN;
    const sentence = sentences.find((s) => s.start <= at && at <= s.end);
    if (!sentence) throw new Error(`no sentence of the transcript holds ${at} s`);
    await traceAudio(page);
    await entry(10).getByRole('button', { name: '回听' }).click();
    const replay = shown(page, 'ExercisesDetailPage');
    // At the page printing question 10.
    await expect
      .poll(() => replay.getByTestId('pdf-indicator').innerText(), { timeout: 30_000 })
      .toMatch(/^2 \//);
    await replay.getByRole('button', { name: 'AB复读：循环中' }).waitFor();
    // Three times back from the sentence's end to its start, after the first start there.
    const nearA = (t: number) => Math.abs(t - sentence.start) < 0.3;
    await expect
      .poll(async () => (await audioTrace(page)).seeks.filter(nearA).length, {
        timeout: 30_000 + 4 * (sentence.end - sentence.start) * 1000,
        interval: 250,
      })
      .toBeGreaterThanOrEqual(4);
    const trace = await audioTrace(page);
    await screenshot(page, 'mistake-replay');
    expect(trace.playing.length).toBeGreaterThan(0);
    // Never heard outside the sentence (the end may be passed by one position report).
    expect(Math.min(...trace.playing)).toBeGreaterThanOrEqual(sentence.start - 0.05);
    expect(Math.max(...trace.playing)).toBeLessThanOrEqual(sentence.end + 0.7);
    // And it played the sentence through, not only its start.
    expect(Math.max(...trace.playing)).toBeGreaterThan(sentence.end - 1);

    // An ordinary A-B repeat: the learner clears it.
    await replay.getByRole('button', { name: 'AB复读：循环中' }).click();
    await replay.getByRole('button', { name: 'AB复读', exact: true }).waitFor();
    await replay.getByRole('button', { name: '暂停' }).click();
  });

  it('answering the question right in a new attempt removes its entry', async () => {
    const detail = shown(page, 'ExercisesDetailPage');
    await detail.getByRole('button', { name: '答题卡' }).click();
    await sheet().getByRole('button', { name: '再做一次' }).click();
    await answerSheet(false);
    await sheet().getByRole('button', { name: '交卷' }).click();
    await sheet().getByTestId('score-line').getByText('正确 9 / 10', { exact: true }).waitFor();
    await detail.getByRole('button', { name: '返回' }).click();

    await expect.poll(() => entry(10).count()).toBe(0);
    expect(await book().getByTestId('mistake-entry').count()).toBe(1);
    expect(await entry(4).getByTestId('mistake-given').innerText()).toBe('hybird');
    // Kept on the phone.
    await page.reload();
    await openMineMenu(page, '错题本');
    await entry(4).waitFor();
    expect(await book().getByTestId('mistake-entry').count()).toBe(1);

    // The misspelt answer's word went to the word list, named as the error book names it.
    await book().getByRole('button', { name: '返回' }).click();
    await openMineMenu(page, '生词本');
    const card = shown(page, 'WordListPage').locator('[data-testid="word-card"][data-word="hybrid"]');
    expect(await card.getByTestId('word-source').innerText()).toBe(
      `${FULL_COLLECTION} · 听力 · Test 1 · Part 1 · 00:54`,
    );
  });
});
