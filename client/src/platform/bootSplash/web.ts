import type { BootSplash } from './types';

export const BOOT_SPLASH_ID = 'boot-splash';

export function removeBootSplashElement(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

export const webBootSplash: BootSplash = {
  async hide() {
    removeBootSplashElement();
  },
};

/** Resolves once the picture is decoded (or cannot be), so that showing it causes no blank frame. */
export async function pictureReady(img: HTMLImageElement): Promise<void> {
  if (!img.complete) {
    await new Promise<void>((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    });
  }
  await img.decode?.().catch(() => {});
}
