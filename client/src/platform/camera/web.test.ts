/*
 * Checks the browser picture picker without opening a real chooser. Each case starts a pick, finds
 * the hidden input in the document, fires the event a browser would send, then checks both the
 * promise's result and that the input is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPicturePicker } from './web';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"][data-picture-picker]');
  if (!input) throw new Error('no picker input');
  return input;
}

afterEach(() => {
  document.querySelectorAll('input[data-picture-picker]').forEach((el) => el.remove());
});

describe('webPicturePicker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('opens an image chooser for %s (capture %s)', async (source, capture) => {
    // The stub stops a chooser from opening and counts the clicks. The input is appended
    // synchronously, so it can be queried right after the call.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = webPicturePicker.pickPicture(source);
    const input = pickerInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);

    const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    // Shadows files on this one element, so the change handler reads the prepared file.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({ blob: file, path: 'me.png' });
    expect(document.querySelector('input[data-picture-picker]')).toBeNull();
  });

  it('answers nothing when the chooser is dismissed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = webPicturePicker.pickPicture('gallery');
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelector('input[data-picture-picker]')).toBeNull();
  });
});
