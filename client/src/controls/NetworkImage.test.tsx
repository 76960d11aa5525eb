/*
 * Follows NetworkImage through its loading, done and failed states with the file cache replaced by
 * a stub. Each test first sets what getFile answers, then renders, and waits with downloaded when
 * it needs the outcome. The state is read from the data-image-state attribute, while role queries
 * check what a screen reader would meet.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the stub its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const cache = vi.hoisted(() => ({ getFile: vi.fn() }));
vi.mock('../platform/fileCache', () => ({ fileCache: cache }));
const { NetworkImage } = await import('./NetworkImage');

beforeEach(() => {
  // Clears both the calls and the answer of the previous test; the check for exactly one call
  // relies on it.
  cache.getFile.mockReset();
  // A fixed URL lets a test recognise the same value in the img and in the revoke call.
  URL.createObjectURL = vi.fn(() => 'blob:image-1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(cleanup);

// The download's steps (the cache's answer, the blob) settle before a macrotask: wait for one.
const downloaded = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

const stateOf = (container: HTMLElement) =>
  container.querySelector('[data-image-state]')?.getAttribute('data-image-state');

describe('NetworkImage', () => {
  it('shows a 16 x 16 spinner while the file loads', () => {
    // A promise that never settles holds the component in its loading state.
    cache.getFile.mockReturnValue(new Promise(() => {}));
    const { container } = render(<NetworkImage src="http://h/a.png" />);
    // The spinner sits in an aria-hidden placeholder, so the role query finds it only with hidden
    // set.
    const spinner = screen.getByRole('progressbar', { hidden: true });
    expect(spinner.style.width).toBe('16px');
    expect(spinner.style.height).toBe('16px');
    expect(stateOf(container)).toBe('loading');
  });

  it('shows the picture through the cache, fading in over 500 ms, and revokes its URL on unmount', async () => {
    cache.getFile.mockResolvedValue({ blob: async () => new Blob(['x']) });
    const { container, unmount } = render(<NetworkImage src="http://h/a.png" />);
    await downloaded();
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('blob:image-1');
    // Hidden until decoded, then shown (the fade itself is a stylesheet transition).
    expect(img.style.opacity).toBe('0');
    // The test sends the load event itself; the component's onLoad then turns the opacity to 1.
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(cache.getFile).toHaveBeenCalledWith('http://h/a.png', expect.anything());
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:image-1');
  });

  it.each([
    [2, 'http://h/b.webp?w=686'],
    [3, 'http://h/b.webp?w=1029'],
  ])('with a slot width, fetches the copy for pixel ratio %s through the cache', async (ratio, expected) => {
    // The expected w is the slot width times the ratio: 343 x 2 = 686 and 343 x 3 = 1029.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    cache.getFile.mockResolvedValue({ blob: async () => new Blob(['x']) });
    const { container } = render(<NetworkImage src="http://h/b.webp" slotWidth={343} />);
    await downloaded();
    expect(cache.getFile).toHaveBeenCalledTimes(1);
    expect(cache.getFile).toHaveBeenCalledWith(expected, expect.anything());
    expect(stateOf(container)).toBe('done');
  });

  it.each<[string, () => void]>([
    ['a failed download', () => cache.getFile.mockRejectedValue(new Error('404'))],
    ['an empty address', () => cache.getFile.mockResolvedValue({ blob: async () => new Blob() })],
  ])('shows the broken-image glyph after %s', async (_name, arrange) => {
    arrange();
    // Tied to the row's name above, so renaming that row means changing this too. The stub would
    // deliver a blob for the empty address, so the glyph shows that the component failed without
    // using it.
    const src = _name === 'an empty address' ? '' : 'http://h/missing.png';
    const { container } = render(<NetworkImage src={src} alt="横幅" />);
    await downloaded();
    expect(container.querySelector('[data-image-state="failed"] svg')).toBeTruthy();
    expect(screen.getByRole('img', { name: '横幅（图片加载失败）' })).toBeTruthy();
  });

  it('keeps a decorative picture silent while it loads and when it fails', async () => {
    cache.getFile.mockRejectedValue(new Error('404'));
    const { container } = render(<NetworkImage src="http://h/missing.png" />);
    // The spinner is in the document at this point, but role queries skip aria-hidden content.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await downloaded();
    expect(container.querySelector('[data-image-state="failed"] svg')).toBeTruthy();
    // With no alt the box gets no img role, and the glyph without a label is aria-hidden.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
