import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CenteredSpinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import type { PdfDocument, PdfRenderTask } from '../../platform/pdf';

type DocState = { state: 'loading' } | { state: 'open'; doc: PdfDocument } | { state: 'failed'; message: string };

const log = logger.tag('PdfView');

/**
 * Pages laid out vertically, one per screen with snapping between them. Only the visible page
 * and its neighbours are drawn; the others give their canvases back.
 */
export function PdfView({ document: docPromise }: { document: Promise<PdfDocument> }) {
  const [doc, setDoc] = useState<DocState>({ state: 'loading' });
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    let alive = true;
    setDoc({ state: 'loading' });
    docPromise.then(
      (d) => alive && setDoc({ state: 'open', doc: d }),
      (e: unknown) => {
        if (!alive) return;
        log.error('open failed', e);
        setDoc({ state: 'failed', message: e instanceof Error ? e.message : String(e) });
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

  const onScroll = () => {
    const el = scroller.current;
    if (!el || size.height <= 0) return;
    setCurrent(Math.round(el.scrollTop / size.height));
  };

  const open = doc.state === 'open' ? doc.doc : undefined;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={scroller}
        data-testid="pdf-view"
        onScroll={onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          opacity: open ? 1 : 0,
          transition: 'opacity 1s',
        }}
      >
        {open &&
          size.height > 0 &&
          Array.from({ length: open.numPages }, (_, i) => (
            <PdfPageSlot
              key={i}
              doc={open}
              pageNumber={i + 1}
              width={size.width}
              height={size.height}
              active={Math.abs(i - current) <= 1}
            />
          ))}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          opacity: doc.state === 'loading' ? 1 : 0,
          transition: 'opacity 1s',
        }}
      >
        <CenteredSpinner size={24} />
      </div>
      {doc.state === 'failed' && <PdfError message={doc.message} />}
    </div>
  );
}

function PdfError({ message }: { message: string }) {
  return (
    <div
      role="alert"
      data-testid="pdf-error"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, color: '#999999', fontSize: 14, textAlign: 'center' }}
    >
      {`PDF could not be shown: ${message}`}
    </div>
  );
}

type PageState = 'loading' | 'drawn' | 'failed';

function PdfPageSlot({ doc, pageNumber, width, height, active }: { doc: PdfDocument; pageNumber: number; width: number; height: number; active: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<PageState>('loading');
  const [box, setBox] = useState<{ w: number; h: number } | undefined>(undefined);

  useEffect(() => {
    if (!active) return;
    let alive = true;
    let task: PdfRenderTask | undefined;
    let release: (() => void) | undefined;
    setState('loading');
    doc
      .getPage(pageNumber)
      .then((page) => {
        if (!alive || !canvas.current) return;
        release = () => page.cleanup();
        const fit = Math.min(width / page.width, height / page.height);
        setBox({ w: page.width * fit, h: page.height * fit });
        task = page.render(canvas.current, fit * (window.devicePixelRatio || 1));
        return task.promise.then(() => {
          if (alive) setState('drawn');
        });
      })
      .catch((e: unknown) => {
        if (!alive) return;
        if (e instanceof Error && e.name === 'RenderingCancelledException') return;
        log.error(`page ${pageNumber} failed`, e);
        setState('failed');
      });
    const el = canvas.current;
    return () => {
      alive = false;
      task?.cancel();
      release?.();
      // Give the pixels back while the page is out of reach.
      if (el) {
        el.width = 0;
        el.height = 0;
      }
    };
  }, [doc, pageNumber, width, height, active]);

  return (
    <section
      data-testid="pdf-page"
      data-page-number={pageNumber}
      data-state={active ? state : 'idle'}
      style={{ height, width: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative', display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}
    >
      <canvas ref={canvas} style={{ width: box?.w ?? 0, height: box?.h ?? 0, background: '#FFFFFF', display: 'block' }} />
      {active && state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <CenteredSpinner size={24} />
        </div>
      )}
      {state === 'failed' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999', fontSize: 14 }}>
          {`Page ${pageNumber} could not be drawn`}
        </div>
      )}
    </section>
  );
}
