import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { CenteredSpinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { PdfRendererError, type PdfDocument, type PdfPage } from '../../platform/pdf';
import styles from './PdfView.module.css';
import { sentenceAround } from '../../state/practice/questionPage';
import { RetryMessage } from '../../controls/RetryMessage';
import { motion } from '../../platform/motion';
import { openPagePicker } from './openPagePicker';
import {
  atEdges,
  backingScale,
  doubleTapZoom,
  isZoomed,
  panZoom,
  pinchZoom,
  UNZOOMED,
  zoomAround,
  type Point,
  type Rect,
  type Size,
  type Zoom,
} from './zoomMath';

type DocState =
  { state: 'loading' } | { state: 'open'; doc: PdfDocument } | { state: 'failed'; what: PdfFailure };

/** What could not be opened: the renderer (its library or worker) or the document itself. */
export type PdfFailure = 'renderer' | 'document';

/** What the learner reads for each failure. */
export const PDF_FAILURE_TEXTS: Record<PdfFailure, string> = {
  renderer: 'PDF阅读器加载失败，请检查网络后重试',
  document: 'PDF文件无法打开',
};

const log = logger.tag('PdfView');

/** The sharp redraw waits until the zoom has rested this long (fingers still moving: no redraw). */
export const REDRAW_DELAY_MS = 180;
/** Two taps closer than this in time and distance make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A press that moves more than this is not a tap. */
const TAP_SLOP_PX = 10;
/** A swipe this long, begun at the zoomed paper's edge and going past it, turns the page. */
export const TURN_SWIPE_PX = 60;

export interface PdfViewProps {
  document: Promise<PdfDocument>;
  /** Page to show first (1-based, clamped to the document). */
  initialPage?: number;
  /** The page in view changed (1-based). */
  onPageChange?(page: number): void;
  /** The document could not be opened (`what` failed): the learner asked to try again. */
  onRetry?(what: PdfFailure): void;
  /** Offers "加入生词本" for a word or phrase selected in the text layer. */
  onAddWord?(word: PickedWord): void;
}

/** A word or phrase the learner selected in a page's text, with its sentence and page. */
export interface PickedWord {
  word: string;
  sentence: string;
  page: number;
}

/** A selection longer than this is not a word to learn. */
const MAX_PICK_CHARS = 60;
const MAX_PICK_WORDS = 6;

/** The word selected in one of the text layers under `root`, if any. */
export function pickedWord(root: HTMLElement | null, selection: Selection | null): PickedWord | undefined {
  if (!root || !selection || selection.isCollapsed || selection.rangeCount === 0) return undefined;
  const range = selection.getRangeAt(0);
  const startEl =
    range.startContainer instanceof Element ? range.startContainer : range.startContainer.parentElement;
  const layer = startEl?.closest<HTMLElement>('[data-testid="pdf-text"]');
  if (!layer || !root.contains(layer)) return undefined;
  const word = selection
    .toString()
    .replace(/\s+/g, ' ')
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
  if (word === '' || word.length > MAX_PICK_CHARS || word.split(' ').length > MAX_PICK_WORDS)
    return undefined;
  // The layer's text, a line break for each end of line, and where the selection sits in it.
  let text = '';
  let start = -1;
  let end = -1;
  const walker = layer.ownerDocument.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  // A change of type size (a heading, a running header) ends a paragraph.
  let size: string | undefined;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeName === 'BR') text += '\n';
    if (node.nodeType !== Node.TEXT_NODE) continue;
    const nodeSize = node.parentElement?.style.getPropertyValue('--font-height');
    if (size !== undefined && nodeSize !== size) text += '\n\n';
    size = nodeSize;
    if (node === range.startContainer) start = text.length + range.startOffset;
    if (node === range.endContainer) end = text.length + range.endOffset;
    text += node.textContent ?? '';
  }
  if (start < 0 || end < start) {
    start = Math.max(0, text.indexOf(word));
    end = start + word.length;
  }
  const page = Number(layer.closest('[data-page-number]')?.getAttribute('data-page-number'));
  return { word, sentence: sentenceAround(text, start, end) || word, page: page >= 1 ? page : 1 };
}

/**
 * Pages laid out vertically, one per screen with snapping between them. Only the visible page
 * and its neighbours are drawn; the others give their canvases back. The page in view can be
 * zoomed (double tap, pinch, ctrl + wheel) and panned; snapping pauses while it is zoomed.
 */
