/*
 * Draws an answer sheet from questions, answers and a mode, and keeps no answers itself: changes
 * go out through the mode's callbacks and show once new props come in. SheetRows arranges the
 * rows, under group headings if there are any. SheetRow draws one row, either read-only text with
 * marks or an editable field or set of options. A marked row takes its text from the mode, a
 * self-marked one from `answers`.
 */
import { memo, useId } from 'react';
import type { AnswerEntries } from '../../state/practice/answerEntries';
import type { ResultRow } from '../../state/practice/scoreHistory';
import { chooseHint, type SheetQuestion } from './sheetQuestions';
import styles from './SheetRows.module.css';

/**
 * Membership goes by question number, not by position. The label also serves as the React key, so
 * labels must differ within one sheet.
 */
export interface SheetGroup {
  label: string;
  nos: readonly number[];
}

/**
 * The kind decides whether rows can be edited. The mode object is a prop of the memoised SheetRow,
 * so a caller that builds a new one on each render redraws every row.
 */
export type SheetMode =
  /** Filled in: `onChange` is called with each change. */
  | { kind: 'answer'; onChange(no: number, value: string | readonly string[]): void }
  /** Marked: ✓ or ✗ on each row, the accepted answer beside a wrong or empty one. */
  | { kind: 'marked'; rows: ReadonlyMap<number, ResultRow> }
  /** The learner marks each row "对" or "错" (`onMark` undefined: read-only). */
  | {
      kind: 'self';
      marks: Readonly<Record<string, boolean>>;
      onMark?: (no: number, right: boolean) => void;
    };

export interface SheetRowsProps {
  questions: readonly SheetQuestion[];
  answers: AnswerEntries;
  mode: SheetMode;
  /** Headings over runs of rows (a mock's parts); rows of no group follow at the end. */
  groups?: readonly SheetGroup[];
}

/** The rows of an answer sheet, "第N题" each, as fields, as marked rows or for self-marking. */
export function SheetRows({ questions, answers, mode, groups }: SheetRowsProps) {
  // Hands each row only its own value: while the question and mode objects stay the same, a change
  // to answer 5 redraws row 5 alone.
  const renderRow = (q: SheetQuestion) => (
    <SheetRow key={q.no} question={q} value={answers[String(q.no)]?.value} mode={mode} />
  );
  if (!groups || groups.length === 0) return <ol className={styles.rows}>{questions.map(renderRow)}</ol>;
  // Questions 1 to 5 with groups [1, 2] and [3, 4] leave question 5 for the list at the end, so no
  // question is dropped.
  const grouped = new Set(groups.flatMap((g) => g.nos));
  const rest = questions.filter((q) => !grouped.has(q.no));
  return (
    <>
      {groups.map((g) => (
        <section key={g.label} className={styles.group} aria-label={g.label}>
          <h3 className={styles.groupTitle}>{g.label}</h3>
          <ol className={styles.rows}>{questions.filter((q) => g.nos.includes(q.no)).map(renderRow)}</ol>
        </section>
      ))}
      {rest.length > 0 && <ol className={styles.rows}>{rest.map(renderRow)}</ol>}
    </>
  );
}

/**
 * The chosen options as a list: 'B' becomes ['B'], while '' and undefined both become [], meaning
 * nothing is chosen.
 */
const asList = (value: string | readonly string[] | undefined): readonly string[] =>
  value === undefined ? [] : typeof value === 'string' ? (value === '' ? [] : [value]) : value;

/**
 * The answer as text: ['A', 'C'] reads "A, C". Undefined becomes '', which keeps the text input
 * controlled before the first answer.
 */
const asText = (value: string | readonly string[] | undefined): string =>
  value === undefined ? '' : typeof value === 'string' ? value : value.join(', ');

