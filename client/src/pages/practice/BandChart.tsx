/*
 * Draws mock bands as a line chart and repeats them as a text list. Drawing is asynchronous and
 * lives in one effect, which owns the chart and the resize observer and releases both in its
 * cleanup. A failed drawing swaps the canvas host for a retry message; retrying brings the host
 * back and runs the effect again.
 */
import { useEffect, useRef, useState } from 'react';
import { RetryMessage } from '../../controls/RetryMessage';
import { logger } from '../../log/logger';
import { charts, type LineChart } from '../../platform/chart';
import { color } from '../../theme';
import { formatRecordTime } from '../records/formatRecordTime';
import styles from './BandChart.module.css';

const log = logger.tag('history');

/**
 * The time is in epoch milliseconds and doubles as the React key in the text list, so two points
 * should not share one.
 */
export interface BandPoint {
  at: number;
  band: number;
}

const HEIGHT = 140;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time zone. getMonth counts from 0, hence the + 1: 5 March gives "03-05".
 */
const monthDay = (at: number) => {
  const d = new Date(at);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/**
 * The mock bands over time, oldest on the left. The drawing is a canvas; its content is also
 * said as text (a list of the points) for screen readers.
 */
export function BandChart({ points }: { points: readonly BandPoint[] }) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // "重试" after a failed drawing: the chart (and, when it failed to load, its code) again
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let chart: LineChart | undefined;
    let gone = false;
    // Sorts a copy, because sort works in place and the array belongs to the caller; the text list
    // below keeps the caller's order.
    const ordered = [...points].sort((a, b) => a.at - b.at).map((p) => ({ at: p.at, value: p.band }));
    const bands = ordered.map((p) => p.value);
    // Leaves about a band of room on either side, kept within 0 to 9. Bands 5.5 and 6.5 give an
    // axis from 4 to 8; a top band of 8.5 would give 10 and is cut to 9.
    const min = Math.max(0, Math.floor(Math.min(...bands)) - 1);
    const max = Math.min(9, Math.ceil(Math.max(...bands)) + 1);
    charts
      .drawLineChart(el, ordered, {
        width: el.clientWidth,
        height: HEIGHT,
        min,
        max,
        colors: { line: color.brand, grid: color.line, text: color.textMuted },
        formatValue: (v) => v.toFixed(1),
        formatTime: monthDay,
      })
      .then(
        (drawn) => {
          // The drawing can finish after the cleanup has run. The cleanup had no chart to destroy
          // then, so it has to be destroyed here or it would be left behind.
          if (gone) drawn.destroy();
          else chart = drawn;
        },
        (error: unknown) => {
          log.error('band chart not drawn', error);
          if (!gone) setFailed(true);
        },
      );
    // The chart is looked up when the resize happens, so a resize before the drawing is ready does
    // nothing.
    const observer = new ResizeObserver(() => chart?.setSize(el.clientWidth, HEIGHT));
    observer.observe(el);
    return () => {
      // Set first so that a drawing still under way knows its effect has ended, whether through
      // unmounting, new points or a retry.
      gone = true;
      observer.disconnect();
      chart?.destroy();
    };
  }, [points, attempt]);

  return (
    <figure className={styles.card} data-testid="band-chart">
      <figcaption className={styles.caption}>模考预估分数</figcaption>
      {failed ? (
        <div className={styles.failed}>
          <RetryMessage
            text="图表加载失败"
            onRetry={() => {
              // Both updates are needed: the first puts the host element back, the second makes
              // the effect run although the points are unchanged. React applies them in one
              // render, so the host exists when the effect looks for it.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      ) : (
        <div ref={host} className={styles.chart} style={{ height: HEIGHT }} aria-hidden="true" />
      )}
      <ul className={styles.spoken}>
        {points.map((p) => (
          <li key={p.at}>
            {formatRecordTime(p.at)} 预估分数 {p.band.toFixed(1)}
          </li>
        ))}
      </ul>
    </figure>
  );
}
