import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../../state/providerContainer';
import { preferencesProvider } from '../../state/preferencesProvider';

/**
 * The mock factories below are moved above the imports, so whatever they refer to has to be
 * created through vi.hoisted to exist by then.
 */
const deps = vi.hoisted(() => ({
  fetchJson: vi.fn(),
  confirm: vi.fn(),
  files: new Map<string, string>(),
}));
// The factory replaces the whole module, so the error class must be supplied beside the object for
// code that imports it.
vi.mock('../../platform/jsonFile', () => ({
  JsonFileError: class extends Error {},
  jsonFiles: { fetchJson: deps.fetchJson },
}));
vi.mock('../../controls/showConfirmDialog', () => ({ showConfirmDialog: deps.confirm }));
vi.mock('../../platform/studyFiles', () => ({
  StudyFilesError: class extends Error {},
  studyFiles: {
    // An unknown key reads as undefined rather than failing.
    readText: async (k: string) => deps.files.get(k),
    writeText: async (k: string, v: string) => void deps.files.set(k, v),
    keys: async (p: string) => [...deps.files.keys()].filter((k) => k.startsWith(p)),
    remove: async (keys: string[]) => keys.forEach((k) => deps.files.delete(k)),
  },
}));
vi.mock('../../net/endpoints', () => ({ getUserInfoSample: vi.fn() }));
/**
 * Loaded after the mocks are declared; the stores imported here are the same instances the
 * component uses, which lets the tests inspect and reset them.
 */
const { AnswerSheet } = await import('./AnswerSheet');
const { answerSheets } = await import('../../state/practice/answerSheets');
const { scoreHistory } = await import('../../state/practice/scoreHistory');
const { mistakeBook } = await import('../../state/practice/mistakeBook');

/**
 * One question of each row type. Numbering starts at 11, so a row named by its index instead of
 * its number would be caught. The bracketed article is optional: the tests hand in the text with
 * and without it, and both count as right.
 */
const KEY = {
  section: 'listening',
  questions: [
    { no: 11, kind: 'text', answers: ['(the) visitor centre'], wordLimit: 3 },
    { no: 12, kind: 'choice', answers: ['B'], options: ['A', 'B', 'C'] },
    { no: 13, kind: 'choice', answers: ['B', 'E'], options: ['A', 'B', 'C', 'D', 'E'] },
    { no: 14, kind: 'tfng', answers: ['NOT GIVEN'] },
  ],
};
const names = () => ({ collection: 'C', skill: '听力', test: 'Test 1', page: 'Part 2' });
/**
 * Waits one timer turn inside act, so promise chains already queued can finish and React applies
 * their updates.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The fixed position of 41,500 ms is what the stored answers must carry as atMs.
 */
function mount(keyUrl = '/media/keys/q1.json', position = () => 41_500) {
  return render(
    <QueryClientProvider client={createProviderContainer()}>
      <AnswerSheet qId="q1" answerKeyUrl={keyUrl} position={position} names={names} />
    </QueryClientProvider>,
  );
}

beforeAll(async () => {
  await preferencesProvider.load();
});
// The stores live as long as the module and every test mounts q1, so a sheet left handed in by one
// test would otherwise open in the next. Resetting the mocks also drops their call counts and
// results.
beforeEach(() => {
  answerSheets.remove('q1');
  mistakeBook.clear('');
  deps.files.clear();
  deps.fetchJson.mockReset();
  deps.confirm.mockReset();
});
// The screen queries search the whole document, so rows left mounted would be matched by the next
// test.
afterEach(cleanup);