const SheetRow = memo(function SheetRow({
  question,
  value,
  mode,
}: {
  question: SheetQuestion;
  value: string | readonly string[] | undefined;
  mode: SheetMode;
}) {
  const label = `第${question.no}题`;
  // Ties a row's radios into one group and its mark buttons to their label, even if two sheets
  // show the same number. It is called before the branch on the mode because hooks must run in the
  // same order on each render.
  const id = useId();
  if (mode.kind !== 'answer') {
    const marked = mode.kind === 'marked' ? mode.rows.get(question.no) : undefined;
    // A marked row shows the answer stored with its mark. Otherwise the text is trimmed, so an
    // answer of spaces alone counts as "未作答".
    const given = marked ? marked.given : asText(value).trim();
    // Can be undefined as well as true or false. For self-marking that means not marked yet, and
    // neither button shows as pressed.
    const right = marked
      ? marked.correct
      : mode.kind === 'self'
        ? mode.marks[String(question.no)]
        : undefined;
    return (
      <li className={styles.row} data-testid="sheet-row" data-no={question.no}>
        <div className={styles.line}>
          <span className={styles.label} id={`${id}-label`}>
            {label}
          </span>
          <span className={given === '' ? `${styles.given} ${styles.unanswered}` : styles.given}>
            {given === '' ? '未作答' : given}
          </span>
          {mode.kind === 'marked' && (
            <span
              className={right ? `${styles.mark} ${styles.right}` : `${styles.mark} ${styles.wrong}`}
              role="img"
              aria-label={right ? '正确' : '错误'}
              data-testid="row-mark"
            >
              {right ? '✓' : '✗'}
            </span>
          )}
          {mode.kind === 'self' && (
            <span className={styles.selfMarks} role="group" aria-labelledby={`${id}-label`}>
              {([true, false] as const).map((r) => (
                <button
                  key={String(r)}
                  type="button"
                  aria-pressed={right === r}
                  disabled={!mode.onMark}
                  className={`${styles.selfMark} ${r ? styles.selfRight : styles.selfWrong}`}
                  onClick={() => mode.onMark?.(question.no, r)}
                >
                  {r ? '对' : '错'}
                </button>
              ))}
            </span>
          )}
        </div>
        {marked && !marked.correct && marked.accepted !== undefined && (
          <p className={styles.accepted} data-testid="accepted-answer">
            答案：{marked.accepted}
          </p>
        )}
      </li>
    );
  }

  // Only the 'answer' mode gets this far; the branch above returns for the other two.
  const onChange = mode.onChange;
  let control;
  if (question.kind === 'text') {
    control = (
      <input
        type="text"
        className={styles.field}
        aria-label={label}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="next"
        value={asText(value)}
        onChange={(e) => onChange(question.no, e.target.value)}
      />
    );
  } else {
    // This flag sets the control, the role and the shape of the reported value together: choosing
    // 2 gives checkboxes and a list, while choosing 1 or a judgement gives radios and a single
    // string.
    const multiple = question.kind === 'choice' && question.choose > 1;
    const chosen = asList(value);
    control = (
      <div
        role={multiple ? 'group' : 'radiogroup'}
        aria-label={label}
        className={question.kind === 'judgement' ? `${styles.options} ${styles.judgements}` : styles.options}
      >
        {question.options.map((option) => {
          const checked = chosen.includes(option);
          return (
            <label key={option} className={checked ? `${styles.option} ${styles.checked}` : styles.option}>
              <input
                type={multiple ? 'checkbox' : 'radio'}
                name={`${id}-answer`}
                value={option}
                checked={checked}
                className={styles.optionInput}
                onChange={(e) => {
                  // Checkboxes report the whole new list, sorted, so the order of ticking leaves
                  // no trace: A ticked after C gives ['A', 'C']. Filtering the option out first
                  // keeps it from appearing twice.
                  if (!multiple) onChange(question.no, option);
                  else
                    onChange(
                      question.no,
                      e.target.checked
                        ? [...chosen.filter((c) => c !== option), option].sort()
                        : chosen.filter((c) => c !== option),
                    );
                }}
              />
              {option}
            </label>
          );
        })}
      </div>
    );
  }
  // The visible number is hidden from screen readers because the control already carries the same
  // text as its own label.
  return (
    <li className={styles.row} data-testid="sheet-row" data-no={question.no}>
      <div className={styles.line}>
        <span className={styles.label} aria-hidden="true">
          {label}
        </span>
        {control}
      </div>
      {question.kind === 'choice' && question.choose > 1 && (
        <p className={styles.hint}>{chooseHint(question.choose)}</p>
      )}
    </li>
  );
});
