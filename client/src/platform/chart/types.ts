// A small line chart of values over time (the mock bands of the score history), drawn on a
// canvas by a charting library that is loaded only when a chart is first drawn.

export interface ChartPoint {
  /** Epoch milliseconds. */
  at: number;
  value: number;
}

export interface ChartOptions {
  width: number;
  height: number;
  /** The value axis' range. */
  min: number;
  max: number;
  /** Colours of the line and points, the grid, the axis labels. */
  colors: { line: string; grid: string; text: string };
  /** A value's label on the axis and in the point's accessible text ("7.0"). */
  formatValue(value: number): string;
  /** A time's label on the axis ("12-20"). */
  formatTime(at: number): string;
}

export interface LineChart {
  setSize(width: number, height: number): void;
  destroy(): void;
}

export interface Charts {
  /** Draws the chart into `host` (its previous content is replaced). */
  drawLineChart(host: HTMLElement, points: readonly ChartPoint[], options: ChartOptions): Promise<LineChart>;
}
