// `npm start`: the fixture backend and the dev harness on loopback.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './ensure.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensurePackages();

const backendPort = process.env.FIXTURE_BACKEND_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'dev/backend/main.ts', '--port', backendPort], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173', '--strictPort'], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, VITE_FIXTURE_BACKEND: `http://127.0.0.1:${backendPort}` },
  }),
];

children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // eslint-disable-next-line no-control-regex -- strips the dev server's colour codes
  const match = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(chunk.toString().replace(/\x1b\[[0-9;]*m/g, ''));
  if (match) console.log(`\n  Trovia harness: ${match[1]}/dev/host/\n  Fixture backend: http://127.0.0.1:${backendPort}\n`);
});

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());
