/*
 * Measures and prints the request figures, closing the context even on failure.
 */
import { startBenchContext } from './benches/common';
import { measureRequests, printRequests } from './benches/requests';
const ctx = await startBenchContext();
try { printRequests(await measureRequests(ctx)); } finally { await ctx.close(); }
