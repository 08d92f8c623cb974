// `npm test`: everything CI checks, in the order that fails fastest.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureChineseFont, ensureChromium, ensurePackages } from './ensure.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensurePackages();
ensureChromium();
ensureChineseFont();

const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['npm start: the printed address and a clean stop', 'node', ['scripts/check_start.mjs']],
  ['production build', 'npx', ['vite', 'build']],
  ['harness build', 'npx', ['vite', 'build', '--mode', 'harness']],
  ['journeys in Chromium', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  console.log(`=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
