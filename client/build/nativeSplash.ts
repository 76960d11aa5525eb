// Writes the Android launch splash (res/drawable-port-*/splash.png, the picture Capacitor's
// launch theme shows before the WebView has drawn) from our splash drawing, so that the
// platform's splash, index.html's splash and SplashPage show the same picture at the same
// place: the drawing fills the width and is cut at the bottom, as the page draws it. The
// drawable/ copy (mdpi size) is the fallback for any other configuration: the activity is
// portrait-only, so no landscape copies are kept.
//   npm run native:splash -w client      (after a change to art/splash/splash.svg; commit the PNGs)
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const clientRoot = fileURLToPath(new URL('..', import.meta.url));
const res = join(clientRoot, 'android', 'app', 'src', 'main', 'res');

/** Portrait screens of each density bucket, at the drawing's 750 x 1624 proportions. */
export const ANDROID_SPLASH_SIZES: Record<string, { width: number; height: number }> = {
  mdpi: { width: 360, height: 780 },
  hdpi: { width: 540, height: 1170 },
  xhdpi: { width: 720, height: 1560 },
  xxhdpi: { width: 1080, height: 2340 },
  xxxhdpi: { width: 1440, height: 3120 },
};

export async function renderSplashPng(width: number, height: number): Promise<Buffer> {
  const svg = readFileSync(join(clientRoot, 'art', 'splash', 'splash.svg'));
  return sharp(svg, { density: (72 * width) / 750 })
    .resize({ width, height, fit: 'cover', position: 'top' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  if (!existsSync(res)) {
    console.error(`No Android project at ${res}: run "npx cap add android" in client/ first.`);
    process.exit(1);
  }
  const targets = [
    ...Object.entries(ANDROID_SPLASH_SIZES).map(([density, size]) => ({
      folder: `drawable-port-${density}`,
      size,
    })),
    { folder: 'drawable', size: ANDROID_SPLASH_SIZES.mdpi },
  ];
  for (const { folder, size } of targets) {
    if (!size) continue;
    const dir = join(res, folder);
    mkdirSync(dir, { recursive: true });
    await sharp(await renderSplashPng(size.width, size.height)).toFile(join(dir, 'splash.png'));
    console.log(`wrote ${join(dir, 'splash.png')} (${size.width} x ${size.height})`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
