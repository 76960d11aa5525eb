import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, screenshot, startApp, type App, type TestPage } from '../harness';
import { launch } from '../helpers/session';

// The splash that index.html draws before any script runs, and SplashPage taking over from it.
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

interface Drawn {
  box: { x: number; y: number; width: number; height: number };
  src: string;
  picture: Buffer;
}

async function drawn(page: TestPage, selector: string): Promise<Drawn> {
  const img = page.locator(selector);
  await img.waitFor();
  await page.waitForFunction((sel) => {
    const el = document.querySelector<HTMLImageElement>(sel);
    return !!el && el.complete && el.naturalWidth > 0;
  }, selector);
  const box = await img.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return {
    box,
    src: await img.evaluate((el: HTMLImageElement) => el.currentSrc),
    picture: await page.screenshot(),
  };
}

describe('first frame', () => {
  it('index.html draws the splash before any script, and SplashPage takes over with the same picture at the same place', async () => {
    // Without the app's scripts: only what index.html draws.
    const bare = await newPage(app);
    await bare.route('**/assets/*.js', (route) => route.abort());
    await launch(bare, app, '/');
    const before = await drawn(bare, '#boot-splash img');
    await screenshot(bare, 'boot-splash');
    await bare.ownContext.close();

    // With them: the gateway probe is held so that the splash stays (no consent page over it).
    const page = await newPage(app);
    await page.route('**/quorplatform_yasi/v1/anon/time?*', () => {});
    // The stylesheets index.html's loader applies come late: the app must still wait for them
    // before it draws.
    const html = await (await fetch(app.url + '/')).text();
    const sheets: string[] = JSON.parse(/const sheets=(\[[^\]]*\])/.exec(html)?.[1] ?? '[]');
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      await page.route(app.url + sheet, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      });
    }
    await page.addInitScript(() => {
      // Records, when the app first draws into the root, whether its stylesheets were all in;
      // and at the moment index.html's splash goes, whether SplashPage's picture was ready.
      const w = window as unknown as {
        __takeover?: { pictureReady: boolean };
        __mount?: { stylesheets: number; allLoaded: boolean };
      };
      new MutationObserver((_records, observer) => {
        if (!w.__mount && document.getElementById('root')?.firstChild) {
          const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
          w.__mount = { stylesheets: sheets.length, allLoaded: sheets.every((l) => l.sheet !== null) };
        }
        if (!w.__takeover && document.readyState !== 'loading' && !document.getElementById('boot-splash')) {
          const img = document.querySelector<HTMLImageElement>('[data-splash-picture]');
          w.__takeover = { pictureReady: !!img && img.complete && img.naturalWidth > 0 };
        }
        if (w.__mount && w.__takeover) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await launch(page, app, '/');
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    const after = await drawn(page, '[data-testid="splash-page"] img[data-splash-picture]');
    await screenshot(page, 'boot-splash-after-takeover');

    expect(after.box).toEqual(before.box);
    expect(after.box).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    expect(new URL(after.src).pathname).toBe(new URL(before.src).pathname);
    expect(new URL(after.src).pathname).toMatch(/\.webp$/);
    expect(Buffer.compare(after.picture, before.picture)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __takeover?: unknown }).__takeover)).toEqual({
      pictureReady: true,
    });
    const mount = await page.evaluate(
      () => (window as unknown as { __mount?: { stylesheets: number; allLoaded: boolean } }).__mount,
    );
    expect(mount?.stylesheets).toBeGreaterThan(0);
    expect(mount?.allLoaded).toBe(true);
    expect(page.consoleErrors).toEqual([]);
    await page.ownContext.close();
  });
});
