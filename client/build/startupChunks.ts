import { existsSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

// The start-up code comes in a few files instead of some forty small ones (each file asked for
// is one more round of the loader, on a phone as on the web). Each file below is named by the
// modules (or packages) it is made of; the bundler puts each module's dependencies in with it,
// unless a file listed earlier took them first. The entry imports only the first file and asks
// for the others itself (app/earlyRun.ts).
//
// The build fails when a module listed here does not exist, when a listed package has no module
// in the build, or when a listed module (or a module of a listed package) ends up in another
// file than its own: renaming a start-up module, or replacing a package, means changing its line
// here.
export interface StartupChunk {
  /** The file's name, which the built file's name starts with. */
  name: string;
  /** Modules of the file, relative to the client folder. */
  modules?: readonly string[];
  /** Packages whose every module goes into the file. */
  packages?: readonly string[];
}

export const STARTUP_CHUNKS: readonly StartupChunk[] = [
  // the entry's own steps: the environment file, the orientation lock, the text zoom
  { name: 'boot', modules: ['src/app/main.tsx', 'src/app/earlyRun.ts'] },
  // the renderer: React's API as Preact's compatibility layer (build/reactOnPreact.ts), with
  // Preact's core and hooks; small, and the probe's code uses its API
  { name: 'preact', packages: ['preact'] },
  // the service clients and the first probe, which draw nothing, so that the probe leaves before
  // the root view is evaluated
  { name: 'probe', modules: ['src/app/appServices.ts'] },
  // the root view, the frame, the splash screen and its flow
  {
    name: 'shell',
    modules: [
      'src/app/FrameRoot.tsx',
      'src/app/mountRoot.tsx',
      'src/pages/splash/SplashPage.tsx',
      'src/pages/splash/startupFlow.ts',
      'src/pages/splash/earlyStartHandle.ts',
    ],
  },
  // the home tab, a returning learner's first screen after the splash (its code is asked for
  // while the splash shows), with the controls and stores it shares with later screens: one
  // file instead of a dozen small ones
  { name: 'home', modules: ['src/pages/home/HomePage.tsx'] },
];

interface ResolvedChunk {
  name: string;
  /** Absolute paths of the listed modules. */
  modules: readonly string[];
  /** Folders of the listed packages, each ending in the path separator. */
  packageDirs: readonly string[];
}

/** The listed modules and packages as paths; fails when a module or package is not there. */
export function resolveStartupChunks(clientRoot: string, chunks: readonly StartupChunk[]): ResolvedChunk[] {
  const require = createRequire(join(clientRoot, 'package.json'));
  return chunks.map((chunk) => ({
    name: chunk.name,
    modules: (chunk.modules ?? []).map((module) => {
      const path = join(clientRoot, module);
      if (!existsSync(path)) throw new Error(`start-up file "${chunk.name}": ${module} does not exist`);
      return realpathSync(path);
    }),
    packageDirs: (chunk.packages ?? []).map(
      (pkg) => realpathSync(dirname(require.resolve(`${pkg}/package.json`))) + sep,
    ),
  }));
}

function owns(chunk: ResolvedChunk, id: string): boolean {
  return chunk.modules.includes(id) || chunk.packageDirs.some((dir) => id.startsWith(dir));
}

/** The bundler's groups for the start-up files: the first listed has the highest priority. */
export function startupGroups(chunks: readonly ResolvedChunk[]) {
  return chunks.map((chunk, i) => ({
    name: chunk.name,
    test: (id: string) => owns(chunk, id),
    priority: (chunks.length - i) * 10,
  }));
}

export interface BuiltChunk {
  fileName: string;
  name: string;
  moduleIds: readonly string[];
}

/** Every listed module, and every module of a listed package, that is not in its own file. */
export function misplacedStartupModules(
  chunks: readonly ResolvedChunk[],
  built: readonly BuiltChunk[],
): string[] {
  const problems: string[] = [];
  for (const chunk of chunks) {
    for (const module of chunk.modules) {
      const holder = built.find((b) => b.moduleIds.includes(module));
      if (!holder) problems.push(`${module} is in no file of the build`);
      else if (holder.name !== chunk.name) {
        problems.push(`${module} is in ${holder.fileName}, not in the start-up file "${chunk.name}"`);
      }
    }
    for (const dir of chunk.packageDirs) {
      if (!built.some((b) => b.moduleIds.some((id) => id.startsWith(dir)))) {
        problems.push(`no module of ${dir} is in the build, listed for the start-up file "${chunk.name}"`);
      }
    }
    for (const b of built) {
      if (b.name === chunk.name) continue;
      const strays = b.moduleIds.filter((id) => chunk.packageDirs.some((dir) => id.startsWith(dir)));
      if (strays[0] !== undefined) {
        problems.push(`${strays[0]} is in ${b.fileName}, not in the start-up file "${chunk.name}"`);
      }
    }
  }
  return problems;
}

/** The build step: groups the start-up files and fails the build when a module is misplaced. */
export function startupChunks(clientRoot: string, chunks: readonly StartupChunk[] = STARTUP_CHUNKS): Plugin {
  const resolved = resolveStartupChunks(clientRoot, chunks);
  return {
    name: 'quorla-startup-chunks',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { output: { codeSplitting: { groups: startupGroups(resolved) } } } },
    }),
    generateBundle(_options, bundle) {
      const built = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk'
          ? [{ fileName: file.fileName, name: file.name, moduleIds: file.moduleIds }]
          : [],
      );
      const problems = misplacedStartupModules(resolved, built);
      if (problems.length) this.error(`start-up files: ${problems.join('; ')}`);
    },
  };
}
