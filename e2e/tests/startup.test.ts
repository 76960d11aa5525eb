import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openApp, screenshot, startApp, type App } from '../harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('first launch', () => {
  it('asks for consent', async () => {
    const page = await newPage(app);
    await openApp(page, app, '/');
    await page.waitForTimeout(1500);
    await screenshot(page, 'probe-splash', { always: true });
    await page.getByTestId('consent-page').waitFor();
    await screenshot(page, 'probe-consent', { always: true });
    console.log(page.consoleLines.join('\n'));
    expect(1).toBe(1);
  });
});
