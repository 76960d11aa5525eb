// `npm run test:visual` runs the visual suite alone; with `-- --update` it rewrites the
// baselines in e2e/visual/ from the current screens (look at them before committing).
// Further arguments go to vitest (e.g. `-t sign-in`).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const update = args.includes('--update') || args.includes('-u');
const rest = args.filter((a) => a !== '--update' && a !== '-u');
const vitest = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);

const child = spawn(process.execPath, [vitest, 'run', 'tests/visual.test.ts', ...rest], {
  cwd: here,
  stdio: 'inherit',
  env: { ...process.env, QUORLA_VISUAL_UPDATE: update ? '1' : '' },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
