// Screenshot comparison for the visual regression suite (tests/visual.test.ts).
//
//   const page = await visualPage(app);          // phone page: reduced motion, frozen clock
//   await expectScreen(page, 'home');            // compares with e2e/visual/home.png
//
// Baselines are PNGs under e2e/visual/, one per screen, at 375 x 812 and pixel ratio 2. They
// change only on purpose: `npm run test:visual -- --update` rewrites them (QUORLA_VISUAL_UPDATE=1).
// On a mismatch the test fails and leaves <name>.actual.png and <name>.diff.png in
// e2e/.tmp/visual-diff/ (not committed).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { newPage, type App, type PageOptions, type TestPage } from '../harness';

const here = path.dirname(fileURLToPath(import.meta.url));
export const baselineDir = path.resolve(here, '..', 'visual');
export const diffDir = path.resolve(here, '..', '.tmp', 'visual-diff');

export const updating = process.env.QUORLA_VISUAL_UPDATE === '1';

/**
 * Colour distance (pixelmatch's YIQ measure, 0..1) still counted as equal; anti-aliased pixels
 * are ignored. Kept low so that a token moved by a few steps (a brand blue 15 levels darker)
 * fails; pixelmatch's default 0.1 lets such a change through.
 */
const COLOUR_THRESHOLD = 0.03;
/** Pixels (of 750 x 1624) that may differ beyond that, for sub-pixel text rendering. */
const MAX_DIFF_PIXELS = 40;

/** The moment every page of the suite lives at, so dates (the about page's year) stay put. */
export const FROZEN_TIME = new Date('2026-03-02T10:00:00+08:00');

/**
 * A phone page for screenshots: the system asks for reduced motion (animations end at once and
 * the banner carousel stands still) and the clock is frozen (dates and countdowns stay put;
 * timers still run).
 */
export async function visualPage(
  app: App,
  opts: PageOptions & { clock?: 'frozen' | 'running' } = {},
): Promise<TestPage> {
  const page = await newPage(app, opts);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // A screen that waits for time to pass (the splash's offline state) needs the real clock.
  if (opts.clock !== 'running') await page.clock.setFixedTime(FROZEN_TIME);
  return page;
}

/** Waits until fonts and pictures are loaded and no finite animation is running. */
async function settle(page: TestPage): Promise<void> {
  await page.waitForFunction(() => {
    if (document.fonts.status !== 'loaded') return false;
    const images = Array.from(document.images).filter((img) => img.getClientRects().length > 0);
    if (!images.every((img) => img.complete)) return false;
    // Pictures still on their way through the file cache, and passing toasts.
    if (document.querySelector('[data-image-state="loading"], [data-testid="toast"]')) return false;
    const running = document.getAnimations().filter((a) => {
      const iterations = a.effect?.getTiming().iterations;
      return a.playState === 'running' && iterations !== Infinity;
    });
    return running.length === 0;
  });
  // Two frames, so that what the last change scheduled is painted.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function shot(page: TestPage, mask: Locator[]): Promise<Buffer> {
  return page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    scale: 'device',
    mask,
    maskColor: '#FF00FF',
  });
}

/** A screenshot that two takes in a row agree on (late layout or a picture decoding settles first). */
async function stableShot(page: TestPage, mask: Locator[]): Promise<Buffer> {
  let previous = await shot(page, mask);
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await settle(page);
    const next = await shot(page, mask);
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error('the screen did not come to rest: 20 screenshots in a row differed');
}

export interface ScreenOptions {
  /** Parts whose content changes from run to run (painted over in one colour in both images). */
  mask?: Locator[];
}

/** Result of comparing a screenshot with its baseline. */
export interface Comparison {
  diffPixels: number;
  sizeMatches: boolean;
  diffImage?: PNG;
}

/** Compares two PNG images with pixelmatch; different sizes never match. */
export function comparePng(actual: PNG, expected: PNG): Comparison {
  if (actual.width !== expected.width || actual.height !== expected.height)
    return { diffPixels: Number.POSITIVE_INFINITY, sizeMatches: false };
  const diffImage = new PNG({ width: actual.width, height: actual.height });
  const diffPixels = pixelmatch(actual.data, expected.data, diffImage.data, actual.width, actual.height, {
    threshold: COLOUR_THRESHOLD,
    includeAA: false,
  });
  return { diffPixels, sizeMatches: true, diffImage };
}

export function screenMatches(result: Comparison): boolean {
  return result.sizeMatches && result.diffPixels <= MAX_DIFF_PIXELS;
}

/** Settles the page, takes its screenshot and compares it with (or, when updating, writes) the baseline. */
export async function expectScreen(page: TestPage, name: string, opts: ScreenOptions = {}): Promise<void> {
  if (!/^[a-z0-9-]+$/.test(name))
    throw new Error(`screen name "${name}" must be lower-case words joined by "-"`);
  await settle(page);
  const png = await stableShot(page, opts.mask ?? []);
  const baseline = path.join(baselineDir, `${name}.png`);
  const actualFile = path.join(diffDir, `${name}.actual.png`);
  const diffFile = path.join(diffDir, `${name}.diff.png`);
  rmSync(actualFile, { force: true });
  rmSync(diffFile, { force: true });
  if (updating) {
    mkdirSync(baselineDir, { recursive: true });
    writeFileSync(baseline, png);
    return;
  }
  if (!existsSync(baseline)) {
    mkdirSync(diffDir, { recursive: true });
    writeFileSync(actualFile, png);
    throw new Error(
      `no baseline for "${name}" (e2e/visual/${name}.png): record it with "npm run test:visual -- --update" and look at it`,
    );
  }
  const result = comparePng(PNG.sync.read(png), PNG.sync.read(readFileSync(baseline)));
  if (screenMatches(result)) return;
  mkdirSync(diffDir, { recursive: true });
  writeFileSync(actualFile, png);
  if (result.diffImage) writeFileSync(diffFile, PNG.sync.write(result.diffImage));
  throw new Error(
    result.sizeMatches
      ? `screen "${name}" differs from its baseline in ${result.diffPixels} pixels (allowed ${MAX_DIFF_PIXELS}): see ${path.relative(process.cwd(), diffFile)}`
      : `screen "${name}" has another size than its baseline: see ${path.relative(process.cwd(), actualFile)}`,
  );
}
