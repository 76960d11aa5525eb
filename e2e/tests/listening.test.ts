// Intensive listening on the detail screen: "原文" in step with the recording, a sentence at a
// time ("上一句", "下一句", "单句循环" with its pause), dictation ("听写") and the transcript of
// a question saved for offline use.
//
// Every journey starts on a fresh profile of one signed-in learner (helpers/knownScreen), on the
// first question's detail with its recording ready: what one journey played, chose or saved
// never reaches the next.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screenshot, startApp, waitFor, type App, type TestPage } from '../harness';
import { describeFindings, findingsOf, scanPage } from '../helpers/axe';
import { homeScreen, newLearner, type Learner } from '../helpers/knownScreen';
import { nth } from '../helpers/nth';

interface Sentence {
  start: number;
  end: number;
  text: string;
}

const detailPage = '[data-page="ExercisesDetailPage"]';
const firstPageDrawn = '[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]';

/** What the page saw: each position the progress bar showed, with the highlighted sentence then. */
interface Sample {
  ms: number;
  current: number;
}

/**
 * Records, in the page, every position the progress bar shows and every change of the
 * highlighted sentence, each with the other's value at that moment.
 */
async function watch(page: TestPage): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[]; __watcher?: MutationObserver };
    w.__watcher?.disconnect();
    w.__samples = [];
    const slider = [...document.querySelectorAll('[role="slider"]')].pop();
    const root = document.querySelector('[data-testid="transcript"]');
    if (!slider || !root) throw new Error('no player or transcript');
    const sample = () => {
      const current = root.querySelector('[aria-current="true"]');
      w.__samples.push({
        ms: Number(slider.getAttribute('aria-valuenow')),
        current: current ? Number(current.getAttribute('data-index')) : -1,
      });
    };
    w.__watcher = new MutationObserver(sample);
    w.__watcher.observe(slider, { attributes: true, attributeFilter: ['aria-valuenow'] });
    w.__watcher.observe(root, { attributes: true, subtree: true, attributeFilter: ['aria-current'] });
    sample();
  });
}

const samples = (page: TestPage) =>
  page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);

/** Waits until the samples satisfy `done`, and returns them. */
async function samplesUntil(
  page: TestPage,
  done: (all: Sample[]) => boolean,
  timeout = 40_000,
): Promise<Sample[]> {
  const found = await waitFor<Sample[] | undefined>(
    async () => {
      const all = await samples(page);
      return done(all) ? all : undefined;
    },
    { timeout, interval: 200 },
  );
  return found ?? [];
}

/**
 * No critical or serious axe finding on the screen but the design's own colours, and none of
 * those either when the system asks for more contrast.
 */
async function accessible(page: TestPage, screen: string): Promise<void> {
  const blocking = findingsOf(await scanPage(page), ['critical', 'serious'], ['color-contrast']);
  expect(blocking, `${screen}:\n${describeFindings(blocking)}`).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  try {
    const contrast = (await scanPage(page)).findings.filter((f) => f.rule === 'color-contrast');
    expect(contrast, `${screen} with more contrast:\n${describeFindings(contrast)}`).toEqual([]);
  } finally {
    await page.emulateMedia({ contrast: null });
  }
}

