import type { CDPSession } from 'playwright-core';
import type { TestPage } from '../../e2e/harness';
import { mb, onHome, type BenchContext } from './common';
import type { Row } from '../report';

// Opens and closes the exercise detail (its PDF drawn, its player shown) many times in one
// page and reads the JS heap after a forced collection before the first visit, after the first
// (library code loaded once) and after the last; growth from the first to the last visit must
// not depend on the number of visits. Live audio elements, canvases, workers, object URLs and
// window/document listeners are counted at the same points. What the heap still gains after
// the first visits is mostly V8's compiled code tiering up and the console and network records
// that the attached DevTools session keeps; a heap snapshot diff shows no retained document,
// player or page.
export const HEAP_GROWTH_GOAL = 5 * 1024 * 1024;

export interface LiveCounts {
  heapUsed: number;
  audio: number;
  canvases: number;
  workers: number;
  objectUrls: number;
  listeners: number;
  domNodes: number;
}

export interface MemoryFigures {
  visits: number;
  before: LiveCounts;
  afterFirst: LiveCounts;
  /** After half the visits: the second half's growth shows whether it keeps growing. */
  afterHalf: LiveCounts;
  afterLast: LiveCounts;
  /** afterLast.heapUsed - afterFirst.heapUsed */
  growth: number;
}

/** Counts object URLs made and revoked by the page (wraps URL.createObjectURL/revokeObjectURL). */
export function installUrlCounter() {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
  (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls = () => live.size;
}

async function countInstances(cdp: CDPSession, ctor: string): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', {
    expression: `typeof ${ctor} === 'function' ? ${ctor}.prototype : undefined`,
  });
  if (!proto.result.objectId) return 0;
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId,
    objectGroup: 'bench',
  });
  const len = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return len.result.value as number;
}

async function listenerCount(cdp: CDPSession): Promise<number> {
  let n = 0;
  for (const expression of ['window', 'document']) {
    const target = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'bench' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: target.result.objectId!,
    });
    n += listeners.length;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return n;
}

/** A CDP session with the heap profiler on, for collect(). */
export async function heapSession(page: TestPage): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return cdp;
}

export async function collect(cdp: CDPSession, page: TestPage): Promise<LiveCounts> {
  // Two passes with a pause: finalisers and pdf.js clean-ups that run after the first one.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => ({ nodes: NaN }));
  return {
    heapUsed: heap.usedSize,
    audio: await countInstances(cdp, 'HTMLAudioElement'),
    canvases: await countInstances(cdp, 'HTMLCanvasElement'),
    workers: await countInstances(cdp, 'Worker'),
    objectUrls: await page.evaluate(() =>
      (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls(),
    ),
    listeners: await listenerCount(cdp),
    domNodes: dom.nodes,
  };
}

async function visitDetail(page: TestPage): Promise<void> {
  await page.locator('[data-testid="page-row"]').first().click();
  const detail = page.locator('[data-page="ExercisesDetailPage"]');
  await detail
    .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
    .waitFor({ timeout: 60_000 });
  await detail.getByTestId('audio-player').waitFor();
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });
}

export async function measureMemory(
  ctx: BenchContext,
  opts: { visits?: number } = {},
): Promise<MemoryFigures> {
  const visits = opts.visits ?? 20;
  return onHome(ctx, { initScript: installUrlCounter }, async (page) => {
    await page.getByTestId('recommend-tile').first().click();
    await page.locator('[data-testid="page-row"]').first().waitFor();
    const cdp = await heapSession(page);
    const before = await collect(cdp, page);
    await visitDetail(page);
    const afterFirst = await collect(cdp, page);
    const half = Math.max(1, Math.floor(visits / 2));
    for (let i = 1; i < half; i++) await visitDetail(page);
    const afterHalf = await collect(cdp, page);
    for (let i = half; i < visits; i++) await visitDetail(page);
    const afterLast = await collect(cdp, page);
    return {
      visits,
      before,
      afterFirst,
      afterHalf,
      afterLast,
      growth: afterLast.heapUsed - afterFirst.heapUsed,
    };
  });
}

export function printMemory(f: MemoryFigures): void {
  console.log(`## Memory (exercise detail opened and closed ${f.visits} times, heap after forced GC)`);
  const row = (name: string, c: LiveCounts) =>
    console.log(
      `${name.padEnd(18)} heap ${mb(c.heapUsed).padStart(9)}  audio ${c.audio}  canvases ${c.canvases}  workers ${c.workers}  object URLs ${c.objectUrls}  listeners ${c.listeners}  DOM nodes ${c.domNodes}`,
    );
  row('before any visit', f.before);
  const half = Math.max(1, Math.floor(f.visits / 2));
  row('after visit 1', f.afterFirst);
  row(`after visit ${half}`, f.afterHalf);
  row(`after visit ${f.visits}`, f.afterLast);
  const perVisit = (a: LiveCounts, b: LiveCounts, n: number) =>
    `${((b.heapUsed - a.heapUsed) / 1024 / Math.max(1, n)).toFixed(1)} KB`;
  console.log(
    `per visit: ${perVisit(f.afterFirst, f.afterHalf, half - 1)} over visits 2..${half}, ${perVisit(f.afterHalf, f.afterLast, f.visits - half)} over ${half + 1}..${f.visits}`,
  );
  console.log(
    `growth over visits 2..${f.visits}: ${mb(f.growth)} (${(f.growth / 1024 / Math.max(1, f.visits - 1)).toFixed(1)} KB per visit); goal < ${mb(HEAP_GROWTH_GOAL)}: ${f.growth < HEAP_GROWTH_GOAL ? 'met' : 'MISSED'}`,
  );
}

export function memoryRows(f: MemoryFigures): Row[] {
  const last = f.afterLast;
  return [
    {
      what: `memory: exercise detail opened and closed ${f.visits} times (heap after forced GC)`,
      figure: `${mb(f.afterFirst.heapUsed)} → ${mb(last.heapUsed)} (+${mb(f.growth)})`,
      baseline: `left after the last visit: ${last.audio} audio elements, ${last.workers} workers, ${last.objectUrls} object URLs`,
      goal: `< ${mb(HEAP_GROWTH_GOAL)}`,
      met: f.growth < HEAP_GROWTH_GOAL,
    },
  ];
}
