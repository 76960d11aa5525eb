// @vitest-environment node
import { mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import {
  misplacedStartupModules,
  resolveStartupChunks,
  STARTUP_CHUNKS,
  startupChunks,
  type StartupChunk,
} from './startupChunks';

const clientRoot = fileURLToPath(new URL('..', import.meta.url));

describe('the start-up files of the app', () => {
  it('name modules and packages that exist', () => {
    const resolved = resolveStartupChunks(clientRoot, STARTUP_CHUNKS);
    // The order matters as well as the names: it sets the priority of the bundler's groups, so an
    // earlier file takes shared modules first.
    expect(resolved.map((c) => c.name)).toEqual(['boot', 'preact', 'probe', 'shell', 'home']);
  });

  it('fail on a module that was renamed or moved', () => {
    // The first module exists, so the error has to come from the second and name that one alone.
    const renamed = [{ name: 'boot', modules: ['src/app/main.tsx', 'src/app/startupFiles.ts'] }];
    expect(() => resolveStartupChunks(clientRoot, renamed)).toThrow(
      'start-up file "boot": src/app/startupFiles.ts does not exist',
    );
  });
});

describe('misplacedStartupModules', () => {
  const resolved = resolveStartupChunks(clientRoot, [
    { name: 'react', packages: ['react'] },
    { name: 'probe', modules: ['src/app/appServices.ts'] },
  ]);
  // Module ids are compared as plain strings, and resolveStartupChunks returns real paths; without
  // realpathSync here a linked folder would make equal files look different.
  const probe = realpathSync(join(clientRoot, 'src/app/appServices.ts'));
  const react = realpathSync(join(clientRoot, '../node_modules/react/index.js'));
  // Has no trailing separator, unlike the resolved folder, so the expected message below adds the
  // slash itself.
  const reactDir = realpathSync(join(clientRoot, '../node_modules/react'));
  // The name decides whether a module is in its own file; fileName only appears in the messages.
  const chunk = (name: string, ...moduleIds: string[]) => ({
    fileName: `assets/${name}-x.js`,
    name,
    moduleIds,
  });

  // Each faulty case must give exactly one problem. In the last one React does have a module in
  // the build, so the "no module" message stays away and only the stray in the probe is reported.
  it.each([
    ['each in its own file', [chunk('react', react), chunk('probe', probe)], []],
    [
      'the probe in the shell',
      [chunk('react', react), chunk('shell', probe)],
      [`${probe} is in assets/shell-x.js, not in the start-up file "probe"`],
    ],
    ['the probe nowhere', [chunk('react', react)], [`${probe} is in no file of the build`]],
    [
      'React replaced, its line left',
      [chunk('react'), chunk('probe', probe)],
      [`no module of ${reactDir}/ is in the build, listed for the start-up file "react"`],
    ],
    [
      'a module of React in the probe',
      [chunk('react'), chunk('probe', probe, react)],
      [`${react} is in assets/probe-x.js, not in the start-up file "react"`],
    ],
  ])('%s', (_case, built, problems) => {
    expect(misplacedStartupModules(resolved, built)).toEqual(problems);
  });
});

describe('startupChunks in a build', () => {
  const roots: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so a later test does not remove
    // them again.
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  // The entry loads two start-up files; the first imports the second's module statically, so a
  // file listed before the second takes that module along.
  async function buildWith(chunks: readonly StartupChunk[]) {
    const root = realpathSync(mkdtempSync(join(tmpdir(), 'startup-chunks-')));
    roots.push(root);
    const files: Record<string, string> = {
      'index.html': '<html><head></head><body><script type="module" src="/entry.js"></script></body></html>',
      'entry.js': 'import("./first.js"); import("./second.js");',
      'first.js': 'import { second } from "./second.js"; export const first = () => second() + 1;',
      'second.js': 'export const second = () => 2;',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // The client's own config is kept out, so startupChunks is the only plugin passed in, and with
    // write: false the result comes back in memory.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [startupChunks(root, chunks)],
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    return output.output.filter((f) => f.type === 'chunk').map((f) => f.name);
  }

  it('writes each listed module into its file', async () => {
    // The imported module comes first and gets priority 20 against 10, so second.js is already
    // placed when the group of first.js gathers its dependencies.
    const names = await buildWith([
      { name: 'second', modules: ['second.js'] },
      { name: 'first', modules: ['first.js'] },
    ]);
    // The entry makes a chunk of its own, so the list may hold more names than these two.
    expect(names).toEqual(expect.arrayContaining(['first', 'second']));
  });

  it('fails the build when a start-up module lands in another file', async () => {
    // The same two files in reverse order: "first" now has the higher priority and takes second.js
    // along as a dependency, so the check in generateBundle stops the build. The pattern leaves
    // the hash in the file name open.
    await expect(
      buildWith([
        { name: 'first', modules: ['first.js'] },
        { name: 'second', modules: ['second.js'] },
      ]),
    ).rejects.toThrow(/second\.js is in assets\/first-[\w-]+\.js, not in the start-up file "second"/);
  });
});
