// Answering and marking: the detail screen's answer sheet marked against its key, a timed
// listening mock handed in early with its band estimate, a reading mock whose clock survives a
// reload, and the score history that lists both results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, startApp, type App, type TestPage } from '../harness';
import { answer, keyOf, wrong } from '../helpers/answerSheet';
import { describeFindings, findingsOf, scanPage } from '../helpers/axe';
import { signedInPage } from '../helpers/session';

// The complete papers: the last collection's Test 1 (listening parts 1-4, reading passages 1-3).
const FULL_COLLECTION = '考前冲刺全真模拟题精选合集';
const LISTENING = ['11411', '11412', '11413', '11414'];

const top = (page: TestPage, name: string) => page.locator(`[data-page="${name}"]:not([inert] *)`).last();

/** From the home tab to the exercise list of a question type, on the complete papers' collection. */
async function openList(page: TestPage, type: '听力' | '阅读'): Promise<void> {
  const list = top(page, 'ExercisesPage');
  if (!(await list.isVisible())) await page.getByTestId('recommend-tile').first().click();
  await list.getByRole('tab', { name: type }).click();
  await list.getByRole('tab', { name: FULL_COLLECTION }).click();
  await list.getByTestId('test-card').first().waitFor();
}

/** No critical or serious accessibility finding on the screen as shown (contrast is the theme's). */
async function accessible(page: TestPage, screen: string): Promise<void> {
  const found = findingsOf(await scanPage(page), ['critical', 'serious'], ['color-contrast']);
  expect(found, `${screen}:\n${describeFindings(found)}`).toEqual([]);
}

async function confirmDialog(page: TestPage, content: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByText(content, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: '交卷', exact: true }).click();
}

