import type { Charts } from './types';

export type { ChartOptions, ChartPoint, Charts, LineChart } from './types';

// The charting library is fetched with the first chart (the score history page), never at start.
export const charts: Charts = {
  async drawLineChart(host, points, options) {
    const { uplotCharts } = await import('./uplotChart');
    return uplotCharts.drawLineChart(host, points, options);
  },
};
