/*
 * Prints the start-up bundle sizes of the plain client build, rebuilt first when stale.
 */
import { ensureClientBuild } from './benches/build';
import { measureBundle, printBundle } from './benches/bundle';
const d = await ensureClientBuild('plain');
printBundle(measureBundle(d), d);
