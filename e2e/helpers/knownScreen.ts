// Journeys that start from a known screen, whatever the journey before them left behind.
//
//   const learner = await newLearner(app);        // an account, signed in once through the UI
//   page = await homeScreen(learner);             // per journey: a fresh profile on the home tab
//
// Each page is a new browser profile that holds only what signing in stored (the session, the
// consent, the device's identity): nothing a journey before it opened, played, saved or left
// half-done (a page on top, a dialog, a resume point, a cached file) is there. Starting a page
// this way costs one app start, not a sign-in.
import { newPage, settled, type App, type PageOptions, type TestPage } from '../harness';
import { launch, signedInPage, waitForHome } from './session';

export interface Learner {
  app: App;
  mobile: string;
  /** The page storage right after signing in. */
  storage: Record<string, string>;
}

/** Signs a new account in through the UI once and keeps what that stored. */
export async function newLearner(app: App, opts: PageOptions = {}): Promise<Learner> {
  const { page, mobile } = await signedInPage(app, opts);
  const storage = await page.evaluate(() => ({ ...localStorage }));
  await page.ownContext.close();
  return { app, mobile, storage };
}

/** A fresh profile of the learner, started at "/" and showing the home tab, at rest. */
export async function homeScreen(learner: Learner, opts: PageOptions = {}): Promise<TestPage> {
  const page = await newPage(learner.app, { ...opts, storage: { ...learner.storage, ...opts.storage } });
  await launch(page, learner.app, '/');
  await waitForHome(page);
  await settled(page);
  return page;
}
