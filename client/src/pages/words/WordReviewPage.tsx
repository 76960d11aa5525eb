/*
 * Runs one review session over the words that were due when the page opened. The queue holds words
 * only, and the card for the current position is looked up in the live store list at each render.
 * A rating goes from ReviewCard up to the page, which records it, may add the word to the end of
 * the queue, and moves on one position. Each position mounts a fresh ReviewCard, which goes from
 * question to revealed answer to rating. Its counter of plays drives an invisible component that
 * plays the recording.
 */
import { useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { AppNavigator } from '../../navigation/AppNavigator';
import type { RouteParams } from '../../navigation/routeTable';
import {
  useWordList,
  wordKey,
  wordList,
  type WordCard,
  type WordContext,
} from '../../state/practice/wordList';
import { isDueToday, type WordRating } from '../../state/practice/wordSchedule';
import { useQuestionSource } from '../exercises/useQuestionSource';
import { useSavedRecording } from '../exercises/useSavedRecording';
import { useClipPlayer } from './useClipPlayer';
import { currentUserScope } from './WordListPage';
import { wordSource } from './wordSource';
import styles from './WordReviewPage.module.css';

/**
 * The buttons appear in this order, and the rating doubles as the React key, so each may be listed
 * only once.
 */
const RATINGS: readonly { rating: WordRating; label: string }[] = [
  { rating: 'again', label: '重来' },
  { rating: 'hard', label: '困难' },
  { rating: 'good', label: '良好' },
  { rating: 'easy', label: '简单' },
];

/** The context a card is reviewed with: the latest one heard in a recording, else the latest. */
export function reviewContext(card: WordCard): WordContext | undefined {
  // The array is copied first because reverse works in place and would reorder the card's own
  // contexts. The test is against undefined, so a word heard at position 0 counts as heard. If an
  // older context has a position and the newest has none, the older one wins.
  const heard = [...card.contexts].reverse().find((c) => c.position !== undefined);
  // With no contexts this is undefined, and the card is shown without sentence, source or clip.
  return heard ?? card.contexts[card.contexts.length - 1];
}

/** The sentence with each appearance of the word blanked out. */
export function blankWord(sentence: string, word: string): string {
  // Escaping comes first, or the brackets added for the apostrophe would be escaped as well.
  // "don't" becomes a pattern that matches both the straight and the curly form.
  const escaped = word
    .trim()
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(/['’]/g, "['’]");
  // An empty pattern would match between characters and scatter blanks through the sentence.
  if (escaped === '') return sentence;
  // The lookarounds keep to whole words: for "harbour", "Harbour" is blanked and "harbours" is
  // left. They test Unicode letters and digits, where \b knows only ASCII ones, and need the u
  // flag. The blank has a fixed length, so it does not give away the word's.
  return sentence.replace(new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'giu'), '_____');
}

/** Spelling is strict: the same letters, in the same order; only case and the apostrophe's form do not count. */
export function spelledRight(typed: string, word: string): boolean {
  return wordKey(typed) === wordKey(word);
}

/**
 * Review of the cards due today, one at a time: the word with its context, "显示答案" for the
 * meaning and the clip, then a rating. With `mode` "spell" the learner types the word first.
 * A card rated "重来" comes round once more at the end.
 */
export function WordReviewPage({ mode }: RouteParams<'WordReviewPage'>) {
  const scope = currentUserScope();
  const spelling = mode === 'spell';
  const cards = useWordList(scope);
  // The cards due as the review began, in list order; fixed for the session.
  const [queue, setQueue] = useState<readonly string[]>(() => {
    // One reading of the clock judges all cards by the same moment.
    const now = Date.now();
    return wordList
      .list(scope)
      .filter((c) => isDueToday(c.schedule, now))
      .map((c) => c.word);
  });
  // Keys of the words already sent round again. A word is added at most once, so the queue can
  // grow to no more than twice its first length.
  const [again, setAgain] = useState<ReadonlySet<string>>(new Set());
  const [index, setIndex] = useState(0);
  // Past the end of the queue this is undefined, which brings up the closing screen.
  const word = queue[index];
  const card = word === undefined ? undefined : cards.find((c) => wordKey(c.word) === wordKey(word));

  // With queue [a, b], rating a "again" makes it [a, b, a] and moves to index 1, so the progress
  // goes from "1 / 2" to "2 / 3". Rating a "again" on its second turn is still recorded but adds
  // nothing, and the session ends.
  const rate = (c: WordCard, rating: WordRating) => {
    wordList.review(scope, c.word, rating);
    const key = wordKey(c.word);
    if (rating === 'again' && !again.has(key)) {
      // A new Set is built because React compares state by identity and would miss a change made
      // in place.
      setAgain(new Set(again).add(key));
      setQueue([...queue, c.word]);
    }
    // The index is part of ReviewCard's key. When the only due word is repeated, the next card has
    // the same word, and without the index it would keep the revealed answer and the typed text.
    setIndex(index + 1);
  };

  return (
    <div data-page="WordReviewPage" className={styles.page}>
      <AppBar title={spelling ? '拼写' : '复习'} />
      <div className={styles.body}>
        {card ? (
          <>
            <p className={styles.progress} aria-live="polite">{`${index + 1} / ${queue.length}`}</p>
            <ReviewCard
              key={`${index}:${card.word}`}
              card={card}
              spelling={spelling}
              onRate={(r) => rate(card, r)}
            />
          </>
        ) : (
          <div className={styles.done} data-testid="review-done">
            <p className={styles.doneTitle}>
              {queue.length === 0 ? '今天没有要复习的词' : '今天的复习已完成'}
            </p>
            <button
              type="button"
              className={`quorla-press ${styles.primary}`}
              onClick={() => AppNavigator.pop()}
            >
              返回生词本
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function ReviewCard({
  card,
  spelling,
  onRate,
}: {
  card: WordCard;
  spelling: boolean;
  onRate(rating: WordRating): void;
}) {
  const context = reviewContext(card);
  const [revealed, setRevealed] = useState(false);
  const [typed, setTyped] = useState('');
  // Undefined until the spelling is checked. Any result makes the field read-only and removes the
  // check button, so a word gets one attempt per turn.
  const [checked, setChecked] = useState<boolean | undefined>(undefined);
  // Spelling plays the clip at once; review plays it with the answer.
  const [plays, setPlays] = useState(spelling ? 1 : 0);
  const hasClip = context?.position !== undefined;

  // In review this takes the counter from 0 to 1 and mounts the clip; in spelling it goes from 1
  // to 2 and plays the clip again with the answer.
  const reveal = () => {
    setRevealed(true);
    setPlays((n) => n + 1);
  };
  const check = () => {
    // Blank input is not taken as an attempt, so the answer stays hidden.
    if (typed.trim() === '') return;
    // The answer is revealed whether or not the spelling was right, and the result is only shown:
    // the learner still picks the rating.
    setChecked(spelledRight(typed, card.word));
    reveal();
  };

  return (
    <section className={styles.card} data-testid="review-card" aria-label="复习卡片">
      {context?.position !== undefined && plays > 0 && (
        <WordClip questionId={context.questionId} fromMs={context.position} plays={plays} />
      )}
      {spelling && !revealed ? (
        <p className={styles.hint}>{hasClip ? '听录音，拼写这个词' : '根据上下文，拼写空出的词'}</p>
      ) : (
        <h2 className={styles.word} lang="en" data-testid="review-word">
          {card.word}
        </h2>
      )}
      {context && (
        <>
          <p className={styles.sentence} lang="en">
            {spelling && !revealed ? blankWord(context.sentence, card.word) : context.sentence}
          </p>
          <p className={styles.source}>{wordSource(context)}</p>
        </>
      )}
      {spelling && (
        <form
          className={styles.spell}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            check();
          }}
        >
          <input
            className={styles.field}
            aria-label="拼写"
            lang="en"
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            value={typed}
            readOnly={checked !== undefined}
            onChange={(e) => setTyped(e.target.value)}
          />
          {checked === undefined && (
            <button type="submit" className={`quorla-press ${styles.primary}`} disabled={typed.trim() === ''}>
              检查
            </button>
          )}
        </form>
      )}
      {checked !== undefined && (
        <p className={checked ? styles.right : styles.wrong} role="status">
          {checked ? '拼写正确' : `拼写错误，正确拼写：${card.word}`}
        </p>
      )}
      {hasClip && (spelling || revealed) && (
        <button type="button" className={styles.replay} onClick={() => setPlays((n) => n + 1)}>
          播放原声
        </button>
      )}
      {revealed ? (
        <>
          <p className={card.meaning ? styles.meaning : styles.noMeaning} data-testid="review-meaning">
            {card.meaning || '还没有写释义'}
          </p>
          <div className={styles.ratings} role="group" aria-label="记得怎么样">
            {RATINGS.map(({ rating, label }) => (
              <button
                key={rating}
                type="button"
                className={`quorla-press ${styles.rating}`}
                data-rating={rating}
                onClick={() => onRate(rating)}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      ) : (
        !spelling && (
          <button type="button" className={`quorla-press ${styles.primary}`} onClick={reveal}>
            显示答案
          </button>
        )
      )}
    </section>
  );
}

/** Plays the clip of a question's recording where the word was heard (nothing while it has none). */
function WordClip({ questionId, fromMs, plays }: { questionId: string; fromMs: number; plays: number }) {
  // A component and not a plain hook call, so that the question is looked up and a player created
  // only once a clip is wanted.
  const { detail, savedEntry, fromPhone } = useQuestionSource(questionId, false);
  // Hooks must run on each render, so the condition is passed in as an undefined entry.
  const saved = useSavedRecording(fromPhone ? savedEntry : undefined);
  // While the address is still "" the player does nothing; its effect runs again when the address
  // arrives.
  const url = fromPhone ? saved : (detail.data?.mp3Url ?? '');
  // A word heard at 41000 ms plays from 40500 to 46500; one heard at 300 ms starts at 0, as the
  // start is not allowed below zero.
  useClipPlayer(url, fromMs, plays);
  return null;
}
