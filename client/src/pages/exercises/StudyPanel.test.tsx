/*
 * Checks the study panel through what a learner can reach: roles, accessible names and focus. A
 * small host owns the open state, so closing and reopening run through real clicks. The tests
 * cover content surviving while hidden, keyboard movement between tabs, and the optional close
 * button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StudyPanel, type StudyPanelTab } from './StudyPanel';

// Unmounts the tree after each test; leftovers would make the single-match role queries find two
// elements.
afterEach(cleanup);

/**
 * The input is uncontrolled, so its text lives only in the DOM node and is lost if the tab is ever
 * unmounted.
 */
const tabs: StudyPanelTab[] = [
  { id: 'sheet', label: '答题卡', content: <input aria-label="第1题" /> },
  { id: 'text', label: '原文', content: <p>Good morning, everyone.</p> },
];

function Host({ initialTab }: { initialTab?: string }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <StudyPanel tabs={tabs} open={open} onClose={() => setOpen(false)} initialTab={initialTab} />
    </>
  );
}

describe('StudyPanel', () => {
  it('keeps every tab mounted: what was typed survives switching tabs and closing the panel', () => {
    render(<Host />);
    fireEvent.input(screen.getByRole('textbox', { name: '第1题' }), { target: { value: 'river' } });
    fireEvent.click(screen.getByRole('tab', { name: '原文' }));
    expect(screen.getByRole('tab', { name: '原文' }).getAttribute('aria-selected')).toBe('true');
    // Role queries skip hidden elements, so null here does not mean the input was removed; the
    // value check at the end proves it stayed.
    expect(screen.queryByRole('textbox', { name: '第1题' })).toBeNull(); // hidden, not gone
    expect(screen.getByText('Good morning, everyone.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByTestId('study-panel').hidden).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    fireEvent.click(screen.getByRole('tab', { name: '答题卡' }));
    expect((screen.getByRole('textbox', { name: '第1题' }) as HTMLInputElement).value).toBe('river');
  });

  it('starts on the tab asked for, and the arrow keys move between tabs, wrapping', () => {
    render(<Host initialTab="text" />);
    const transcript = screen.getByRole('tab', { name: '原文' });
    expect(transcript.getAttribute('aria-selected')).toBe('true');
    // The transcript is the last of two tabs, so moving right from index 1 wraps to index 0.
    fireEvent.keyDown(transcript, { key: 'ArrowRight' });
    const sheet = screen.getByRole('tab', { name: '答题卡' });
    expect(sheet.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(sheet);
    // Both panels are in the DOM, but just the visible one matches the role query, so this also
    // shows that the other is hidden.
    expect(screen.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(sheet.id);
  });

  it('has no close button when it cannot be closed', () => {
    render(<StudyPanel tabs={tabs} open />);
    expect(screen.queryByRole('button', { name: '收起' })).toBeNull();
  });
});
