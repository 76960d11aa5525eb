/*
 * Renders the sentences of a recording, or one dictation card in place of the list, and drives
 * playback through the A-B loop controller by way of useSentencePlayback. One index, `current`,
 * feeds the highlight, the step buttons, the counter and the scrolling. It is the dictation index
 * while dictating and comes from the playback hook otherwise. A tap on a row passes through
 * onSentence, which either uncovers a blurred sentence or plays it. Drafts, uncovered rows and the
 * dictation index are state of this component, so they survive switching between list and card but
 * not an unmount.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { TranscriptSentence } from '../../models/TranscriptModel';
import { showToast } from '../../controls/showToast';
import { motion } from '../../platform/motion';
import { authControllerProvider } from '../../state/authControllerProvider';
import { nextRepeatGap, useRepeatGap } from '../../state/practice/repeatGap';
import { wordList } from '../../state/practice/wordList';
import type { AbLoopController } from './abLoopController';
import { DictationCard, EMPTY_DRAFT, type DictationDraft } from './DictationCard';
import { formatPlayerTime } from './playerFormat';
import { namesFor } from './namesFor';
import { resultTitle } from '../practice/resultTitle';
import { sentenceStartMs, useSentencePlayback } from './useSentencePlayback';
import styles from './TranscriptView.module.css';

export interface TranscriptViewProps {
  sentences: readonly TranscriptSentence[];
  questionId: string;
  /** The listening panel's A-B controller, which plays and loops the sentences. */
  loop: AbLoopController;
  /** The view is on screen (its tab chosen, the panel open): the current sentence is kept in view. */
  shown: boolean;
}

/**
 * "原文": the sentences of the recording with the one being played highlighted and kept in
 * view, a sentence at a time ("上一句", "下一句", "单句循环" with its pause), "隐藏原文" that
 * blurs every sentence until it is tapped, and dictation ("听写").
 */
