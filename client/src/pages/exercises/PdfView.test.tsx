/*
 * Drives PdfView in jsdom through pointer, scroll and click events and checks what it exposes: the
 * page indicator, data-zoom, data-state, scrollTop and the drawings a fake document recorded.
 * jsdom has no layout, so beforeAll first gives elements a size and makes scrollTo fire a scroll
 * event; PdfView needs both to lay out pages and to track the current one. These stubs stay for
 * the whole run, while the rendered tree is removed after each test. Opening and drawing go
 * through promises, so tests wait for a drawn page before they make a gesture.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PdfRendererError, type PdfDocument, type PdfPage } from '../../platform/pdf';
import { OverlayLayer } from '../../app/OverlayLayer';
import { PdfView, TURN_SWIPE_PX } from './PdfView';
import { MAX_CANVAS_PIXELS } from './zoomMath';

const VIEW = { width: 375, height: 600 };

beforeAll(() => {
  // jsdom lays nothing out: the scroller gets a phone-sized box.
  globalThis.ResizeObserver ??= class {
    /**
     * The observer never calls back; PdfView gets its size from the measurement it makes itself on
     * mount.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => VIEW.width });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Must be above 0: PdfView renders no page slots at height 0, and its scroll offsets are
    // multiples of this value.
    get: () => VIEW.height,
  });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
  // jsdom does not scroll: a scroll to a place sets it and says so.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
    // PdfView learns the page from its scroll handler, so without this event a programmatic turn
    // would move scrollTop and leave the indicator unchanged.
    this.dispatchEvent(new Event('scroll'));
  } as HTMLElement['scrollTo'];
  if (typeof window.PointerEvent === 'undefined') {
    // Built on MouseEvent so that clientX, clientY and button are kept; the gesture code also
    // needs pointerId to tell fingers apart and pointerType to spot a mouse.
    class PointerEventShim extends MouseEvent {
      pointerId: number;
      pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
        this.pointerType = init.pointerType ?? 'touch';
      }
    }
    window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
  }
});
afterEach(cleanup);

/** A three-page document whose pages record how they were drawn. */
function fakeDocument(numPages = 3) {
  // Shared by all pages of this document, in call order; the scale is the one PdfView passes, with
  // pixel ratio and area cap already applied.
  const renders: { page: number; scale: number }[] = [];
  const texts: number[] = [];
  const doc: PdfDocument = {
    numPages,
    destroy: async () => {},
    getPage: async (n) => {
      const page: PdfPage = {
        width: 400,
        height: 600,
        render: (_canvas, scale) => {
          renders.push({ page: n, scale });
          return { promise: Promise.resolve(), cancel: () => {} };
        },
        renderText: (container) => {
          texts.push(n);
          const span = document.createElement('span');
          span.textContent = `Listening Part ${n}`;
          container.append(span);
          return { promise: Promise.resolve(), cancel: () => {} };
        },
        text: async () => `Listening Part ${n}`,
        cleanup: () => {},
      };
      return page;
    },
  };
  return { doc, renders, texts };
}

const scroller = () => screen.getByTestId('pdf-view');
/**
 * jsdom reports a bounding box at 0, 0, so these client coordinates are also the coordinates
 * inside the scroller.
 */
const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number, y: number) =>
  fireEvent[type](scroller(), { pointerId: id, pointerType: 'touch', clientX: x, clientY: y, button: 0 });
/**
 * Nothing waits between down and up, so two calls in a row fall within the 300 ms allowed for a
 * double tap.
 */
const tap = (x: number, y: number) => {
  pointer('pointerDown', 1, x, y);
  pointer('pointerUp', 1, x, y);
};
const drawnPage = (n: number) =>
  vi.waitFor(() =>
    expect(document.querySelector(`[data-page-number="${n}"]`)?.getAttribute('data-state')).toBe('drawn'),
  );

