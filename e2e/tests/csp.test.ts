import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openApp, startApp, takeCspViolations, type App } from '../harness';

// The app runs under its page's Content-Security-Policy; every journey of the suite is checked
// for violations by cspGuard.ts. These tests show the policy is there and that the check sees
// a violation when one happens.
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('Content-Security-Policy', () => {
  it.each(['/', '/home'])('comes with the app page at %s', async (path) => {
    const response = await fetch(app.url + path);
    const csp = directives(response.headers.get('content-security-policy') ?? '');
    expect(csp.get('script-src')?.[0]).toBe("'self'");
    expect(csp.get('style-src')?.[0]).toBe("'self'");
    expect(csp.get('connect-src')).toContain("'self'");
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect([...csp.values()].flat().filter((v) => v.includes('unsafe'))).toEqual([]);
  });

  it('refuses a script the app did not ship, and the suite hears of it', async () => {
    const page = await newPage(app);
    await openApp(page, app, '/');
    await page.waitForSelector('.quorla-page');
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      await new Promise((r) => setTimeout(r, 0));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => page.cspViolations.length).toBe(1);
    expect(page.cspViolations[0]).toMatch(/^script-src-elem refused an inline block/);
    // Claimed here, so the guard does not fail this test for the violation it provoked.
    expect(takeCspViolations()).toEqual(page.cspViolations);
    await page.ownContext.close();
  });

  it('keeps other sites from framing the app', async () => {
    const page = await newPage(app);
    await page.setContent(`<iframe id="app" src="${app.url}/" style="width:375px;height:600px"></iframe>`);
    const frame = await (await page.waitForSelector('#app')).contentFrame();
    await page.waitForLoadState('load');
    // A refused frame is Chromium's error page: the app's root never appears in it.
    expect(await frame?.$('#root').catch(() => null)).toBeNull();
    await page.ownContext.close();
  });
});
