import { retryingImport } from '../retryImport';
import type { Charts } from './types';

export type { ChartOptions, ChartPoint, Charts, LineChart } from './types';

// The charting library is fetched with the first chart (the score history page), never at start;
// a chart drawn after a failed load asks for it again.
const loadUplot = retryingImport(() => import('./uplotChart'));

export const charts: Charts = {
  async drawLineChart(host, points, options) {
    const { uplotCharts } = await loadUplot();
    return uplotCharts.drawLineChart(host, points, options);
  },
};
