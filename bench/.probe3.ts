/*
 * Prints a cold-start measurement of three runs instead of the default seven.
 */
import { startBenchContext } from './benches/common';
import { measureColdStart, printColdStart } from './benches/coldStart';
const ctx = await startBenchContext();
try { printColdStart(await measureColdStart(ctx, { runs: 3 })); } finally { await ctx.close(); }
