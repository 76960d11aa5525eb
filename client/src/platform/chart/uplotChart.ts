import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { Charts } from './types';

// uPlot: small, fast, canvas-drawn; this module is its own chunk (see index.ts).

/** Up to `count` values of a sorted list, first and last included, spread evenly. */
function spread(values: readonly number[], count: number): number[] {
  if (values.length <= count) return [...values];
  return Array.from(
    { length: count },
    (_, i) => values[Math.round((i * (values.length - 1)) / (count - 1))] ?? 0,
  );
}
export const uplotCharts: Charts = {
  async drawLineChart(host, points, options) {
    host.replaceChildren();
    const xs = points.map((p) => p.at / 1000);
    const ys = points.map((p) => p.value);
    // One point alone gets a span around it, so the axis has a range to draw.
    const [first] = xs;
    const span = first !== undefined && xs.length === 1 ? { min: first - 86400, max: first + 86400 } : {};
    const axisFont = '11px sans-serif';
    const chart = new uPlot(
      {
        width: options.width,
        height: options.height,
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: {
          x: { time: false, ...span },
          y: { range: [options.min, options.max] },
        },
        axes: [
          {
            stroke: options.colors.text,
            font: axisFont,
            grid: { show: false },
            ticks: { show: false },
            size: 28,
            // Labels at the points themselves (at most four of them), so that no day repeats.
            splits: () => spread(xs, 4),
            values: (_u, ticks) =>
              ticks.map((t, i) => {
                const label = options.formatTime(t * 1000);
                const before = ticks[i - 1];
                return before !== undefined && options.formatTime(before * 1000) === label ? '' : label;
              }),
          },
          {
            stroke: options.colors.text,
            font: axisFont,
            grid: { stroke: options.colors.grid, width: 1 },
            ticks: { show: false },
            size: 36,
            incrs: [0.5, 1, 2],
            values: (_u, ticks) => ticks.map((t) => options.formatValue(t)),
          },
        ],
        series: [
          {},
          {
            stroke: options.colors.line,
            width: 2,
            points: { show: true, size: 7, fill: options.colors.line, stroke: options.colors.line },
          },
        ],
      },
      [xs, ys],
      host,
    );
    return {
      setSize: (width, height) => chart.setSize({ width, height }),
      destroy: () => chart.destroy(),
    };
  },
};
