import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './harness';

// Fails the run at once, with the fix, when the client is not built or Chromium is missing.
export default function setup(): void {
  const dist = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '..',
    'client',
    'dist',
    'index.html',
  );
  if (!existsSync(dist)) {
    throw new Error(
      `The client is not built (${dist} is missing): run "npm run build -w client", or use "npm run test:e2e", which builds it first`,
    );
  }
  chromiumPath();
}