describe('answer sheets, mocks and the score history', () => {
  let app: App;
  let page: TestPage;

  beforeAll(async () => {
    app = await startApp();
    ({ page } = await signedInPage(app));
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('marks a sheet with right, wrong and empty answers after the confirmation, showing the accepted answers', async () => {
    await openList(page, '听力');
    const key = keyOf('11411');
    await top(page, 'ExercisesPage').locator('[data-question-id="11411"]').click();
    const detail = top(page, 'ExercisesDetailPage');
    await detail.getByRole('button', { name: '答题卡' }).click();
    const sheet = detail.getByTestId('answer-sheet');
    await sheet.getByRole('textbox', { name: '第1题', exact: true }).waitFor();

    // 1-7 right, 8 and 9 wrong, 10 left empty.
    for (const q of key.slice(0, 7))
      await answer(sheet, q, q.kind === 'text' ? q.answers[0]!.toUpperCase() : q.answers);
    for (const q of key.slice(7, 9)) await answer(sheet, q, wrong(q));
    await screenshot(page, 'practice-sheet');
    await accessible(page, 'answer sheet');

    await sheet.getByRole('button', { name: '交卷' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '继续作答' }).waitFor();
    await confirmDialog(page, '还有1题未作答，确定交卷？');

    await sheet.getByTestId('score-line').getByText('正确 7 / 10', { exact: true }).waitFor();
    const marks = await sheet.getByTestId('row-mark').evaluateAll((els) => els.map((e) => e.textContent));
    expect(marks).toEqual(['✓', '✓', '✓', '✓', '✓', '✓', '✓', '✗', '✗', '✗']);
    const accepted = await sheet.getByTestId('accepted-answer').allInnerTexts();
    expect(accepted).toEqual(key.slice(7).map((q) => `答案：${q.answers.join(', ')}`));
    await screenshot(page, 'practice-marked');
    await accessible(page, 'marked sheet');
    // The marked sheet has no "交卷" left, only "再做一次".
    expect(await sheet.getByRole('button', { name: '交卷' }).count()).toBe(0);
    await sheet.getByRole('button', { name: '再做一次' }).waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    await top(page, 'ExercisesPage').getByTestId('test-card').first().waitFor();
  });

  it('hands a listening mock in early: 30 right answers score "正确 30 / 40" and the band 7.0', async () => {
    await openList(page, '听力');
    await top(page, 'ExercisesPage')
      .getByTestId('test-card')
      .first()
      .getByRole('button', { name: '模考' })
      .click();
    const mock = top(page, 'MockTestPage');
    await mock.getByTestId('mock-rules').waitFor({ timeout: 30_000 });
    await screenshot(page, 'practice-mock-rules');
    // The first recording cannot be fetched once the mock has begun: the mock says so and plays
    // that part again from its start when asked.
    await page.route('**/mock-listening-1.mp3*', (route) => route.abort('internetdisconnected'));
    await mock.getByRole('button', { name: '开始模考' }).click();
    const failed = mock.getByRole('alert').filter({ hasText: 'Part 1的录音无法播放' });
    await failed.waitFor();
    await screenshot(page, 'practice-mock-recording-failed');
    await page.unroute('**/mock-listening-1.mp3*');
    await failed.getByRole('button', { name: '从Part 1重新播放' }).click();
    await mock.getByTestId('mock-status').getByText('Part 1 · 录音播放中').waitFor();
    // No way to seek, skip or change the speed: the mock has no player controls at all.
    for (const name of ['播放进度', '倍速 1.0x', '前进5秒', '后退5秒', 'AB复读'])
      expect(await mock.getByRole('button', { name }).or(mock.getByRole('slider', { name })).count()).toBe(0);

    const key = LISTENING.flatMap(keyOf);
    expect(key.map((q) => q.no)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    const sheet = mock.getByRole('region', { name: '模考答题卡' });
    for (const q of key.slice(0, 30)) await answer(sheet, q, q.kind === 'text' ? q.answers[0]! : q.answers);
    // One sheet grouped by part.
    for (const part of ['Part 1', 'Part 2', 'Part 3', 'Part 4'])
      await sheet.getByRole('region', { name: part }).waitFor();
    await screenshot(page, 'practice-mock-listening');
    await accessible(page, 'listening mock');

    await sheet.getByRole('button', { name: '交卷' }).click();
    await confirmDialog(page, '还有10题未作答，确定交卷？');
    const result = top(page, 'PracticeResultPage');
    await result.getByText('正确 30 / 40', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await result.getByTestId('band-line').innerText()).toBe('预估分数 7.0（估算）');
    const parts = await result
      .getByRole('list', { name: '各部分得分' })
      .getByRole('listitem')
      .allInnerTexts();
    expect(parts.map((p) => p.replace(/\s+/g, ' '))).toEqual([
      'Part 1 10 / 10',
      'Part 2 10 / 10',
      'Part 3 10 / 10',
      'Part 4 0 / 10',
    ]);
    await screenshot(page, 'practice-mock-result');
    await accessible(page, 'mock result');
    await result.getByRole('button', { name: '返回' }).click();
    await top(page, 'ExercisesPage').getByTestId('test-card').first().waitFor();
  });

  it('resumes a reading mock after a reload halfway with the time its deadline leaves, answers kept', async () => {
    // The page's clock is ours: time is moved on, never waited for.
    await page.clock.install();
    await openList(page, '阅读');
    await top(page, 'ExercisesPage')
      .getByTestId('test-card')
      .first()
      .getByRole('button', { name: '模考' })
      .click();
    let mock = top(page, 'MockTestPage');
    await mock.getByRole('button', { name: '开始模考' }).click({ timeout: 30_000 });
    const clock = () => mock.getByTestId('mock-clock').innerText();
    await expect.poll(clock).toMatch(/^剩余 (60:00|59:5\d)$/);
    const [first] = keyOf('21411');
    await answer(mock.getByRole('region', { name: '模考答题卡' }), first!, first!.answers[0]!);
    // Each passage is one tab away.
    await mock.getByRole('tab', { name: 'Passage 3' }).click();
    expect(await mock.getByRole('tab', { name: 'Passage 3' }).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'practice-mock-reading');

    await page.clock.fastForward('25:00');
    await expect.poll(clock).toMatch(/^剩余 3[45]:\d\d$/);
    await page.reload({ waitUntil: 'domcontentloaded' });

    // The restarted app goes back to the mock, with less time left than the full hour.
    mock = top(page, 'MockTestPage');
    await mock.getByTestId('mock-clock').waitFor({ timeout: 30_000 });
    const left = await clock();
    expect(left).toMatch(/^剩余 3[45]:\d\d$/);
    const sheet = mock.getByRole('region', { name: '模考答题卡' });
    const radio = sheet
      .getByRole('radiogroup', { name: '第1题', exact: true })
      .getByRole('radio', { name: first!.answers[0]! });
    expect(await radio.isChecked()).toBe(true);

    // The back asks first; "继续模考" stays in the mock.
    await page.evaluate(() => history.back());
    const leave = page.getByRole('dialog');
    await leave.getByText('退出模考？', { exact: true }).waitFor();
    await screenshot(page, 'practice-mock-leave');
    await leave.getByRole('button', { name: '继续模考' }).click();
    await leave.waitFor({ state: 'detached' });
    await mock.getByTestId('mock-clock').waitFor();

    // "剩余10分钟" when 10 minutes are left; at 0 the sheet is handed in by itself.
    await page.clock.fastForward('25:30');
    await page.getByText('剩余10分钟', { exact: true }).waitFor();
    await page.clock.fastForward('10:00');
    const result = top(page, 'PracticeResultPage');
    await result.getByText('正确 1 / 40', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await result.getByTestId('band-line').innerText()).toBe('预估分数 低于2.5（估算）');
    await result.getByRole('button', { name: '返回' }).click();
  });

  it('lists both results in "成绩记录", newest first, and opens a marked sheet read-only', async () => {
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
    await page.getByText('成绩记录', { exact: true }).click();
    const history = top(page, 'ScoreHistoryPage');
    const rows = history.getByTestId('result-row');
    await rows.first().waitFor();
    const texts = (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    expect(texts).toHaveLength(3);
    expect(texts[0]).toContain(`模考${FULL_COLLECTION} · 阅读 · Test 1`);
    expect(texts[1]).toContain(`模考${FULL_COLLECTION} · 听力 · Test 1 正确 30 / 40 预估分数 7.0 用时`);
    expect(texts[2]).toContain(`${FULL_COLLECTION} · 听力 · Test 1 · Part 1 正确 7 / 10 用时`);
    await history.getByTestId('band-chart').locator('canvas').first().waitFor();
    await screenshot(page, 'practice-history');
    await accessible(page, 'score history');

    await rows.nth(2).click();
    const result = top(page, 'PracticeResultPage');
    await result.getByText('正确 7 / 10', { exact: true }).waitFor();
    expect(await result.getByTestId('row-mark').count()).toBe(10);
    expect(await result.getByRole('textbox').count()).toBe(0);
    expect(await result.getByRole('button', { name: '交卷' }).count()).toBe(0);
  });
});
