import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';

/** Mounts the root view (the start-up gate around `frame`) into `container`. */
export function mountRoot(container: HTMLElement, frame: ReactNode): void {
  createRoot(container).render(<AppRoot frame={frame} />);
}
