import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

// Client builds for the benchmarks, kept apart from client/dist (which other work rebuilds at
// any moment) under bench/results/build/<name>. Each build also writes module-graph.json: for
// every module its static and dynamic imports, and for every chunk its modules, so that the
// bundle benchmark can tell how a library reached the start-up files. An earlier commit's client
// (`--against <ref>`) is taken out of git into bench/results/ref/<commit>/ and built the same way,
// with this checkout's node_modules (found by walking up from there).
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
 * file is already there. `env` holds extra QUORLA_* build settings; `clientRoot` another copy
 * of the client (an earlier commit's).
 */
export async function ensureClientBuild(
  name: string,
  env: Record<string, string> = {},
  opts: { force?: boolean; clientRoot?: string } = {},
): Promise<string> {
  const root = opts.clientRoot ?? clientRoot;
  const outDir = join(buildRoot, name);
  const stamp = join(outDir, 'module-graph.json');
  const key = JSON.stringify(env);
  const stampKey = join(outDir, '.bench-env');
  if (
    !opts.force &&
    existsSync(stamp) &&
    existsSync(stampKey) &&
    readFileSync(stampKey, 'utf8') === key &&
    statSync(stamp).mtimeMs > newestMtime(root)
  ) {
    return outDir;
  }
  const graph: ModuleGraph = { modules: {}, chunks: {} };
  // Vite sets NODE_ENV=production while it builds; the server started afterwards must not see it.
  const saved = Object.fromEntries([...Object.keys(env), 'NODE_ENV'].map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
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

export interface RefBuild {
  ref: string;
  commit: string;
  distDir: string;
}

/** The client of commit `ref` (any name git knows), built into bench/results/build/ref-<commit>. */
export async function ensureRefBuild(ref: string): Promise<RefBuild> {
  const commit = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: repoRoot,
    encoding: 'utf8',
  }).trim();
  const abbrev = commit.slice(0, 12);
  const tree = join(benchRoot, 'results', 'ref', abbrev);
  const copy = join(tree, 'client');
  if (!existsSync(join(copy, 'vite.config.ts'))) {
    rmSync(tree, { recursive: true, force: true });
    mkdirSync(tree, { recursive: true });
    const archive = execFileSync('git', ['archive', commit, 'client', 'tsconfig.base.json'], {
      cwd: repoRoot,
      maxBuffer: 1 << 30,
    });
    execFileSync('tar', ['-x', '-C', tree], { input: archive });
  }
  const distDir = await ensureClientBuild(`ref-${abbrev}`, {}, { clientRoot: copy });
  return { ref, commit, distDir };
}

export function readGraph(distDir: string): ModuleGraph | undefined {
  const file = join(distDir, 'module-graph.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ModuleGraph) : undefined;
}
