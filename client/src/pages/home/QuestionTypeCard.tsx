import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { HomeQuestionsModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { homeQuestionsProvider } from './homeQuestionsProvider';
import { tabImageFor } from './tabImage';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable, tab } from '../../controls/pressable';

/** The question types as tabs, with the recommendation tile of the selected type. */
export function QuestionTypeCard() {
  const { data } = useQuery(homeQuestionsProvider);
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);

  const types: readonly HomeQuestionsModel[] | undefined = data;
  // Selection rule: an earlier choice stays (matched by id); otherwise the first type.
  const selected = types?.find((t) => t.questionTypeId === selectedId) ?? (selectedId === undefined ? types?.[0] : undefined);

  return (
    <div style={{ margin: '0 16px', background: 'var(--color-card)', borderRadius: 12, overflow: 'hidden', paddingBottom: 24 }} data-testid="question-type-card">
      {types && (
        <>
          <div
            role="tablist"
            aria-label="雅思题型"
            style={{
              position: 'relative',
              height: 75,
              display: 'flex',
              backgroundImage: 'url(/assets/images/tab-bg.png)',
              backgroundSize: '100% 75px',
              backgroundRepeat: 'no-repeat',
            }}
          >
            {types.map((type, index) => {
              const isSelected = selected?.questionTypeId === type.questionTypeId;
              return (
                <div
                  key={type.questionTypeId || index}
                  {...tab({ selected: isSelected, reachable: isSelected || (selected === undefined && index === 0), onSelect: () => setSelectedId(type.questionTypeId) })}
                  data-testid="question-type-tab"
                  data-tab-image={isSelected ? tabImageFor(index, types.length) : undefined}
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    height: 75,
                    position: 'relative',
                    display: 'flex',
                    justifyContent: 'center',
                    alignItems: 'flex-start',
                    cursor: 'pointer',
                    backgroundImage: isSelected ? `url(${tabImageFor(index, types.length)})` : undefined,
                    backgroundSize: '100% 100%',
                    backgroundRepeat: 'no-repeat',
                  }}
                >
                  <div style={{ position: 'relative', padding: '10px 0 4px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    {isSelected && (
                      <img
                        src="/assets/images/circle-line.png"
                        alt=""
                        style={{ position: 'absolute', bottom: 4, left: '50%', width: 40, transform: 'translateX(-50%)' }}
                      />
                    )}
                    <span
                      style={{
                        position: 'relative',
                        fontFamily: 'PingFangSC, "PingFang SC", sans-serif',
                        fontSize: 16,
                        lineHeight: 1.8,
                        color: isSelected ? 'var(--color-text)' : 'var(--color-text-muted)',
                        fontWeight: isSelected ? 500 : 400,
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {type.name}
                    </span>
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
              if (selected) void AppNavigator.pushNamed('ExercisesPage', { qTypeId: selected.questionTypeId });
            })}
            style={{
              margin: '0 12px',
              minHeight: 75,
              boxSizing: 'border-box',
              padding: '0 12px 0 20px',
              borderRadius: 12,
              background: 'rgba(89, 187, 250, 0.078)',
              display: 'flex',
              alignItems: 'center',
              cursor: selected ? 'pointer' : 'default',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 16, fontWeight: 500, color: 'var(--color-text)', lineHeight: 23 / 16 }}>{selected?.recommendTips ?? ''}</div>
              <div style={{ fontSize: 12, color: 'var(--color-text-muted)', lineHeight: 16 / 12 }}>{selected?.recommendSubTips ?? ''}</div>
            </div>
            <ArrowIcon />
          </div>
        </>
      )}
    </div>
  );
}
