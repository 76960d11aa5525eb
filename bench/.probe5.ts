/*
 * Prints the PDF figures of three runs, then the scroll draws as raw JSON.
 */
import { startBenchContext } from './benches/common';
import { measurePdf, printPdf } from './benches/pdf';
const ctx = await startBenchContext();
try { const f = await measurePdf(ctx, { runs: 3 }); printPdf(f); console.log(JSON.stringify(f.scroll.draws)); } finally { await ctx.close(); }
