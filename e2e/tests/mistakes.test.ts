// Learning from mistakes: the word list ("生词本") fed from the PDF's text and reviewed on a
// schedule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, startApp, type App, type TestPage } from '../harness';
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

describe('the word list', () => {
  let app: App;
  let page: TestPage;

  beforeAll(async () => {
    app = await startApp();
    ({ page } = await signedInPage(app));
  });

  afterAll(async () => {
    await app?.close();
  });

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
    expect(await card.innerText()).toContain('第1页');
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
