import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { SectionError } from '../../controls/SectionError';
import { CenteredSpinner } from '../../controls/Spinner';
import { tab } from '../../controls/pressable';
import { logger } from '../../log/logger';
import type { CollectionModel, HomeQuestionsModel } from '../../models';
import { AppBar } from '../../controls/AppBar';
import { homeQuestionsProvider } from '../home/homeQuestionsProvider';
import { collectionListProvider } from './collectionListProvider';
import { defaultCollectionId, defaultTypeId } from './selectionDefaults';
import { TestList } from './TestList';

/** Runs `apply` each time `list` goes from having no value to having one. */
function useOnFirstValue<T>(list: T | undefined, apply: (value: T) => void): void {
  const had = useRef(false);
  useEffect(() => {
    const has = list !== undefined;
    if (has && !had.current) apply(list);
    had.current = has;
  }, [list, apply]);
}

/** Practice lists: question type tabs, collections on the left, tests with their pages. */
export function ExercisesPage({ qTypeId }: { qTypeId?: string }) {
  const [typeId, setTypeId] = useState(qTypeId ?? '');
  const [collectionId, setCollectionId] = useState('');
  const types = useQuery(homeQuestionsProvider);
  const collections = useQuery(collectionListProvider);

  useEffect(() => {
    logger.debug(`questionTypeId: ${qTypeId ?? ''}`);
    // Logged once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnFirstValue(types.data, useRef((list: readonly HomeQuestionsModel[]) => setTypeId((s) => defaultTypeId(s, list))).current);
  useOnFirstValue(
    collections.data,
    useRef((list: readonly CollectionModel[]) => setCollectionId((s) => defaultCollectionId(s, list))).current,
  );

  return (
    <div data-page="ExercisesPage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--color-page-background)' }}>
      <AppBar title="剑桥雅思真题" titleStyle={{ fontFamily: '"PingFang SC", sans-serif', fontSize: 20, lineHeight: 1.4 }}>
        <div style={{ height: 44, borderBottom: '0.5px solid var(--color-line)', display: 'flex', alignItems: 'stretch', boxSizing: 'border-box' }}>
          {types.isError ? (
            <SectionError onRetry={() => void types.refetch()} />
          ) : !types.data ? (
            <CenteredSpinner />
          ) : (
            <div role="tablist" aria-label="雅思题型" style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
              {types.data.map((type, i) => {
                const selected = type.questionTypeId === typeId;
                const noneSelected = !types.data.some((t) => t.questionTypeId === typeId);
                return (
                  <div
                    key={type.questionTypeId || i}
                    {...tab({ selected, reachable: selected || (noneSelected && i === 0), onSelect: () => setTypeId(type.questionTypeId) })}
                    data-testid="exercise-type-tab"
                    style={{ padding: '0 17px', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', cursor: 'pointer' }}
                  >
                    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch' }}>
                      <span
                        style={{
                          fontSize: 16,
                          lineHeight: 1.25,
                          color: selected ? 'var(--color-text)' : 'var(--color-text-muted)',
                          fontWeight: selected ? 500 : 400,
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {type.name}
                      </span>
                      <span
                        data-testid="exercise-type-underline"
                        style={{ marginTop: 8, height: 4, borderRadius: 4, background: selected ? 'var(--color-brand)' : 'transparent' }}
                      />
                    </div>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          style={{
            width: 92,
            flex: 'none',
            marginTop: 12,
            background: 'var(--color-card)',
            borderTopRightRadius: 12,
            overflowY: 'auto',
          }}
        >
          {collections.isError ? (
            <SectionError minHeight={60} onRetry={() => void collections.refetch()} />
          ) : !collections.data ? (
            <CenteredSpinner minHeight={60} />
          ) : (
            <div
              role="tablist"
              aria-label="真题系列"
              aria-orientation="vertical"
              style={{ padding: '16px 6px 16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}
            >
              {collections.data.map((c, i) => {
                const selected = c.collectionId === collectionId;
                const noneSelected = !collections.data.some((x) => x.collectionId === collectionId);
                return (
                  <div
                    key={c.collectionId || i}
                    data-testid="collection-item"
                    {...tab({ selected, vertical: true, reachable: selected || (noneSelected && i === 0), onSelect: () => setCollectionId(c.collectionId) })}
                    style={{
                      height: 44,
                      flex: 'none',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      paddingLeft: 6,
                      boxSizing: 'border-box',
                      background: selected ? 'var(--color-brand)' : 'transparent',
                      borderTopRightRadius: 8,
                      borderBottomRightRadius: 8,
                      cursor: 'pointer',
                    }}
                  >
                    <span
                      style={{
                        fontSize: 12,
                        lineHeight: 16 / 12,
                        color: selected ? 'var(--color-text-on-brand)' : 'var(--color-text-secondary)',
                        fontWeight: selected ? 500 : 400,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        minWidth: 0,
                      }}
                    >
                      {c.name}
                    </span>
                  </div>
                );
              })}
            </div>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          {typeId !== '' && collectionId !== '' && <TestList questionTypeId={typeId} collectionId={collectionId} />}
        </div>
      </div>
    </div>
  );
}