export function PdfView({
  document: docPromise,
  initialPage = 1,
  onPageChange,
  onRetry,
  onAddWord,
}: PdfViewProps) {
  const [doc, setDoc] = useState<DocState>({ state: 'loading' });
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // The zoom the page is drawn for: follows `zoom` once it has rested.
  const [drawnZoom, setDrawnZoom] = useState(1);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  useEffect(() => {
    let alive = true;
    setDoc({ state: 'loading' });
    docPromise.then(
      (d) => alive && setDoc({ state: 'open', doc: d }),
      (e: unknown) => {
        if (!alive) return;
        log.error('open failed', e);
        setDoc({ state: 'failed', what: e instanceof PdfRendererError ? 'renderer' : 'document' });
      },
    );
    return () => {
      alive = false;
    };
  }, [docPromise]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const open = doc.state === 'open' ? doc.doc : undefined;
  const numPages = open?.numPages ?? 0;

  // Come back to the remembered page once the pages are laid out.
  const restored = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (restored.current || !open || !el || size.height <= 0) return;
    restored.current = true;
    const index = Math.min(Math.max(1, Math.floor(initialPage)), open.numPages) - 1;
    if (index > 0) {
      el.scrollTop = index * size.height;
      setCurrent(index);
    }
  }, [open, size.height, initialPage]);

  const pageChanged = useRef(onPageChange);
  useEffect(() => {
    pageChanged.current = onPageChange;
  });
  const lastReported = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!open || !restored.current) return;
    if (lastReported.current === undefined) {
      lastReported.current = current;
      return;
    }
    if (lastReported.current === current) return;
    lastReported.current = current;
    // A new page starts at 1x.
    setZoom(UNZOOMED);
    setDrawnZoom(1);
    pageChanged.current?.(current + 1);
  }, [current, open]);

  useEffect(() => {
    if (Math.abs(zoom.scale - drawnZoom) < 1e-3) return;
    const timer = setTimeout(() => setDrawnZoom(zoom.scale), REDRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [zoom.scale, drawnZoom]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || size.height <= 0) return;
    if (isZoomed(zoomRef.current)) {
      // Zoomed pages do not move on (keyboard, focus or script scrolling included).
      const top = current * size.height;
      if (el.scrollTop !== top) el.scrollTop = top;
      return;
    }
    setCurrent(Math.min(Math.max(0, Math.round(el.scrollTop / size.height)), Math.max(0, numPages - 1)));
  };

  const applyZoom = useCallback(
    (next: Zoom) => {
      const el = scroller.current;
      // Zooming starts from the page squarely in view (snapping may still be settling).
      if (el && !isZoomed(zoomRef.current) && isZoomed(next)) el.scrollTop = current * size.height;
      zoomRef.current = next;
      setZoom(next);
    },
    [current, size.height],
  );

  // Where each page's paper sits in its slot, once drawn: panning stops at its edges.
  const papers = useRef(new Map<number, Rect>());
  const currentRef = useRef(current);
  currentRef.current = current;
  const onPaper = useCallback((pageNumber: number, paper: Rect) => {
    papers.current.set(pageNumber, paper);
  }, []);
  const paperInView = useCallback(() => papers.current.get(currentRef.current + 1), []);

  /** Shows the page at `index` (0-based) at 1x; `animate` slides there. */
  const goToPage = useCallback(
    (index: number, animate: boolean) => {
      const el = scroller.current;
      if (!el || size.height <= 0 || index < 0 || index >= numPages) return;
      zoomRef.current = UNZOOMED;
      setZoom(UNZOOMED);
      setDrawnZoom(1);
      el.scrollTo({ top: index * size.height, behavior: animate && !motion.reduced() ? 'smooth' : 'auto' });
    },
    [size.height, numPages],
  );
  const turnPage = useCallback((delta: 1 | -1) => goToPage(currentRef.current + delta, true), [goToPage]);
  const pickPage = async () => {
    const page = await openPagePicker(current + 1, numPages);
    if (page !== undefined) goToPage(page - 1, false);
  };

  const gestures = useZoomGestures(scroller, size, zoomRef, applyZoom, paperInView, turnPage);

  // A selection in the text offers "加入生词本".
  const [picked, setPicked] = useState<PickedWord | undefined>(undefined);
  const offersWords = onAddWord !== undefined;
  useEffect(() => {
    if (!offersWords) return;
    const doc = scroller.current?.ownerDocument;
    if (!doc) return;
    const onChange = () => setPicked(pickedWord(scroller.current, doc.getSelection()));
    doc.addEventListener('selectionchange', onChange);
    return () => doc.removeEventListener('selectionchange', onChange);
  }, [offersWords]);
  const zoomed = isZoomed(zoom);

  return (
    <div className={styles.root}>
      <div
        ref={scroller}
        data-testid="pdf-view"
        data-zoom={zoom.scale.toFixed(2)}
        className={`${styles.scroller} ${zoomed ? styles.zoomed : ''} ${open ? '' : styles.notOpen}`}
        // Focusable, so the arrow and page keys scroll the pages.
        role="region"
        aria-label="PDF页面"
        tabIndex={0}
        onScroll={onScroll}
        {...gestures}
      >
        {open &&
          size.height > 0 &&
          Array.from({ length: open.numPages }, (_, i) => (
            <PdfPageSlot
              key={i}
              doc={open}
              pageNumber={i + 1}
              numPages={open.numPages}
              width={size.width}
              height={size.height}
              active={Math.abs(i - current) <= 1}
              zoom={i === current ? zoom : UNZOOMED}
              drawnZoom={i === current ? drawnZoom : 1}
              onPaper={onPaper}
            />
          ))}
      </div>
      {picked && onAddWord && (
        <button
          type="button"
          className={`quorla-press ${styles.addWord}`}
          data-testid="pdf-add-word"
          // Keeps the selection while the button is pressed.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            onAddWord(picked);
            scroller.current?.ownerDocument.getSelection()?.removeAllRanges();
            setPicked(undefined);
          }}
        >
          加入生词本
        </button>
      )}
      {open && numPages > 0 && (
        <>
          <button
            type="button"
            className={styles.indicator}
            data-testid="pdf-indicator"
            aria-label={`${current + 1} / ${numPages}，选择页码`}
            onClick={() => void pickPage()}
          >
            {`${current + 1} / ${numPages}`}
          </button>
          <span role="status" className="quorla-visually-hidden">
            {`第${current + 1}页，共${numPages}页`}
          </span>
        </>
      )}
      <div className={`${styles.fade} ${doc.state === 'loading' ? '' : styles.loaded}`}>
        <CenteredSpinner size={24} />
      </div>
      {doc.state === 'failed' && (
        <RetryMessage
          testId="pdf-error"
          text={PDF_FAILURE_TEXTS[doc.what]}
          onRetry={() => onRetry?.(doc.what)}
        />
      )}
    </div>
  );
}