describe('PdfView', () => {
  it('shows "1 / N", each page with its text, drawn at CSS size x pixel ratio', async () => {
    const { doc, renders, texts } = fakeDocument();
    render(<PdfView document={Promise.resolve(doc)} />);
    await drawnPage(1);
    expect(screen.getByTestId('pdf-indicator').textContent).toBe('1 / 3');
    // min(375 / 400, 600 / 600) = 0.9375, so at a pixel ratio of 2 the page is drawn at 1.875.
    const fit = Math.min(VIEW.width / 400, VIEW.height / 600);
    expect(renders.find((r) => r.page === 1)?.scale).toBeCloseTo(fit * 2);
    // The page in view and its neighbour are drawn; the third is not.
    expect(new Set(renders.map((r) => r.page))).toEqual(new Set([1, 2]));
    await vi.waitFor(() => expect(texts).toContain(1));
    expect(screen.getByText('Listening Part 1')).toBeTruthy();
  });

  it('a double tap zooms 2.5x and draws the page again sharper, within the area cap; a second tap pair fits it again', async () => {
    const { doc, renders } = fakeDocument();
    render(<PdfView document={Promise.resolve(doc)} />);
    await drawnPage(1);
    const first = renders.filter((r) => r.page === 1).length;
    const base = renders.find((r) => r.page === 1)!.scale;
    tap(100, 200);
    tap(102, 201);
    expect(scroller().getAttribute('data-zoom')).toBe('2.50');
    await vi.waitFor(() => expect(renders.filter((r) => r.page === 1).length).toBe(first + 1));
    const zoomed = renders.filter((r) => r.page === 1).at(-1)!.scale;
    // Uncapped, the scale would be 0.9375 x 2.5 x 2 = 4.6875; the area cap may lower it, so the
    // test asks just for more than twice 1.875.
    expect(zoomed).toBeGreaterThan(base * 2);
    expect(400 * zoomed * 600 * zoomed).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
    // Only one canvas stays once the sharper one is drawn.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-page-number="1"] canvas')).toHaveLength(1),
    );
    tap(100, 200);
    tap(100, 200);
    expect(scroller().getAttribute('data-zoom')).toBe('1.00');
  });

  it('two taps far apart or slow are not a double tap', async () => {
    const { doc } = fakeDocument();
    render(<PdfView document={Promise.resolve(doc)} />);
    await drawnPage(1);
    tap(50, 50);
    // About 515 px from the first tap, so it starts a new pair instead of completing one.
    tap(300, 500);
    expect(scroller().getAttribute('data-zoom')).toBe('1.00');
  });

  it('a pinch zooms between 1x and 4x and draws once when the fingers rest', async () => {
    const { doc, renders } = fakeDocument();
    render(<PdfView document={Promise.resolve(doc)} />);
    await drawnPage(1);
    const before = renders.length;
    pointer('pointerDown', 1, 150, 300);
    pointer('pointerDown', 2, 250, 300);
    // The fingers start 100 px apart and end 980 px apart, a ratio of 9.8 that has to be held at
    // 4.
    for (let d = 110; d <= 1000; d += 30) {
      pointer('pointerMove', 1, 200 - d / 2, 300);
      pointer('pointerMove', 2, 200 + d / 2, 300);
    }
    expect(scroller().getAttribute('data-zoom')).toBe('4.00');
    // Still moving: no redraw yet.
    expect(renders.length).toBe(before);
    pointer('pointerUp', 1, 0, 300);
    pointer('pointerUp', 2, 400, 300);
    await vi.waitFor(() => expect(renders.length).toBe(before + 1));
    // Over twice the 180 ms redraw delay, so a second drawing would have shown up by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(renders.length).toBe(before + 1);
    // Pinching in stops at 1x.
    pointer('pointerDown', 1, 100, 300);
    pointer('pointerDown', 2, 300, 300);
    // From 200 px apart to 10 px: 4 x 0.05 = 0.2, held at 1.
    pointer('pointerMove', 1, 195, 300);
    pointer('pointerMove', 2, 205, 300);
    expect(scroller().getAttribute('data-zoom')).toBe('1.00');
  });

  it('while zoomed the view pans with one finger and does not move on to the next page', async () => {
    const { doc } = fakeDocument();
    render(<PdfView document={Promise.resolve(doc)} />);
    await drawnPage(1);
    tap(187, 300);
    tap(187, 300);
    const content = () =>
      (document.querySelector('[data-page-number="1"] > div') as HTMLElement).style.transform;
    const zoomedAt = content();
    pointer('pointerDown', 1, 200, 300);
    pointer('pointerMove', 1, 240, 330);
    pointer('pointerUp', 1, 240, 330);
    expect(content()).not.toBe(zoomedAt);
    // Mimics scrolling by keyboard or script: the scroll handler must put a zoomed page back to
    // its own offset, here 0 x 600.
    scroller().scrollTop = VIEW.height;
    fireEvent.scroll(scroller());
    expect(scroller().scrollTop).toBe(0);
    expect(screen.getByTestId('pdf-indicator').textContent).toBe('1 / 3');
  });

  describe("at the paper's edges (a 400 x 600 page: 562.5 high in a 600-high slot)", () => {
    const translateY = () =>
      Number(
        /translate\([^,]+, (-?[\d.]+)px\)/.exec(
          (document.querySelector('[data-page-number="1"] > div') as HTMLElement).style.transform,
        )?.[1],
      );
    async function zoomedIn() {
      const { doc } = fakeDocument();
      render(<PdfView document={Promise.resolve(doc)} />);
      await drawnPage(1);
      tap(187, 300);
      tap(187, 300);
      expect(scroller().getAttribute('data-zoom')).toBe('2.50');
    }
    const swipe = (fromY: number, toY: number) => {
      pointer('pointerDown', 1, 187, fromY);
      // The moves go in 20 px steps: panning adds up the differences between moves, while turning
      // the page depends on the whole distance from the start.
      for (let y = fromY; fromY > toY ? y >= toY : y <= toY; y += fromY > toY ? -20 : 20)
        pointer('pointerMove', 1, 187, y);
      pointer('pointerUp', 1, 187, toY);
    };

    it('panning stops at the foot of the paper, not in the grey below it', async () => {
      await zoomedIn();
      swipe(500, 0);
      // 600 - 1406.25 = -806.25: the lower edge of the zoomed paper meets the bottom of the view.
      expect(translateY()).toBeCloseTo(VIEW.height - 2.5 * 562.5);
      // Begun short of the foot, the swipe only panned: still page 1.
      expect(screen.getByTestId('pdf-indicator').textContent).toBe('1 / 3');
      expect(scroller().getAttribute('data-zoom')).toBe('2.50');
    });

    it('a swipe begun at the foot turns to the next page at 1x; one begun at the top of page 2 turns back', async () => {
      await zoomedIn();
      // This swipe only reaches the foot. Which edge a swipe began at is fixed on pointerDown, so
      // turning the page takes a second swipe that starts there.
      swipe(500, 0);
      // Covers 80 px; the page turns at the move to y = 440, 60 px from the start, and the later
      // moves do nothing.
      swipe(500, 500 - TURN_SWIPE_PX - 20);
      await vi.waitFor(() => expect(screen.getByTestId('pdf-indicator').textContent).toBe('2 / 3'));
      expect(scroller().getAttribute('data-zoom')).toBe('1.00');
      expect(scroller().scrollTop).toBe(VIEW.height);
      await drawnPage(2);
      tap(187, 100);
      tap(187, 100);
      // The same two steps at the top: this swipe pans there, the next begins there and goes down
      // 80 px.
      swipe(100, 600);
      swipe(100, 100 + TURN_SWIPE_PX + 20);
      await vi.waitFor(() => expect(screen.getByTestId('pdf-indicator').textContent).toBe('1 / 3'));
    });

    it('a short swipe at the foot only tries to pan', async () => {
      await zoomedIn();
      swipe(500, 0);
      swipe(500, 500 - TURN_SWIPE_PX + 20);
      expect(screen.getByTestId('pdf-indicator').textContent).toBe('1 / 3');
      expect(scroller().getAttribute('data-zoom')).toBe('2.50');
    });
  });

  it('a tap on "n / N" opens the page picker; "跳转到第 N 页" shows that page, zoomed or not', async () => {
    const { doc } = fakeDocument();
    render(
      <>
        <PdfView document={Promise.resolve(doc)} />
        <OverlayLayer />
      </>,
    );
    await drawnPage(1);
    tap(187, 300);
    tap(187, 300);
    fireEvent.click(screen.getByRole('button', { name: '1 / 3，选择页码' }));
    const picker = await screen.findByRole('dialog', { name: '选择页码' });
    expect(screen.getByRole('button', { name: '第1页' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '第3页' }));
    fireEvent.click(screen.getByRole('button', { name: '跳转到第 3 页' }));
    await vi.waitFor(() => expect(picker.isConnected).toBe(false));
    await vi.waitFor(() => expect(screen.getByTestId('pdf-indicator').textContent).toBe('3 / 3'));
    // The zoom has to be dropped before the scroll; in the other order the scroll handler would
    // pull the view back to page 1.
    expect(scroller().scrollTop).toBe(2 * VIEW.height);
    expect(scroller().getAttribute('data-zoom')).toBe('1.00');
    // Dismissed, it changes nothing.
    fireEvent.click(screen.getByTestId('pdf-indicator'));
    fireEvent.click(await screen.findByTestId('page-picker'));
    await vi.waitFor(() => expect(screen.queryByTestId('page-picker')).toBeNull());
    expect(screen.getByTestId('pdf-indicator').textContent).toBe('3 / 3');
  });

  it('opens at the remembered page and reports the page in view', async () => {
    const { doc } = fakeDocument();
    const onPageChange = vi.fn();
    render(<PdfView document={Promise.resolve(doc)} initialPage={3} onPageChange={onPageChange} />);
    await drawnPage(3);
    expect(scroller().scrollTop).toBe(2 * VIEW.height);
    expect(screen.getByTestId('pdf-indicator').textContent).toBe('3 / 3');
    // Drops calls made while opening, so the check below can only be met by the scroll.
    onPageChange.mockClear();
    scroller().scrollTop = VIEW.height;
    fireEvent.scroll(scroller());
    // Offset 600 / 600 rounds to index 1, reported 1-based as 2.
    await vi.waitFor(() => expect(onPageChange).toHaveBeenCalledWith(2));
    expect(screen.getByTestId('pdf-indicator').textContent).toBe('2 / 3');
  });

  it.each([
    ['a document that cannot be opened', new Error('Invalid PDF structure'), 'PDF文件无法打开', 'document'],
    [
      'a renderer that did not load',
      new PdfRendererError('the PDF worker could not be loaded'),
      'PDF阅读器加载失败，请检查网络后重试',
      'renderer',
    ],
  ])('%s says so with 重试', async (_name, error, text, what) => {
    const onRetry = vi.fn();
    const failed = Promise.reject(error);
    // Marks the rejection as handled before PdfView subscribes, so the runner does not report it
    // as unhandled; the promise passed in still rejects.
    failed.catch(() => {});
    render(<PdfView document={failed} onRetry={onRetry} />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(text);
    // The raw error messages are English and must stay out of the text; "PDF" passes because it is
    // in capitals.
    expect(alert.textContent).not.toMatch(/[a-z]{3}/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(onRetry).toHaveBeenCalledExactlyOnceWith(what);
  });
});