/** The words of a sentence as dictation counts them. */
const words = (text: string) => text.match(/[\p{L}\p{N}]+(?:['\u2019][\p{L}\p{N}]+)*/gu) ?? [];

describe('intensive listening', () => {
  let app: App;
  let learner: Learner;
  let page: TestPage;
  let questionId = '';
  let sentences: Sentence[] = [];
  const detail = () => page.locator(detailPage).last();
  const rows = () => detail().getByTestId('transcript-sentence');
  const currentRow = () => detail().locator('[data-testid="transcript-sentence"][aria-current="true"]');
  const control = (name: string) => detail().getByRole('button', { name, exact: true });

  /** "原文": the sentences listed, as the stand-in served them. */
  const openTranscript = async () => {
    await control('原文').click();
    await rows().first().waitFor();
    await waitFor(() => sentences.length > 0);
  };

  beforeAll(async () => {
    app = await startApp();
    learner = await newLearner(app);
  });

  beforeEach(async () => {
    sentences = [];
    // The offline step needs the service worker (it holds the PDF renderer's worker).
    page = await homeScreen(learner, { serviceWorkers: 'allow' });
    // The transcript the stand-in serves, as the app fetched it.
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith('/media/transcripts/')) return;
      const body = (await response.json().catch(() => undefined)) as { sentences?: Sentence[] } | undefined;
      if (body?.sentences) sentences = body.sentences;
    });
    await page.getByTestId('recommend-tile').first().click();
    const row = page.getByTestId('page-row').first();
    await row.waitFor();
    questionId = (await row.getAttribute('data-question-id')) ?? '';
    await row.click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    await waitFor(
      async () => ((await detail().getByTestId('player-total').innerText()) !== '00:00' ? true : undefined),
      {
        timeout: 20_000,
      },
    );
  });

  afterEach(async () => {
    await page?.ownContext.close();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('"原文" lists the sentences, and the highlighted one follows the recording', async () => {
    await control('原文').click();
    const tab = detail().getByRole('tab', { name: '原文' });
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    await rows().first().waitFor();
    expect(sentences.length).toBeGreaterThan(3);
    expect(await rows().allInnerTexts()).toEqual(sentences.map((s) => expect.stringContaining(s.text)));
    expect(await currentRow().getAttribute('data-index')).toBe('0');
    await screenshot(page, 'listening-transcript');
    await accessible(page, 'transcript');

    await watch(page);
    await control('播放').click();
    const seen = await samplesUntil(page, (all) => all.some((s) => s.current >= 2));
    await control('暂停').click();
    // The highlight moved through the sentences in order, each time just after the recording
    // reached the sentence's start (positions are reported a few times a second).
    const changes = seen.filter((s, i) => i > 0 && s.current !== nth(seen, i - 1).current);
    expect(changes.map((s) => s.current)).toEqual([1, 2]);
    for (const change of changes) {
      const start = nth(sentences, change.current).start * 1000;
      expect(change.ms).toBeGreaterThanOrEqual(start - 50);
      expect(change.ms).toBeLessThan(start + 1_000);
    }
    // While it plays, no position is shown with another sentence than the one it falls in.
    for (const s of seen.slice(1)) {
      const next = sentences[s.current + 1];
      expect(s.ms).toBeGreaterThanOrEqual(nth(sentences, s.current).start * 1000 - 50);
      if (next) expect(s.ms).toBeLessThan(next.start * 1000 + 1_000);
    }
  });

  it('the current sentence is kept in view as the recording moves on', async () => {
    await openTranscript();
    const slider = detail().getByRole('slider', { name: '播放进度' });
    await slider.focus();
    await page.keyboard.press('End');
    const last = sentences.length - 1;
    await expect.poll(() => currentRow().getAttribute('data-index')).toBe(String(last));
    const list = detail().getByRole('list', { name: '原文句子' });
    await expect
      .poll(async () => {
        const [box, item] = [await list.boundingBox(), await currentRow().boundingBox()];
        return !!box && !!item && item.y >= box.y - 1 && item.y + item.height <= box.y + box.height + 1;
      })
      .toBe(true);
    await page.keyboard.press('Home');
    await expect.poll(() => currentRow().getAttribute('data-index')).toBe('0');
  });

  it('tapping the second sentence plays from its start', async () => {
    await openTranscript();
    const second = nth(sentences, 1);
    await watch(page);
    await rows().nth(1).click();
    await control('暂停').waitFor();
    const seen = await samplesUntil(page, (all) => all.some((s) => s.ms >= second.start * 1000 + 1_000));
    await control('暂停').click();
    const moving = seen.slice(1);
    expect(moving.length).toBeGreaterThan(1);
    expect(Math.min(...moving.map((s) => s.ms))).toBeGreaterThanOrEqual(second.start * 1000 - 50);
    expect(nth(moving, 0).ms).toBeLessThan(second.start * 1000 + 400);
    expect(await currentRow().getAttribute('data-index')).toBe('1');
  });

  it('"单句循环" keeps the position inside that sentence over several repeats, as an A-B repeat "AB复读" clears', async () => {
    await openTranscript();
    const second = nth(sentences, 1);
    // In the second sentence, paused.
    await rows().nth(1).click();
    await control('暂停').click();
    await expect.poll(() => currentRow().getAttribute('data-index')).toBe('1');
    const loop = control('单句循环');
    await watch(page);
    await loop.click();
    expect(await loop.getAttribute('aria-pressed')).toBe('true');
    await detail().getByRole('button', { name: 'AB复读：循环中' }).waitFor();
    await detail().getByTestId('player-mark-a').waitFor();
    // Three times back from the sentence's end to its start.
    const seen = await samplesUntil(
      page,
      (all) => all.filter((s, i) => i > 0 && s.ms < nth(all, i - 1).ms - 1_000).length >= 3,
      40_000 + 4 * (second.end - second.start) * 1000,
    );
    await screenshot(page, 'listening-sentence-loop');
    const moving = seen.slice(1);
    expect(Math.min(...moving.map((s) => s.ms))).toBeGreaterThanOrEqual(second.start * 1000 - 300);
    // Positions are reported a few times a second: the end may be passed by one report.
    expect(Math.max(...moving.map((s) => s.ms))).toBeLessThanOrEqual(second.end * 1000 + 700);
    expect(moving.every((s) => s.current === 1)).toBe(true);

    // The pause between repeats is the learner's choice, kept for them.
    await control('间隔 0秒').click();
    await control('间隔 1秒').waitFor();

    await control('暂停').click();
    await detail().getByRole('button', { name: 'AB复读：循环中' }).click();
    await detail().getByRole('button', { name: 'AB复读', exact: true }).waitFor();
    await expect.poll(() => loop.getAttribute('aria-pressed')).toBe('false');
  });

  it('dictation of a sentence typed with one word wrong shows "正确 N−1 / N 词", and the word goes to the word list', async () => {
    await openTranscript();
    await control('听写').click();
    expect(await rows().count()).toBe(0);
    const index = Number(
      (await detail().getByTestId('dictation').innerText()).match(/第(\d+)句/)?.[1] ?? Number.NaN,
    );
    const sentence = nth(sentences, index - 1);
    expect(await detail().getByTestId('study-panel').getByText(sentence.text).count()).toBe(0);
    const said = words(sentence.text);
    const typed = said.map((w, i) => (i === 1 ? 'zebra' : w.toLowerCase())).join(' ');
    await detail()
      .getByRole('textbox', { name: `听写第${index}句` })
      .fill(typed);
    await control('检查').click();
    expect(await detail().getByTestId('dictation-score').innerText()).toBe(
      `正确 ${said.length - 1} / ${said.length} 词`,
    );
    expect(await detail().locator('[data-mark="wrong"]').innerText()).toContain(nth(said, 1));
    await screenshot(page, 'listening-dictation');
    await accessible(page, 'dictation checked');
    await control('加入生词本').click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toBe('已加入生词本');
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([k]) => k.includes('study.words.'))
        .map(([, v]) => v),
    );
    expect(stored.join('')).toContain(nth(said, 1));
    await control('显示原文').click();
    await control('听写').click();
    await rows().first().waitFor();
  });

  it('the pause between repeats is remembered when the question is opened again', async () => {
    await openTranscript();
    await control('间隔 0秒').click();
    await control('间隔 1秒').waitFor();
    await detail().getByRole('button', { name: '返回' }).click();
    await page.locator(`[data-testid="page-row"][data-question-id="${questionId}"]`).click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    await control('原文').click();
    await control('间隔 1秒').waitFor();
  });

  it('a saved question shows its transcript offline', async () => {
    await openTranscript();
    const save = detail().getByTestId('offline-save');
    await save.click();
    await expect.poll(() => save.innerText(), { timeout: 30_000 }).toBe('已离线保存');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await detail().getByRole('button', { name: '返回' }).click();
    await page.ownContext.setOffline(true);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/media/transcripts/')) asked.push(r.url());
    });
    try {
      await page.locator(`[data-testid="page-row"][data-question-id="${questionId}"]`).click();
      await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
      await detail().getByTestId('saved-copy-notice').waitFor();
      await control('原文').click();
      await rows().first().waitFor();
      expect(await rows().allInnerTexts()).toEqual(sentences.map((s) => expect.stringContaining(s.text)));
      expect(asked).toEqual([]);
      await screenshot(page, 'listening-offline');
    } finally {
      await page.ownContext.setOffline(false);
    }
  });
});
