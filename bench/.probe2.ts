/*
 * Compares signing in with a start from stored state: the first page's localStorage seeds a second
 * page, whose time to the home tab is then measured.
 */
import { startApp, newPage } from '../e2e/harness';
import { signedInPage, launch } from '../e2e/helpers/session';
import { ensureClientBuild } from './benches/build';
const d = await ensureClientBuild('plain');
const app = await startApp({ clientDir: d });
try {
  const t = Date.now();
  const { page } = await signedInPage(app);
  console.log('signed in', Date.now() - t);
  // Copied to a plain object because evaluate returns serialised values.
  const ls = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  console.log(Object.keys(ls), JSON.stringify(ls).length);
  const p2 = await newPage(app, { storage: ls });
  const t2 = Date.now();
  await launch(p2, app, '/');
  // The clock stops when this exact text becomes visible, not at page load.
  await p2.getByText('我的', { exact: true }).first().waitFor();
  console.log('home in', Date.now() - t2);
  await p2.screenshot({ path: '/tmp/b7home.png' });
  console.log(p2.consoleErrors);
} finally { await app.close(); }
