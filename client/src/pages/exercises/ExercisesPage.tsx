/*
 * Shows question types as a tab strip and collections as a vertical tab list, and lets the
 * selected pair decide which tests are listed. The two lists load independently, and each one
 * fills in a default selection when its data first arrives. An empty id means nothing is selected
 * yet, and TestList is mounted only once both ids are set. Clicking a tab changes one id and
 * leaves the other, so TestList receives the new pair along with the names that belong to it.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { SectionError } from '../../controls/SectionError';
import { CenteredSpinner } from '../../controls/Spinner';
import { tab } from '../../controls/pressable';
import { logger } from '../../log/logger';
import type { CollectionModel, HomeQuestionsModel } from '../../models';
import type { RouteParams } from '../../navigation/routeTable';
import { AppBar } from '../../controls/AppBar';
import { homeQuestionsProvider } from '../home/homeQuestionsProvider';
import { collectionListProvider } from './collectionListProvider';
import { defaultCollectionId, defaultTypeId } from './selectionDefaults';
import styles from './ExercisesPage.module.css';
import { TestList } from './TestList';

/** Runs `apply` each time `list` goes from having no value to having one. */
function useOnFirstValue<T>(list: T | undefined, apply: (value: T) => void): void {
  // Remembers whether the previous effect run saw a value. A refetch that swaps one list for
  // another therefore does not apply the default again over the learner's choice, while a list
  // that disappears and comes back does.
  const had = useRef(false);
  useEffect(() => {
    const has = list !== undefined;
    if (has && !had.current) apply(list);
    had.current = has;
  }, [list, apply]);
}

/** Practice lists: question type tabs, collections on the left, tests with their pages. */
export function ExercisesPage({ qTypeId }: RouteParams<'ExercisesPage'>) {
  // The route parameter only seeds the state; a later change of it while the page stays mounted
  // does not move the selection.
  const [typeId, setTypeId] = useState(qTypeId ?? '');
  const [collectionId, setCollectionId] = useState('');
  const types = useQuery(homeQuestionsProvider);
  const collections = useQuery(collectionListProvider);

  useEffect(() => {
    logger.debug(`questionTypeId: ${qTypeId ?? ''}`);
    // Logged once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref keeps one function for the life of the page, so the effect inside the hook runs again
  // only when the list changes. Because that function dates from the first render, it reads the
  // selection through the state updater and not from a captured variable. With types A and B, an
  // empty id becomes 'A', while 'Z' from the route stays 'Z'.
  useOnFirstValue(
    types.data,
    useRef((list: readonly HomeQuestionsModel[]) => setTypeId((s) => defaultTypeId(s, list))).current,
  );
  // Works the same way for collections, which have no route parameter and so start empty. An empty
  // list leaves the id empty, and the test area stays blank.
  useOnFirstValue(
    collections.data,
    useRef((list: readonly CollectionModel[]) => setCollectionId((s) => defaultCollectionId(s, list)))
      .current,
  );

  // Errors are checked before data because a failed refetch keeps the earlier data; the retry then
  // takes the place of the tabs. The test area does not look at either status, so a type given by
  // the route can show its tests even if the type list failed, with an empty skill name.
  return (
    <div data-page="ExercisesPage" className={styles.page}>
      <AppBar title="剑桥雅思真题" titleClassName={styles.title}>
        <div className={styles.typeStrip}>
          {types.isError ? (
            <SectionError error={types.error} onRetry={() => void types.refetch()} />
          ) : !types.data ? (
            <CenteredSpinner />
          ) : (
            <div role="tablist" aria-label="雅思题型" className={styles.typeTabs}>
              {types.data.map((type, i) => {
                const selected = type.questionTypeId === typeId;
                // True when the selected id matches no tab, as with 'Z' among A and B. The first
                // tab is then made reachable, since otherwise the keyboard could not enter the
                // strip.
                const noneSelected = !types.data.some((t) => t.questionTypeId === typeId);
                return (
                  <div
                    key={type.questionTypeId || i}
                    {...tab({
                      selected,
                      reachable: selected || (noneSelected && i === 0),
                      // The collection is kept: from A with c1, choosing B asks for the tests of B
                      // with c1.
                      onSelect: () => setTypeId(type.questionTypeId),
                    })}
                    data-testid="exercise-type-tab"
                    className={styles.typeTab}
                  >
                    <div className={styles.typeTabInner}>
                      <span className={styles.typeLabel}>{type.name}</span>
                      <span data-testid="exercise-type-underline" className={styles.typeUnderline} />
                    </div>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </AppBar>
      <div className={styles.body}>
        <div className={styles.collections}>
          {collections.isError ? (
            <SectionError
              minHeight={60}
              error={collections.error}
              onRetry={() => void collections.refetch()}
            />
          ) : !collections.data ? (
            <CenteredSpinner minHeight={60} />
          ) : (
            <div
              role="tablist"
              aria-label="真题系列"
              aria-orientation="vertical"
              className={styles.collectionTabs}
            >
              {collections.data.map((c, i) => {
                const selected = c.collectionId === collectionId;
                // Also true in the render where the collections have arrived but the default is
                // not yet applied, because the default is set in an effect after that render.
                const noneSelected = !collections.data.some((x) => x.collectionId === collectionId);
                return (
                  <div
                    key={c.collectionId || i}
                    data-testid="collection-item"
                    {...tab({
                      selected,
                      vertical: true,
                      reachable: selected || (noneSelected && i === 0),
                      // Choosing the collection that is already selected sets the same id, so
                      // React has no change to apply and the test list stays as it is.
                      onSelect: () => setCollectionId(c.collectionId),
                    })}
                    className={styles.collection}
                  >
                    <span className={styles.collectionLabel}>{c.name}</span>
                  </div>
                );
              })}
            </div>
          )}
        </div>
        <div className={styles.tests}>
          {typeId !== '' && collectionId !== '' && (
            <TestList
              questionTypeId={typeId}
              collectionId={collectionId}
              place={{
                collectionName: collections.data?.find((c) => c.collectionId === collectionId)?.name ?? '',
                skillName: types.data?.find((t) => t.questionTypeId === typeId)?.name ?? '',
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
