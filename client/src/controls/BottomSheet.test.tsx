/*
 * Opens sheets through openBottomSheet inside a rendered OverlayLayer and checks how each one
 * ends. The openFruitSheet helper opens a sheet and records what its promise resolves with, so a
 * test can compare the dialog on screen with the answer the caller gets. Closing runs
 * synchronously but the answer arrives in a promise callback, so the tests let microtasks run
 * before reading it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayLayer } from '../app/OverlayLayer';
import { closeTopLayer, overlayEntries } from '../overlay/overlayHost';
import { BottomSheet, openBottomSheet } from './BottomSheet';

function openFruitSheet() {
  // Starts as 'pending' because undefined is a real answer: it is what a dismissed sheet resolves
  // with.
  let answer: string | undefined | 'pending' = 'pending';
  act(() => {
    void openBottomSheet<string>((done) => (
      <BottomSheet testId="fruit-sheet" label={{ text: '选水果' }} onDismiss={() => done(undefined)}>
        <p>说明</p>
        <button type="button" onClick={() => done('apple')}>
          苹果
        </button>
      </BottomSheet>
    )).then((value) => {
      answer = value;
    });
  });
  // A getter, since the variable changes after this function has returned.
  return { answer: () => answer };
}

describe('openBottomSheet', () => {
  beforeEach(() => {
    render(<OverlayLayer />);
  });
  afterEach(() => {
    // Two of the tests end with their sheet still open, so leftover entries are closed before the
    // layer is unmounted.
    for (const entry of overlayEntries()) entry.close();
    cleanup();
  });

  it.each([
    ['a choice', () => fireEvent.click(screen.getByRole('button', { name: '苹果' })), 'apple'],
    ['a tap on the scrim', () => fireEvent.click(screen.getByTestId('fruit-sheet')), undefined],
    ['the system back', () => expect(closeTopLayer()).toBe(true), undefined],
  ])('closes on %s and answers with it', async (_, gesture, expected) => {
    const sheet = openFruitSheet();
    expect(screen.getByRole('dialog', { name: '选水果' })).toBeTruthy();
    await act(async () => {
      gesture();
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sheet.answer()).toBe(expected);
  });

  it('stays open on a tap inside the sheet', async () => {
    const sheet = openFruitSheet();
    // The click bubbles from the paragraph to the panel, whose stopPropagation keeps it from the
    // scrim's onDismiss.
    fireEvent.click(screen.getByText('说明'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('dialog', { name: '选水果' })).toBeTruthy();
    expect(sheet.answer()).toBe('pending');
  });

  it('is named by its heading when told so', () => {
    act(() => {
      void openBottomSheet(() => (
        <BottomSheet testId="named" label={{ by: 'named-title' }} onDismiss={() => {}}>
          <h2 id="named-title">选择页码</h2>
        </BottomSheet>
      ));
    });
    expect(screen.getByRole('dialog', { name: '选择页码' })).toBeTruthy();
  });
});
