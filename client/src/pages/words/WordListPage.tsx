/*
 * Shows the learner's saved words, lets each meaning be edited in place, and leads to the review
 * of the due ones. The cards come from the word store under the current user's scope, and a shared
 * clock value decides which are due. That count drives the headline and enables the two review
 * buttons, which open the same page in different modes. Rows write back to the store directly,
 * with the scope handed down from the page.
 */
import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { EmptyList } from '../../controls/EmptyList';
import { showConfirmDialog } from '../../controls/showConfirmDialog';
import { AppNavigator } from '../../navigation/AppNavigator';
import { authControllerProvider } from '../../state/authControllerProvider';
import { useNow } from './useNow';
import { wordList, useWordList, type WordCard } from '../../state/practice/wordList';
import { dueCount, formatDueDay, isDueToday } from '../../state/practice/wordSchedule';
import { wordSource } from './wordSource';
import listPage from '../../controls/ListPage.module.css';
import styles from './WordListPage.module.css';

/** The signed-in learner's id, "" when signed out (the word list's scope). */
export function currentUserScope(): string {
  // The review page takes its scope from here too, so both pages read and write the same set of
  // cards.
  return authControllerProvider.peek()?.userId ?? '';
}

/** "生词本": the learner's word cards, with the review of the cards due today. */
export function WordListPage() {
  const scope = currentUserScope();
  const cards = useWordList(scope);
  // One clock value serves the count and each row's label, so they agree. useNow changes it
  // shortly after midnight, which renders the page again with the new day's due cards.
  const now = useNow();
  // Three cases follow: no cards, some due, none due. With 5 cards of which 2 are due the headline
  // counts 2 and the button reads "复习 (2)"; with 0 due both buttons are disabled.
  const due = dueCount(cards, now);
  return (
    <div data-page="WordListPage" className={listPage.page}>
      <AppBar title="生词本" />
      <div className={listPage.cardsBody}>
        <div className={styles.review}>
          <p className={styles.reviewText}>
            {cards.length === 0 ? '还没有生词' : due > 0 ? `今天有 ${due} 个词待复习` : '今天的复习已完成'}
          </p>
          <div className={styles.reviewActions}>
            <button
              type="button"
              className={`quorla-press ${styles.reviewButton}`}
              data-testid="word-review"
              disabled={due === 0}
              onClick={() => void AppNavigator.push('WordReviewPage')}
            >
              {`复习 (${due})`}
            </button>
            <button
              type="button"
              className={`quorla-press ${styles.spellButton}`}
              data-testid="word-spell"
              disabled={due === 0}
              onClick={() => void AppNavigator.push('WordReviewPage', { mode: 'spell' })}
            >
              拼写
            </button>
          </div>
        </div>
        {cards.length === 0 ? (
          <EmptyList
            title="生词本还是空的"
            hint="在PDF中选中单词加入生词本，听写和错题中的单词也会收在这里"
          />
        ) : (
          <ul className={listPage.cards} aria-label="生词">
            {cards.map((card) => (
              <WordRow key={card.word} card={card} scope={scope} dueToday={isDueToday(card.schedule, now)} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * Rows are keyed by the word, so the text being typed stays with its own card when others are
 * removed.
 */
function WordRow({ card, scope, dueToday }: { card: WordCard; scope: string; dueToday: boolean }) {
  // Undefined when the card has no contexts; the sentence and source are then left out. The count
  // of appearances shows only from the second context on.
  const latest = card.contexts[card.contexts.length - 1];
  // The state drives the input, while the ref below holds the same text for code that runs outside
  // a render, such as the cleanup.
  const [meaning, setMeaning] = useState(card.meaning);
  // What was typed is kept when the row goes away before the field lost focus.
  const typed = useRef(card.meaning);
  // The cleanup reads the ref because a closure over the state would hold an old text, and listing
  // the state as a dependency would run the cleanup at each keystroke. The comparison keeps an
  // untouched row from writing when it unmounts. React also runs it when the scope, word or
  // meaning changes, still with the earlier values.
  useEffect(() => {
    return () => {
      if (typed.current !== card.meaning) wordList.setMeaning(scope, card.word, typed.current);
    };
  }, [scope, card.word, card.meaning]);
  const save = () => wordList.setMeaning(scope, card.word, typed.current);
  // The word is removed only once the dialog has answered true; cancelling leaves the card as it
  // is.
  const remove = async () => {
    if (await showConfirmDialog('删除', `删除生词“${card.word}”？`, '删除生词'))
      wordList.remove(scope, card.word);
  };
  return (
    <li className={listPage.card} data-testid="word-card" data-word={card.word}>
      <div className={styles.head}>
        <h3 className={styles.word} lang="en">
          {card.word}
        </h3>
        <span className={dueToday ? styles.dueNow : styles.due} data-testid="word-due">
          {dueToday ? '今天复习' : `下次复习 ${formatDueDay(card.schedule.due)}`}
        </span>
      </div>
      {latest && (
        <>
          <p className={styles.sentence} lang="en" data-testid="word-sentence">
            {latest.sentence}
          </p>
          <p className={styles.source} data-testid="word-source">
            {wordSource(latest)}
          </p>
        </>
      )}
      {card.contexts.length > 1 && <p className={styles.source}>{`共 ${card.contexts.length} 处出现`}</p>}
      <div className={styles.foot}>
        <input
          className={styles.meaning}
          aria-label={`${card.word}的释义`}
          placeholder="写下释义（可选）"
          value={meaning}
          maxLength={200}
          onChange={(e) => {
            // Both save and the cleanup read the ref, so it has to follow each change along with
            // the state.
            typed.current = e.target.value;
            setMeaning(e.target.value);
          }}
          onBlur={save}
          onKeyDown={(e) => {
            // Enter only takes the focus away; the blur handler then does the saving, so the text
            // is not saved here as well.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button type="button" className={styles.remove} onClick={() => void remove()}>
          删除
        </button>
      </div>
    </li>
  );
}