/**
 * Pointer and wheel handling of the scroller: double tap, pinch and (while zoomed) pan, which
 * stops at the paper's edges; a swipe begun at the top or foot of the zoomed paper that goes on
 * past it turns the page. At 1x a one-finger drag is left to the browser, which scrolls and snaps.
 */
function useZoomGestures(
  scroller: React.RefObject<HTMLDivElement | null>,
  size: Size,
  zoomRef: React.RefObject<Zoom>,
  apply: (z: Zoom) => void,
  paper: () => Rect | undefined,
  turn: (delta: 1 | -1) => void,
) {
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ start: Zoom; mid: Point; distance: number } | undefined>(undefined);
  /** A one-finger pan: where it began, at which of the paper's edges, and where it is now. */
  const pan = useRef<{ start: Point; last: Point; top: boolean; bottom: boolean } | undefined>(undefined);
  const press = useRef<{ at: Point; time: number; moved: boolean } | undefined>(undefined);
  const lastTap = useRef<{ at: Point; time: number } | undefined>(undefined);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = scroller.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };
  const two = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return undefined;
    return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: Math.hypot(a.x - b.x, a.y - b.y) };
  };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Ctrl + wheel (a trackpad pinch on a desktop) zooms around the pointer.
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      const z = zoomRef.current;
      apply(
        zoomAround(
          z,
          z.scale * Math.exp(-e.deltaY / 200),
          { x: e.clientX - rect.left, y: e.clientY - rect.top },
          size,
          paper(),
        ),
      );
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [scroller, zoomRef, apply, size, paper]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const at = local(e);
    pointers.current.set(e.pointerId, at);
    if (pointers.current.size === 1) press.current = { at, time: e.timeStamp, moved: false };
    if (pointers.current.size === 2) {
      press.current = undefined;
      pan.current = undefined;
      const pair = two();
      if (pair) pinch.current = { start: zoomRef.current, ...pair };
    } else if (isZoomed(zoomRef.current) && pointers.current.size === 1) {
      pan.current = { start: at, last: at, ...atEdges(zoomRef.current, size, paper()) };
    }
    if (pointers.current.size === 2 || isZoomed(zoomRef.current)) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone.
      }
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const at = local(e);
    pointers.current.set(e.pointerId, at);
    if (press.current && Math.hypot(at.x - press.current.at.x, at.y - press.current.at.y) > TAP_SLOP_PX)
      press.current.moved = true;
    if (pinch.current && pointers.current.size >= 2) {
      const pair = two();
      if (!pair) return;
      const { mid, distance } = pair;
      apply(
        pinchZoom(
          pinch.current.start,
          pinch.current.mid,
          pinch.current.distance,
          mid,
          distance,
          size,
          paper(),
        ),
      );
    } else if (pan.current) {
      const swipe = pan.current;
      const dx = at.x - swipe.last.x;
      const dy = at.y - swipe.last.y;
      swipe.last = at;
      const total = { x: at.x - swipe.start.x, y: at.y - swipe.start.y };
      const along = Math.abs(total.y) > Math.abs(total.x);
      // Begun at the foot and going up (or at the top and going down): on to the next page.
      const delta = !along
        ? 0
        : swipe.bottom && total.y <= -TURN_SWIPE_PX
          ? 1
          : swipe.top && total.y >= TURN_SWIPE_PX
            ? -1
            : 0;
      if (delta !== 0) {
        pan.current = undefined;
        press.current = undefined;
        turn(delta);
        return;
      }
      apply(panZoom(zoomRef.current, dx, dy, size, paper()));
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    if (pointers.current.size === 0) pan.current = undefined;
    const tap = press.current;
    press.current = undefined;
    if (e.type !== 'pointerup' || !tap || tap.moved || e.timeStamp - tap.time > DOUBLE_TAP_MS) return;
    const previous = lastTap.current;
    if (
      previous &&
      e.timeStamp - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.at.x - previous.at.x, tap.at.y - previous.at.y) <= DOUBLE_TAP_PX
    ) {
      lastTap.current = undefined;
      apply(doubleTapZoom(zoomRef.current, tap.at, size, paper()));
    } else {
      lastTap.current = { at: tap.at, time: e.timeStamp };
    }
  };

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

