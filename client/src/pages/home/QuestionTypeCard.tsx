/*
 * Loads the question types and derives the selected one on each render from the list and the id
 * last tapped. That one value decides which tab is highlighted, what the tile says and where a tap
 * on the tile leads. A failed load puts a retry section in the card instead.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { HomeQuestionsModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { homeQuestionsProvider } from './homeQuestionsProvider';
import { tabImageFor } from './tabImage';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable, tab } from '../../controls/pressable';
import { SectionError } from '../../controls/SectionError';
import styles from './QuestionTypeCard.module.css';

/** The question types as tabs, with the recommendation tile of the selected type. */
export function QuestionTypeCard() {
  const { data, isError, error, refetch } = useQuery(homeQuestionsProvider);
  // Undefined means nothing has been tapped yet, and only then does the first type stand in. If
  // "3" was tapped and a later list holds just "1" and "2", nothing is selected: the tile goes
  // blank and is marked disabled.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);

  const types: readonly HomeQuestionsModel[] | undefined = data;
  // Selection rule: an earlier choice stays (matched by id); otherwise the first type.
  const selected =
    types?.find((t) => t.questionTypeId === selectedId) ??
    (selectedId === undefined ? types?.[0] : undefined);

  // While the first load runs, neither block renders and the card is empty. A failed refetch
  // leaves the earlier list in place, because the error needs types to be missing. An empty list
  // still counts as loaded, so the strip and a blank tile appear.
  return (
    <div className={styles.card} data-testid="question-type-card">
      {isError && !types && (
        <div className={styles.failed}>
          <SectionError minHeight={120} error={error} onRetry={() => void refetch()} />
        </div>
      )}
      {types && (
        <>
          <div role="tablist" aria-label="雅思题型" className={styles.tabs}>
            {types.map((type, index) => {
              // With nothing selected this is false for every tab that has an id, so the first tab
              // is made reachable below; otherwise the keyboard would have no way into the strip.
              const isSelected = selected?.questionTypeId === type.questionTypeId;
              return (
                <div
                  key={type.questionTypeId || index}
                  {...tab({
                    selected: isSelected,
                    reachable: isSelected || (selected === undefined && index === 0),
                    // Stores the id rather than the index, so the choice survives a refetch that
                    // reorders the types.
                    onSelect: () => setSelectedId(type.questionTypeId),
                  })}
                  data-testid="question-type-tab"
                  data-tab-image={isSelected ? tabImageFor(index, types.length) : undefined}
                  className={styles.tab}
                  // The selected tab's picture depends on its place in the strip.
                  style={
                    isSelected ? { backgroundImage: `url(${tabImageFor(index, types.length)})` } : undefined
                  }
                >
                  <div className={styles.tabInner}>
                    {isSelected && (
                      <img src="/assets/images/circle-line.png" alt="" className={styles.underline} />
                    )}
                    <span className={styles.tabLabel}>{type.name}</span>
                  </div>
                </div>
              );
            })}
          </div>
          <div
            role="button"
            aria-disabled={selected ? undefined : true}
            data-testid="recommend-tile"
            {...pressable(() => {
              // The tile is rendered even without a selected type, and aria-disabled only
              // announces that state, so the handler has to check for itself.
              if (selected)
                void AppNavigator.pushNamed('ExercisesPage', { qTypeId: selected.questionTypeId });
            })}
            className={styles.tile}
          >
            <div className={styles.tileText}>
              <div className={styles.tips}>{selected?.recommendTips ?? ''}</div>
              <div className={styles.subTips}>{selected?.recommendSubTips ?? ''}</div>
            </div>
            <ArrowIcon />
          </div>
        </>
      )}
    </div>
  );
}
