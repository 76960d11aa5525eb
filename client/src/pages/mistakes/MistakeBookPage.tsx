/*
 * Lists the wrong answers kept for the current user, narrows them by skill, and removes them one
 * at a time or all at once. Entries come from the store through a hook given the user's scope, and
 * both kinds of removal go back to the store under that same scope, so the page itself holds no
 * copy to keep in step. Its own state is the chosen filter, plus a busy flag in each row. A row
 * with a recording can also hand its entry to openReplay.
 */
import { useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { EmptyList } from '../../controls/EmptyList';
import { showConfirmDialog } from '../../controls/showConfirmDialog';
import { authControllerProvider } from '../../state/authControllerProvider';
import {
  mistakeBook,
  useMistakeBook,
  type MistakeEntry,
  type MistakeSkill,
} from '../../state/practice/mistakeBook';
import { formatRecordTime } from '../records/formatRecordTime';
import { openReplay } from './openReplay';
import listPage from '../../controls/ListPage.module.css';
import styles from './MistakeBookPage.module.css';

/**
 * 'all' exists for this page's buttons; the other values are the skills found on entries, so a
 * filter can be compared with an entry's skill directly.
 */
type Filter = 'all' | MistakeSkill;

const FILTERS: readonly { id: Filter; label: string }[] = [
  { id: 'all', label: '全部' },
  { id: 'listening', label: '听力' },
  { id: 'reading', label: '阅读' },
];

/**
 * Looked up again at each call, so a button acts under the user id held at the moment of the tap.
 * The fallback keeps the argument a string when there is no auth state or no user id.
 */
const scope = () => authControllerProvider.peek()?.userId ?? '';

/**
 * Empties the whole book whatever filter is showing, and does so after the dialog has been
 * confirmed, since the entries cannot be brought back.
 */
async function clearAll(): Promise<void> {
  if (await showConfirmDialog('清空', '清空后错题无法恢复。', '清空错题本')) mistakeBook.clear(scope());
}

/** "错题本": the wrong and empty answers of marked sheets, newest first. */
export function MistakeBookPage() {
  // The unfiltered list decides whether the clear button shows and which empty title is used; the
  // filtered one decides the rows. With 3 listening entries and the reading filter, shown is empty
  // while entries has 3, so the page says this subject has none and still offers to clear.
  const entries = useMistakeBook(scope());
  const [filter, setFilter] = useState<Filter>('all');
  const shown = filter === 'all' ? entries : entries.filter((e) => e.skill === filter);
  return (
    <div data-page="MistakeBookPage" className={listPage.page}>
      <AppBar
        title="错题本"
        trailing={
          entries.length > 0 && (
            <button type="button" className={listPage.barAction} onClick={() => void clearAll()}>
              全部清空
            </button>
          )
        }
      >
        <div className={styles.filters} role="group" aria-label="按科目筛选">
          {FILTERS.map((f) => (
            <button
              key={f.id}
              type="button"
              className={styles.filter}
              aria-pressed={filter === f.id}
              onClick={() => setFilter(f.id)}
            >
              {f.label}
            </button>
          ))}
        </div>
      </AppBar>
      <div className={listPage.cardsBody}>
        {shown.length === 0 ? (
          <EmptyList
            title={entries.length === 0 ? '错题本还是空的' : '这个科目没有错题'}
            hint="交卷批改后，答错和未作答的题会收在这里"
          />
        ) : (
          <ul className={listPage.cards} aria-label="错题">
            {shown.map((entry) => (
              <MistakeRow key={entry.id} entry={entry} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The busy flag lives in the row, so opening one replay leaves the other rows usable. An empty
 * source falls back to the question id, and an empty given answer is shown as unanswered.
 */
function MistakeRow({ entry }: { entry: MistakeEntry }) {
  const [opening, setOpening] = useState(false);
  return (
    <li className={listPage.card} data-testid="mistake-entry" data-id={entry.id}>
      <div className={styles.head}>
        <span className={styles.no}>{`第${entry.no}题`}</span>
        <time className={styles.time} dateTime={new Date(entry.markedAt).toISOString()}>
          {formatRecordTime(entry.markedAt)}
        </time>
      </div>
      <p className={styles.source}>{entry.source || `题目 ${entry.questionId}`}</p>
      <dl className={styles.answers}>
        <dt>你的答案</dt>
        <dd className={entry.given ? styles.given : styles.none} data-testid="mistake-given">
          {entry.given || '未作答'}
        </dd>
        <dt>正确答案</dt>
        <dd className={styles.accepted} data-testid="mistake-accepted">
          {entry.accepted}
        </dd>
      </dl>
      <div className={styles.actions}>
        {entry.hasRecording && (
          <button
            type="button"
            className={`quorla-press ${styles.replay}`}
            aria-busy={opening}
            disabled={opening}
            onClick={() => {
              // Set before the work begins, because openReplay may wait on storage and the network
              // before it navigates; the disabled button stops a second tap from opening the page
              // twice.
              setOpening(true);
              // Cleared on failure as well as success, otherwise the button would stay disabled
              // for as long as the row is mounted.
              void openReplay(entry).finally(() => setOpening(false));
            }}
          >
            回听
          </button>
        )}
        <button type="button" className={styles.master} onClick={() => mistakeBook.master(scope(), entry.id)}>
          已掌握
        </button>
      </div>
    </li>
  );
}
