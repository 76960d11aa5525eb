// Reading what a page drew on a canvas.
import type { Page } from 'playwright-core';

/** Share of a canvas' pixels that are not white (sampled on a grid). */
export async function inkShare(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0 || canvas.height === 0) return 0;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let ink = 0;
      let total = 0;
      for (let y = 0; y < canvas.height; y += 4) {
        for (let x = 0; x < canvas.width; x += 4) {
          const i = (y * canvas.width + x) * 4;
          const [r = 255, g = 255, b = 255, a = 0] = data.subarray(i, i + 4);
          total++;
          if (a > 0 && (r < 200 || g < 200 || b < 200)) ink++;
        }
      }
      return ink / total;
    });
}
