// For tests: jsdom has no `onpointerdown`-style handler properties, which every browser the app
// runs in has. Preact (the app's renderer) takes an event's name from them: with the property,
// `onPointerDown` listens for "pointerdown"; without it, for "PointerDown", which nothing sends.

const POINTER_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
] as const;

/** Gives jsdom's elements the pointer event handler properties a browser's have. */
export function addBrowserEventHandlers(): void {
  if (typeof HTMLElement === 'undefined') return;
  for (const proto of [HTMLElement.prototype, SVGElement.prototype]) {
    for (const type of POINTER_EVENTS) {
      if (`on${type}` in proto) continue;
      Object.defineProperty(proto, `on${type}`, { configurable: true, writable: true, value: null });
    }
  }
}
