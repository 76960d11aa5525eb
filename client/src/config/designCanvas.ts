// Lengths on screens are design units of a 750 x 1624 canvas, converted to logical pixels
// from the current window size.
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

interface Size {
  width: number;
  height: number;
}

// The window's size is read once at first use and then at every 'resize' and
// 'orientationchange' event, never during a render: reading innerWidth/innerHeight after the
// document changed forces the browser to lay it out at once.
let viewport: Size | undefined;

// The display's height, not the viewport's: an open keyboard shrinks the viewport, and the
// canvas must not shrink with it (the sign-in form jumped when the keyboard opened). While the
// width stays the same the tallest height seen is the display's; a new width (a rotation, a
// resized window) starts again from the current height.
let display: Size = { width: -1, height: 0 };

function measure(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  viewport = { width, height };
  if (width !== display.width || height > display.height) display = { width, height };
}

function watched(): boolean {
  if (typeof window === 'undefined') return false;
  if (viewport === undefined) {
    measure();
    // Capturing, so that the sizes are current before any other resize listener of the window
    // (AppFrame's, which rewrites the canvas units) reads them.
    window.addEventListener('resize', measure, { capture: true });
    window.addEventListener('orientationchange', measure, { capture: true });
  }
  return true;
}

function screenSize(): Size {
  return watched() ? display : { width: DESIGN_WIDTH / 2, height: DESIGN_HEIGHT / 2 };
}

/** The window's current logical size, keyboard included (0 x 0 outside a browser). */
export function viewportSize(): Size {
  return watched() && viewport ? viewport : { width: 0, height: 0 };
}

/** Logical width of the display. */
export function screenWidth(): number {
  return screenSize().width;
}

/** Widths and horizontal distances. */
export function dw(x: number): number {
  return (x * screenSize().width) / DESIGN_WIDTH;
}

/** Heights and vertical distances. */
export function dh(x: number): number {
  return (x * screenSize().height) / DESIGN_HEIGHT;
}

/** Corner radii. */
export function dr(x: number): number {
  const { width, height } = screenSize();
  return x * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

/**
 * One design unit of each kind in logical pixels, as the CSS custom properties --dw, --dh and
 * --dr, so that stylesheets can write calc(24 * var(--dw)) for dw(24).
 */
export function canvasUnits(): Record<'--dw' | '--dh' | '--dr', string> {
  return { '--dw': `${dw(1)}px`, '--dh': `${dh(1)}px`, '--dr': `${dr(1)}px` };
}

/** Device pixels per logical pixel of the display (1 where unknown). */
export function pixelRatio(): number {
  if (typeof window === 'undefined') return 1;
  return window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