type PageState = 'loading' | 'drawn' | 'failed';

interface SlotProps {
  doc: PdfDocument;
  pageNumber: number;
  numPages: number;
  width: number;
  height: number;
  active: boolean;
  zoom: Zoom;
  drawnZoom: number;
  /** Where the page's paper sits in its slot, once known. */
  onPaper(pageNumber: number, paper: Rect): void;
}

/** One drawing of the page at one scale; the newest drawn layer is shown. */
interface Layer {
  id: number;
  scale: number;
  drawn: boolean;
}

const PdfPageSlot = memo(function PdfPageSlot({
  doc,
  pageNumber,
  numPages,
  width,
  height,
  active,
  zoom,
  drawnZoom,
  onPaper,
}: SlotProps) {
  const [page, setPage] = useState<PdfPage | undefined>(undefined);
  const [state, setState] = useState<PageState>('loading');
  const [attempt, setAttempt] = useState(0);
  const [layers, setLayers] = useState<Layer[]>([]);
  const nextId = useRef(1);
  const text = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!active) return;
    let alive = true;
    let loaded: PdfPage | undefined;
    setState('loading');
    doc.getPage(pageNumber).then(
      (p) => {
        if (!alive) return;
        loaded = p;
        setPage(p);
      },
      (e: unknown) => {
        if (!alive) return;
        log.error(`page ${pageNumber} failed`, e);
        setState('failed');
      },
    );
    return () => {
      alive = false;
      setPage(undefined);
      setLayers([]);
      loaded?.cleanup();
    };
  }, [doc, pageNumber, active, attempt]);

  const fit = page ? Math.min(width / page.width, height / page.height) : 0;
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const scale = page ? backingScale(page, fit, drawnZoom, dpr) : 0;

  // A new scale adds a layer drawn behind the shown one; older layers go once it is drawn.
  // Layout effects here and in PageCanvas start the drawing in the same frame as the page arrives.
  useLayoutEffect(() => {
    if (!page || scale <= 0) return;
    setLayers((ls) => {
      const newest = ls[ls.length - 1];
      if (newest && Math.abs(newest.scale - scale) < 1e-6) return ls;
      // An undrawn layer in between is dropped: only the shown one and the new one stay.
      const shown = ls.filter((l) => l.drawn).slice(-1);
      return [...shown, { id: nextId.current++, scale, drawn: false }];
    });
  }, [page, scale]);

  const onDrawn = useCallback((id: number) => {
    setLayers((ls) => ls.filter((l) => l.id >= id).map((l) => (l.id === id ? { ...l, drawn: true } : l)));
    setState('drawn');
  }, []);
  const onFailed = useCallback(() => setState('failed'), []);

  // The page's text, laid over the drawing at its CSS size (it scales with the zoom transform).
  // It waits for the first drawing so that the worker serves the pixels first.
  const drawnOnce = state === 'drawn';
  useEffect(() => {
    const el = text.current;
    if (!page || !el || fit <= 0 || !drawnOnce) return;
    const task = page.renderText(el, fit);
    task.promise.catch((e: unknown) => {
      if (e instanceof Error && e.name === 'AbortException') return;
      log.error(`text of page ${pageNumber} failed`, e);
    });
    return () => {
      task.cancel();
      el.replaceChildren();
    };
  }, [page, fit, pageNumber, drawnOnce]);

  const shown = [...layers].reverse().find((l) => l.drawn)?.id;
  const box = page ? { w: page.width * fit, h: page.height * fit } : { w: 0, h: 0 };
  // The paper is centred across the slot and sits at its top.
  useLayoutEffect(() => {
    if (box.w > 0) onPaper(pageNumber, { x: (width - box.w) / 2, y: 0, width: box.w, height: box.h });
  }, [onPaper, pageNumber, width, box.w, box.h]);
  return (
    <section
      data-testid="pdf-page"
      data-page-number={pageNumber}
      data-state={active ? state : 'idle'}
      data-render-scale={
        shown !== undefined ? layers.find((l) => l.id === shown)?.scale.toFixed(4) : undefined
      }
      role="group"
      aria-label={`第${pageNumber}页，共${numPages}页`}
      className={styles.slot}
      // The slot's height, the zoom and the paper's size follow the view and the gestures.
      style={{ height }}
    >
      <div
        className={styles.content}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        <div className={styles.paper} style={{ width: box.w, height: box.h }}>
          {page &&
            layers.map((l) => (
              <PageCanvas
                key={l.id}
                id={l.id}
                page={page}
                scale={l.scale}
                hidden={l.id !== shown}
                onDrawn={onDrawn}
                onFailed={onFailed}
              />
            ))}
          <div ref={text} data-testid="pdf-text" />
        </div>
      </div>
      {active && state === 'loading' && (
        <div className={styles.pageSpinner}>
          <CenteredSpinner size={24} />
        </div>
      )}
      {state === 'failed' && (
        <RetryMessage text={`第${pageNumber}页无法显示`} onRetry={() => setAttempt((n) => n + 1)} />
      )}
    </section>
  );
});

/** A canvas drawing the page at `scale` device px per PDF unit; gives its pixels back when removed. */
function PageCanvas({
  id,
  page,
  scale,
  hidden,
  onDrawn,
  onFailed,
}: {
  id: number;
  page: PdfPage;
  scale: number;
  hidden: boolean;
  onDrawn(id: number): void;
  onFailed(): void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let alive = true;
    const started = performance.now();
    const task = page.render(el, scale);
    task.promise.then(
      () => {
        if (!alive) return;
        // How long this drawing took (read by the benchmarks).
        el.dataset.drawMs = (performance.now() - started).toFixed(1);
        onDrawn(id);
      },
      (e: unknown) => {
        if (!alive || (e instanceof Error && e.name === 'RenderingCancelledException')) return;
        log.error('page drawing failed', e);
        onFailed();
      },
    );
    return () => {
      alive = false;
      task.cancel();
      el.width = 0;
      el.height = 0;
    };
  }, [id, page, scale, onDrawn, onFailed]);
  return (
    <canvas
      ref={canvas}
      className={hidden ? `${styles.canvas} ${styles.hiddenCanvas}` : styles.canvas}
      aria-hidden="true"
    />
  );
}
