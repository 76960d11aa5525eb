import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import type { Alias, Plugin } from 'vite';

// The app is written against React's API and rendered by Preact's compatibility layer
// (`preact/compat`), which is a small fraction of React DOM's size. Every React entry point that
// the app, its React libraries (TanStack Query, react-easy-crop) and Testing Library import
// resolves to the one Preact instance, in the build as in the unit tests, so that what is tested
// is what ships. Names are matched whole, each to the entry Preact provides for it (a plain
// `react-dom` alias would also catch `react-dom/client` and send it to a path of its own choosing).
export const REACT_ON_PREACT: readonly Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/** Packages whose code must never be in the build: a second renderer beside Preact. */
export const REACT_PACKAGES = ['react', 'react-dom', 'scheduler'] as const;

/** The folders of `packages` (each ending in the path separator); a package not installed has none. */
export function packageDirs(clientRoot: string, packages: readonly string[]): string[] {
  const require = createRequire(join(clientRoot, 'package.json'));
  return packages.flatMap((pkg) => {
    try {
      return [realpathSync(dirname(require.resolve(`${pkg}/package.json`))) + sep];
    } catch {
      return [];
    }
  });
}

/** The modules of a build that come from one of `dirs`, each with the file that holds it. */
export function reactModulesIn(
  dirs: readonly string[],
  built: readonly { fileName: string; moduleIds: readonly string[] }[],
): string[] {
  return built.flatMap((file) =>
    file.moduleIds
      .filter((id) => dirs.some((dir) => id.startsWith(dir)))
      .map((id) => `${id} in ${file.fileName}`),
  );
}

/** The build step: fails the build when a module of React itself slipped past the aliases. */
export function reactOnPreact(clientRoot: string): Plugin {
  const dirs = packageDirs(clientRoot, REACT_PACKAGES);
  return {
    name: 'quorla-react-on-preact',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? [{ fileName: file.fileName, moduleIds: file.moduleIds }] : [],
      );
      const strays = reactModulesIn(dirs, built);
      if (strays.length) this.error(`React itself is in the build beside Preact: ${strays.join('; ')}`);
    },
  };
}
