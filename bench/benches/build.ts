import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

// Client builds for the benchmarks, kept apart from client/dist (which other work rebuilds at
// any moment) under bench/results/build/<name>. Each build also writes module-graph.json: for
// every module its static and dynamic imports, and for every chunk its modules, so that the
// bundle benchmark can tell how a library reached the start-up files.
export const benchRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(benchRoot, '..');
const clientRoot = join(repoRoot, 'client');
const buildRoot = join(benchRoot, 'results', 'build');

export interface ModuleGraph {
  /** Module id (repo-relative path or node_modules/...) -> its imports. */
  modules: Record<string, { imports: string[]; dynamicImports: string[]; isEntry: boolean }>;
  chunks: Record<
    string,
    { isEntry: boolean; imports: string[]; dynamicImports: string[]; modules: string[] }
  >;
}

const short = (id: string) => relative(repoRoot, id.split('?')[0] ?? '');

function newestMtime(dir: string): number {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name === 'android' || name === 'ios') continue;
    const full = join(dir, name);
    const st = statSync(full);
    newest = Math.max(newest, st.isDirectory() ? newestMtime(full) : st.mtimeMs);
  }
  return newest;
}

/**
 * Builds the client into bench/results/build/<name> unless a build newer than every source
 * file is already there. `env` holds extra QUORLA_* build settings.
 */
export async function ensureClientBuild(
  name: string,
  env: Record<string, string> = {},
  opts: { force?: boolean } = {},
): Promise<string> {
  const outDir = join(buildRoot, name);
  const stamp = join(outDir, 'module-graph.json');
  const key = JSON.stringify(env);
  const stampKey = join(outDir, '.bench-env');
  if (
    !opts.force &&
    existsSync(stamp) &&
    existsSync(stampKey) &&
    readFileSync(stampKey, 'utf8') === key &&
    statSync(stamp).mtimeMs > newestMtime(clientRoot)
  ) {
    return outDir;
  }
  const graph: ModuleGraph = { modules: {}, chunks: {} };
  // Vite sets NODE_ENV=production while it builds; the server started afterwards must not see it.
  const saved = Object.fromEntries([...Object.keys(env), 'NODE_ENV'].map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: clientRoot,
      configFile: join(clientRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'bench-module-graph',
          generateBundle(_options, bundle) {
            for (const id of this.getModuleIds()) {
              const info = this.getModuleInfo(id);
              if (!info) continue;
              graph.modules[short(id)] = {
                imports: info.importedIds.map(short),
                dynamicImports: info.dynamicallyImportedIds.map(short),
                isEntry: info.isEntry,
              };
            }
            for (const chunk of Object.values(bundle)) {
              if (chunk.type !== 'chunk') continue;
              graph.chunks[chunk.fileName] = {
                isEntry: chunk.isEntry,
                imports: chunk.imports,
                dynamicImports: chunk.dynamicImports,
                modules: chunk.moduleIds.map(short),
              };
            }
          },
        },
      ],
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  mkdirSync(outDir, { recursive: true });
  writeFileSync(stamp, JSON.stringify(graph, null, 1));
  writeFileSync(stampKey, key);
  return outDir;
}

export function readGraph(distDir: string): ModuleGraph | undefined {
  const file = join(distDir, 'module-graph.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ModuleGraph) : undefined;
}
