// What-if: (a) prefetchRoutes wired in main.tsx, (b) gzip of JS/CSS by a proxy in front of the server.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startApp, newPage } from '../e2e/harness';
import { signedInPage } from '../e2e/helpers/session';
import { measureColdStart } from './benches/coldStart';
import type { BenchContext } from './benches/common';
/**
 * Matched by substring, so patches combine: "prefetch-gzip" applies both, and a name containing
 * none of the three keywords measures the unpatched copy.
 */
const variant = process.argv[2] ?? 'prefetch';
const root = '/work/main/bench/results/whatif/client';
rmSync(root, { recursive: true, force: true });
mkdirSync(root, { recursive: true });
// Placed one level above the client copy, the same relative position it has in the repository.
cpSync('/work/main/tsconfig.base.json', '/work/main/bench/results/whatif/tsconfig.base.json');
for (const f of ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json']) cpSync(`/work/main/client/${f}`, `${root}/${f}`, { recursive: true });
if (variant.includes('prefetch')) {
  const main = readFileSync(`${root}/src/app/main.tsx`, 'utf8')
    .replace("import './app.css';", "import './app.css';\nimport { prefetchRoutes } from './prefetchRoutes';")
    .replace('createRoot(container).render(<AppRoot />);', 'createRoot(container).render(<AppRoot />);\n  prefetchRoutes();');
  writeFileSync(`${root}/src/app/main.tsx`, main);
}
// Stops the file cache from waiting for its write: the put runs in the background and a failed one
// is ignored.
if (variant.includes('nowait')) {
  const f = `${root}/src/platform/fileCache/web.ts`;
  const src = readFileSync(f, 'utf8').replace('await cache.put(absolute, new Response(b, { headers }));', 'void cache.put(absolute, new Response(b, { headers })).catch(() => {});');
  // replace() returns the text unchanged when nothing matches, so this stops a run that would
  // measure unpatched code under the variant's name.
  if (!src.includes('void cache.put')) throw new Error('patch failed');
  writeFileSync(f, src);
}
const env = process.env.NODE_ENV;
await build({ root, configFile: `${root}/vite.config.ts`, logLevel: 'warn', build: { outDir: `${root}/dist`, emptyOutDir: true } });
// The build can set NODE_ENV, which the server started next must not inherit. An unset variable
// has to be deleted, as assigning undefined would store the string "undefined".
if (env === undefined) delete process.env.NODE_ENV; else process.env.NODE_ENV = env;
const app = await startApp({ clientDir: `${root}/dist` });
let url = app.url;
let proxy: ReturnType<typeof createServer> | undefined;
if (variant.includes('gzip')) {
  const target = new URL(app.url);
  proxy = createServer((req, res) => {
    const up = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers }, (r) => {
      const chunks: Buffer[] = [];
      r.on('data', (c) => chunks.push(c));
      r.on('end', () => {
        let body = Buffer.concat(chunks);
        const headers = { ...r.headers };
        // The query is cut off before the extension test, so /assets/a.js?v=1 counts as a script;
        // clients that do not accept gzip get the body as it came.
        if (/\.(m?js|css)$/.test(req.url!.split('?')[0]) && /gzip/.test(String(req.headers['accept-encoding']))) {
          // The length must be that of the compressed body, which is why the whole response is
          // collected before the headers are sent.
          body = gzipSync(body); headers['content-encoding'] = 'gzip'; headers['content-length'] = String(body.length);
        }
        res.writeHead(r.statusCode ?? 500, headers); res.end(body);
      });
    });
    req.pipe(up);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => proxy!.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(proxy.address() as { port: number }).port}`;
}
/**
 * Everything that takes its address from the app now goes through the proxy, when there is one.
 */
const proxied = { ...app, url };
let stored: Record<string, string> | undefined;
const ctx: BenchContext = {
  app: proxied, distDir: `${root}/dist`,
  async session() {
    // Signs in once, on the first call, and reuses that storage for later runs. It goes through
    // the proxied address because localStorage belongs to one origin, port included.
    if (!stored) { const { page } = await signedInPage(proxied); stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage))); await page.ownContext.close(); }
    return stored;
  },
  close: async () => { proxy?.close(); await app.close(); },
};
void newPage;
try { const f = await measureColdStart(ctx, { runs: 5 }); console.log(variant, 'splash', Math.round(f.splashMs), 'home', Math.round(f.homeMs), f.runs.map((r) => Math.round(r.home)).join(' ')); } finally { await ctx.close(); }