describe('AnswerSheet with a key', () => {
  it('has one row per question of the kind the key says, each named "第N题"', async () => {
    deps.fetchJson.mockResolvedValue(KEY);
    mount();
    expect(await screen.findByRole('textbox', { name: '第11题' })).toBeTruthy();
    const single = screen.getByRole('radiogroup', { name: '第12题' });
    expect(
      within(single)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('value')),
    ).toEqual(['A', 'B', 'C']);
    // Two accepted answers turn the choice into checkboxes with a hint to pick two, where question
    // 12 with its single answer gets radios.
    const two = screen.getByRole('group', { name: '第13题' });
    expect(within(two).getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.getByText('选两项')).toBeTruthy();
    // The key lists no options for this kind; the three values come from the sheet.
    const judgement = screen.getByRole('radiogroup', { name: '第14题' });
    expect(
      within(judgement)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('value')),
    ).toEqual(['TRUE', 'FALSE', 'NOT GIVEN']);
  });

  it('keeps each answer as given, with the recording position when it changed', async () => {
    deps.fetchJson.mockResolvedValue(KEY);
    mount();
    fireEvent.input(await screen.findByRole('textbox', { name: '第11题' }), {
      target: { value: 'Visitor Centre' },
    });
    fireEvent.click(
      within(screen.getByRole('group', { name: '第13题' })).getByRole('checkbox', { name: 'E' }),
    );
    fireEvent.click(
      within(screen.getByRole('group', { name: '第13题' })).getByRole('checkbox', { name: 'B' }),
    );
    // E was ticked before B, yet the stored value is in letter order, so the order of ticking does
    // not matter.
    expect(answerSheets.get('q1')?.answers).toMatchObject({
      '11': { value: 'Visitor Centre', atMs: 41_500 },
      '13': { value: ['B', 'E'], atMs: 41_500 },
    });
    // Leaving and coming back shows them again.
    cleanup();
    mount();
    expect(((await screen.findByRole('textbox', { name: '第11题' })) as HTMLInputElement).value).toBe(
      'Visitor Centre',
    );
  });

  it('asks before handing in empty rows; "继续作答" keeps the sheet, a second tap meanwhile does nothing', async () => {
    deps.fetchJson.mockResolvedValue(KEY);
    // The dialog's promise stays open until the test calls answer, which leaves time for the
    // second tap to land while the question is still showing.
    let answer: (yes: boolean) => void = () => {};
    deps.confirm.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    mount();
    fireEvent.input(await screen.findByRole('textbox', { name: '第11题' }), {
      target: { value: 'visitor centre' },
    });
    const handIn = screen.getByRole('button', { name: '交卷' });
    fireEvent.click(handIn);
    fireEvent.click(handIn);
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    // Only question 11 is filled, so 12, 13 and 14 make the three empty rows in the text.
    expect(deps.confirm).toHaveBeenCalledWith('交卷', '还有3题未作答，确定交卷？', '', {
      cancelText: '继续作答',
    });
    // Resolving the promise resumes the hand-in, so it runs inside act to let any state change
    // settle before the phase is read.
    await act(async () => answer(false));
    expect(answerSheets.get('q1')?.phase).toBe('answering');

    deps.confirm.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '交卷' }));
    await screen.findByText('正确 1 / 4');
    // An empty row is marked wrong just like a wrong answer, giving 1 of 4.
    expect(screen.getAllByTestId('row-mark').map((m) => m.textContent)).toEqual(['✓', '✗', '✗', '✗']);
    // Three entries for four rows: the row answered correctly shows no accepted answer.
    expect(screen.getAllByTestId('accepted-answer').map((a) => a.textContent)).toEqual([
      '答案：B',
      '答案：B, E',
      '答案：NOT GIVEN',
    ]);
    // The score can be on screen before the work queued behind it is done, so that is given a turn
    // before the history is read.
    await settle();
    const [kept] = await scoreHistory.list();
    expect(kept).toMatchObject({ kind: 'sheet', correct: 1, total: 4, questionIds: ['q1'], names: names() });
    // The wrong and empty rows are in the error book, named like the history names them.
    expect(mistakeBook.list('').map((e) => [e.questionId, e.no, e.source])).toEqual(
      [12, 13, 14].map((no) => ['q1', no, 'C · 听力 · Test 1 · Part 2']),
    );

    // "再做一次" starts afresh; the result stays in the history.
    fireEvent.click(screen.getByRole('button', { name: '再做一次' }));
    expect(((await screen.findByRole('textbox', { name: '第11题' })) as HTMLInputElement).value).toBe('');
    expect(await scoreHistory.list()).toHaveLength(1);
  });

  it('hands a full sheet in without asking', async () => {
    // The key is cut to one question, so a single input fills the sheet and the total becomes 1.
    deps.fetchJson.mockResolvedValue({ section: 'other', questions: [KEY.questions[0]] });
    mount();
    fireEvent.input(await screen.findByRole('textbox', { name: '第11题' }), {
      target: { value: 'the visitor centre' },
    });
    fireEvent.click(screen.getByRole('button', { name: '交卷' }));
    await screen.findByText('正确 1 / 1');
    expect(deps.confirm).not.toHaveBeenCalled();
  });
});

describe('AnswerSheet without a key', () => {
  it('lets the learner choose the number of typed rows (10 at first) and mark each "对" or "错"', async () => {
    mount('');
    await screen.findByRole('textbox', { name: '第10题' });
    // Row 10 present and row 11 absent together pin the starting count at exactly 10.
    expect(screen.queryByRole('textbox', { name: '第11题' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '减少一题' }));
    fireEvent.click(screen.getByRole('button', { name: '减少一题' }));
    // Two taps take the count from 10 to 8.
    expect(screen.getAllByRole('textbox')).toHaveLength(8);
    // Every row is filled, so the hand-in has no empty row to ask about.
    for (let no = 1; no <= 8; no++)
      fireEvent.input(screen.getByRole('textbox', { name: `第${no}题` }), { target: { value: `a${no}` } });
    fireEvent.click(screen.getByRole('button', { name: '交卷' }));
    await screen.findByText('请对照PDF中的答案，逐题选择“对”或“错”');
    // Without a key there is no score at hand-in; it is awaited only after all eight rows have
    // been marked.
    expect(screen.queryByTestId('score-line')).toBeNull();
    for (let no = 1; no <= 8; no++) {
      const row = screen.getAllByTestId('sheet-row')[no - 1]!;
      // Rows 1 to 6 are marked right, 7 and 8 wrong, hence 6 of 8.
      fireEvent.click(within(row).getByRole('button', { name: no <= 6 ? '对' : '错' }));
    }
    await screen.findByText('正确 6 / 8');
    await settle();
    const [kept] = await scoreHistory.list();
    expect(kept).toMatchObject({ marking: 'self', correct: 6, total: 8 });
  });

  it('says when the key could not be fetched, offers self-marking meanwhile and "重试" loads it', async () => {
    // Only the first fetch fails; any later one gets the key, so the retry button alone is enough
    // to recover.
    deps.fetchJson.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(KEY);
    mount();
    await screen.findByText('答案加载失败，可对照PDF中的答案自行批改');
    // The fallback rows count from 1, while the key's start at 11, which tells the two sheets
    // apart.
    expect(screen.getByRole('textbox', { name: '第1题' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // A radio group can only come from the loaded key, since the fallback has typed rows.
    expect(await screen.findByRole('radiogroup', { name: '第12题' })).toBeTruthy();
    expect(screen.queryByText('答案加载失败，可对照PDF中的答案自行批改')).toBeNull();
  });
});