export function TranscriptView({ sentences, questionId, loop, shown }: TranscriptViewProps) {
  const [gap, setGap] = useRepeatGap();
  const { played, looping, playSentence, setLooping } = useSentencePlayback(loop, sentences, gap);
  const [dictating, setDictating] = useState(false);
  const [dictationIndex, setDictationIndex] = useState(0);
  // Keyed by sentence index and held here rather than in the card, because the card is remounted
  // for each sentence. Updates copy the map, since React skips a state change that hands back the
  // same object.
  const [drafts, setDrafts] = useState<ReadonlyMap<number, DictationDraft>>(() => new Map());
  const [hidden, setHidden] = useState(false);
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set());

  // A looping sentence wins over the played one, and `??` rather than `||` keeps a loop on
  // sentence 0. A negative `played` counts as the first row: looping undefined and played -1 give
  // 0, looping 0 and played 3 also give 0.
  const current = dictating ? dictationIndex : (looping ?? Math.max(0, played));
  // This is -1 for an empty list, so go() then refuses every index.
  const last = sentences.length - 1;

  // The range check comes before any state change, so a step cannot move the dictation index off
  // the list. Outside dictation nothing is set here: the highlight moves when the playback hook
  // reports another sentence.
  const go = (index: number) => {
    if (index < 0 || index > last) return;
    if (dictating) setDictationIndex(index);
    playSentence(index, { once: dictating });
  };

  // Memoised because it is passed to each memoised SentenceRow; a new function on every render
  // would make all rows render again.
  const onSentence = useCallback(
    (index: number) => {
      // The first tap on a blurred sentence only uncovers it and leaves playback alone; the next
      // tap on it plays.
      if (hidden && !revealed.has(index)) {
        setRevealed((set) => new Set(set).add(index));
        return;
      }
      playSentence(index);
    },
    [hidden, revealed, playSentence],
  );

  // The current sentence stays in view, in the list's upper third, while it changes.
  const list = useRef<HTMLOListElement>(null);
  // Runs after the commit, when the new current row is already marked in the DOM. `shown` and
  // `dictating` are dependencies because returning to the tab, or from the card to the list, needs
  // a fresh check even if `current` did not change.
  useEffect(() => {
    const box = list.current;
    // During dictation the list is not rendered and the ref is null. A height of 0 means the box
    // has no layout, so the measurements below would be meaningless.
    if (!shown || dictating || !box || box.clientHeight === 0) return;
    // Relies on the data-index attribute that SentenceRow puts on its button; the two must change
    // together.
    const item = box.querySelector<HTMLElement>(`[data-index="${current}"]`);
    if (!item) return;
    // Both rectangles are relative to the viewport, so their difference plus scrollTop is the
    // row's offset in the scrolled content. A row at 500 in a box at 100 scrolled by 300 gives
    // 700.
    const top = item.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    const bottom = top + item.offsetHeight;
    // A fully visible row causes no scrolling. With that row 50 high, a box of height 600 shows
    // 300 to 900 and stays; a box of height 300 shows 300 to 600 and scrolls to 700 - 100 = 600.
    if (top >= box.scrollTop && bottom <= box.scrollTop + box.clientHeight) return;
    const target = Math.max(0, top - box.clientHeight / 3);
    // Some DOM implementations, such as jsdom, have no scrollTo on elements; setting scrollTop
    // works there.
    if (typeof box.scrollTo === 'function')
      box.scrollTo({ top: target, behavior: motion.reduced() ? 'auto' : 'smooth' });
    else box.scrollTop = target;
  }, [current, shown, dictating]);

  // Undefined when the index has no sentence, for example in an empty list; the list is then
  // rendered even though `dictating` is true.
  const dictationSentence = sentences[dictationIndex];

  return (
    <div className={styles.view} data-testid="transcript">
      <div className={styles.toolbar}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.tool}
            disabled={current <= 0}
            onClick={() => go(current - 1)}
          >
            上一句
          </button>
          <button
            type="button"
            className={styles.tool}
            aria-pressed={looping !== undefined}
            onClick={() => setLooping(looping === undefined ? current : undefined)}
          >
            单句循环
          </button>
          <button
            type="button"
            className={styles.tool}
            disabled={current >= last}
            onClick={() => go(current + 1)}
          >
            下一句
          </button>
          <button
            type="button"
            className={`${styles.tool} ${styles.gap}`}
            title="单句循环每遍之间的停顿"
            onClick={() => setGap(nextRepeatGap(gap))}
          >
            间隔 {gap}秒
          </button>
        </div>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.chip}
            aria-pressed={dictating}
            onClick={() => {
              // Dictation starts at the sentence highlighted in the list. The way back copies
              // nothing: `current` returns to the playback hook's sentence.
              if (!dictating) setDictationIndex(current);
              setDictating(!dictating);
            }}
          >
            听写
          </button>
          {!dictating && (
            <button
              type="button"
              className={styles.chip}
              aria-pressed={hidden}
              onClick={() => {
                setHidden(!hidden);
                // Cleared on both hiding and showing, so each new hiding starts with all sentences
                // blurred.
                setRevealed(new Set());
              }}
            >
              隐藏原文
            </button>
          )}
          <span className={styles.where} aria-hidden="true">
            {current + 1} / {sentences.length}
          </span>
        </div>
      </div>
      {dictating && dictationSentence ? (
        <div className={styles.scroller}>
          <DictationCard
            key={dictationIndex}
            index={dictationIndex}
            total={sentences.length}
            sentence={dictationSentence}
            draft={drafts.get(dictationIndex) ?? EMPTY_DRAFT}
            onDraft={(draft) => setDrafts((all) => new Map(all).set(dictationIndex, draft))}
            onReplay={() => playSentence(dictationIndex, { once: true })}
            onAddWords={(words) => {
              // Read when the words are added, not while rendering, so the scope belongs to the
              // user signed in at that moment.
              const userScope = authControllerProvider.peek()?.userId ?? '';
              wordList.addWords(
                userScope,
                words.map((word) => ({
                  word,
                  sentence: dictationSentence.text,
                  questionId,
                  source: resultTitle(namesFor(questionId)),
                  position: sentenceStartMs(dictationSentence),
                })),
              );
              showToast('已加入生词本');
            }}
          />
        </div>
      ) : (
        <ol ref={list} className={`${styles.scroller} ${styles.list}`} aria-label="原文句子">
          {sentences.map((s, i) => (
            <SentenceRow
              key={i}
              index={i}
              sentence={s}
              current={i === current}
              blurred={hidden && !revealed.has(i)}
              onTap={onSentence}
            />
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * memo compares these props shallowly. A row therefore also renders again when `blurred` flips or
 * `onTap` is a new function, which happens after any sentence is uncovered.
 */
interface SentenceRowProps {
  index: number;
  sentence: TranscriptSentence;
  current: boolean;
  blurred: boolean;
  onTap(index: number): void;
}

/** One sentence; re-rendered only when it becomes or stops being the current one. */
const SentenceRow = memo(function SentenceRow({
  index,
  sentence,
  current,
  blurred,
  onTap,
}: SentenceRowProps) {
  // In milliseconds, while `sentence.end` is scaled by 1000 below to match.
  const start = sentenceStartMs(sentence);
  // A blurred text stays in the layout but is hidden from assistive technology; the button's label
  // then says that the sentence is hidden. Otherwise the label is absent and the text itself names
  // the button.
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={`${styles.sentence} ${current ? styles.current : ''}`}
        aria-current={current ? 'true' : undefined}
        aria-label={blurred ? `第${index + 1}句，已隐藏，点按显示` : undefined}
        data-testid="transcript-sentence"
        data-index={index}
        data-start-ms={start}
        data-end-ms={Math.floor(sentence.end * 1000)}
        onClick={() => onTap(index)}
      >
        <span className={styles.time} aria-hidden="true">
          {formatPlayerTime(start)}
        </span>
        <span
          className={`${styles.text} ${blurred ? styles.blurred : ''}`}
          aria-hidden={blurred || undefined}
        >
          {sentence.text}
        </span>
      </button>
    </li>
  );
});
