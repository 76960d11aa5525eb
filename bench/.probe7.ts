/*
 * Measures memory over 20 visits and prints the figures, closing the context afterwards.
 */
import { startBenchContext } from './benches/common';
import { measureMemory, printMemory } from './benches/memory';
const ctx = await startBenchContext();
try { printMemory(await measureMemory(ctx, { visits: 20 })); } finally { await ctx.close(); }
