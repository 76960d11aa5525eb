import { useEffect, useId, useRef } from 'react';
import type { TranscriptSentence } from '../../models/TranscriptModel';
import {
  compareDictation,
  type DictationCheck,
  type DictationWord,
} from '../../state/practice/compareDictation';
import styles from './DictationCard.module.css';

/** What the learner has done with one sentence in dictation; kept while the screen is open. */
export interface DictationDraft {
  typed: string;
  /** The comparison of the text as it was when "检查" was tapped; cleared by typing. */
  checked?: DictationCheck;
  /** "显示原文" was tapped. */
  revealed: boolean;
  /** The missed and wrong words went to the word list. */
  added: boolean;
}

export const EMPTY_DRAFT: DictationDraft = { typed: '', revealed: false, added: false };

/** The sentence's words the learner missed or got wrong, each once, in order. */
export function wordsToLearn(check: DictationCheck): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const w of check.words) {
    if (w.kind !== 'missing' && w.kind !== 'wrong') continue;
    const key = w.word.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(w.word);
  }
  return out;
}

export interface DictationCardProps {
  /** 0-based. */
  index: number;
  total: number;
  sentence: TranscriptSentence;
  draft: DictationDraft;
  onDraft(draft: DictationDraft): void;
  /** Plays the sentence again. */
  onReplay(): void;
  /** Adds the words to the learner's word list. */
  onAddWords(words: readonly string[]): void;
}

/**
 * Dictation of one sentence: its text hidden, a field to write what is heard, "检查" marking
 * the words missed, wrong or extra with the count of words right, "显示原文" and "加入生词本".
 */
export function DictationCard({
  index,
  total,
  sentence,
  draft,
  onDraft,
  onReplay,
  onAddWords,
}: DictationCardProps) {
  const number = index + 1;
  const hintId = useId();
  const check = draft.checked;
  const toLearn = check ? wordsToLearn(check) : [];
  // The marked sentence is brought into view below the field when it appears.
  const result = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = result.current;
    if (check && box && typeof box.scrollIntoView === 'function') box.scrollIntoView({ block: 'nearest' });
  }, [check]);

  return (
    <div className={styles.card} data-testid="dictation">
      <div className={styles.head}>
        <span className={styles.counter}>
          第{number}句 / {total}
        </span>
        <button type="button" className={styles.secondary} onClick={onReplay}>
          重听
        </button>
      </div>
      <textarea
        className={styles.field}
        aria-label={`听写第${number}句`}
        aria-describedby={hintId}
        placeholder="听到什么就写什么"
        rows={2}
        value={draft.typed}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) =>
          onDraft({ ...draft, typed: event.target.value, checked: undefined, added: false })
        }
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          disabled={draft.typed.trim() === ''}
          onClick={() => onDraft({ ...draft, checked: compareDictation(sentence.text, draft.typed) })}
        >
          检查
        </button>
        <button
          type="button"
          className={styles.secondary}
          aria-pressed={draft.revealed}
          onClick={() => onDraft({ ...draft, revealed: !draft.revealed })}
        >
          显示原文
        </button>
        <span id={hintId} className={styles.hint}>
          不计大小写和标点
        </span>
      </div>
      {draft.revealed && !check && (
        <p className={styles.original} data-testid="dictation-original">
          {sentence.text}
        </p>
      )}
      {check && (
        <div ref={result} className={styles.result} data-testid="dictation-result">
          <p className={styles.marked}>
            {check.words.map((w, i) => (
              <MarkedWord key={i} word={w} />
            ))}
          </p>
          <p className={styles.score} data-testid="dictation-score" role="status">
            正确 {check.correct} / {check.total} 词
          </p>
          {toLearn.length > 0 && (
            <button
              type="button"
              className={styles.secondary}
              disabled={draft.added}
              onClick={() => {
                onAddWords(toLearn);
                onDraft({ ...draft, added: true });
              }}
            >
              {draft.added ? '已加入生词本' : '加入生词本'}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** One word of the checked sentence; what kind of mistake it is is said, not only coloured. */
function MarkedWord({ word }: { word: DictationWord }) {
  return (
    <>
      <MarkedWordBody word={word} />{' '}
    </>
  );
}

function MarkedWordBody({ word }: { word: DictationWord }) {
  switch (word.kind) {
    case 'correct':
      return <span className={styles.correct}>{word.word}</span>;
    case 'missing':
      return (
        <span className={styles.missing} data-mark="missing">
          <span className="quorla-visually-hidden">漏写：</span>
          {word.word}
        </span>
      );
    case 'wrong':
      return (
        <span className={styles.wrong} data-mark="wrong">
          <span className="quorla-visually-hidden">写错：</span>
          {word.word}
          <del className={styles.typed}>
            <span className="quorla-visually-hidden">，写成</span>
            {word.typed}
          </del>
        </span>
      );
    case 'extra':
      return (
        <del className={styles.extra} data-mark="extra">
          <span className="quorla-visually-hidden">多写：</span>
          {word.typed}
        </del>
      );
  }
}
