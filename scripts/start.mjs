// `npm start`: the fixture backend and the dev harness on loopback, until Ctrl-C.
//
// The servers are the real processes (node with the tsx loader, Vite's own entry), each in
// a process group of its own, so that stopping kills the whole group: no wrapper can be
// left holding a port. Ctrl-C, SIGTERM and SIGHUP all stop everything within 2 s.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './ensure.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensurePackages();

const backendPort = process.env.FIXTURE_BACKEND_PORT ?? '8787';
const harnessPort = process.env.PORT ?? '5173';
const host = '127.0.0.1';
const harnessUrl = `http://${host}:${harnessPort}/dev/host/`;

// The package's own command, as its "bin" names it (the exports map does not list it).
const vitePackage = join(root, 'node_modules', 'vite');
const viteEntry = join(vitePackage, JSON.parse(readFileSync(join(vitePackage, 'package.json'), 'utf8')).bin.vite);
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'dev/backend/main.ts', '--port', backendPort], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  }),
  spawn(process.execPath, [viteEntry, '--host', host, '--port', harnessPort, '--strictPort'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, VITE_FIXTURE_BACKEND: `http://${host}:${backendPort}` },
  }),
];

// Vite's own banner names the site root and the backend names itself; the page to open is
// the harness, so that is the first address printed, and the only one Vite's lines give.
// eslint-disable-next-line no-control-regex -- the dev server's colour codes
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');
let announced = false;

function forwardLines(stream, onLine) {
  let pending = '';
  stream.on('data', (chunk) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) onLine(line, plain(line));
  });
}

forwardLines(children[0].stdout, (line, text) => {
  if (!/^Fixture backend listening on /u.test(text)) console.log(line);
});
forwardLines(children[1].stdout, (line, text) => {
  if (/^\s*➜\s+(Local|Network):/u.test(text) || /press h \+ enter/u.test(text)) {
    if (!announced && /Local:/u.test(text)) {
      announced = true;
      console.log(`\n  Trovia harness:  ${harnessUrl}\n  Fixture backend: http://${host}:${backendPort}\n  Stop with Ctrl-C.\n`);
    }
    return;
  }
  console.log(line);
});

const alive = (child) => child.exitCode === null && child.signalCode === null;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The parent, and up to npm when npm started this script through a shell. */
function launchers() {
  const chain = [process.ppid];
  if (!existsSync('/proc') || !process.env.npm_lifecycle_event) return chain;
  for (let pid = process.ppid, depth = 0; depth < 3; depth += 1) {
    const command = readProcFile(pid, 'cmdline').replaceAll('\0', ' ');
    if (/\bnpm\b|npm-cli/u.test(command)) return chain;
    // /proc/<pid>/stat: "pid (name) state ppid …"; the name may hold spaces and brackets.
    const stat = readProcFile(pid, 'stat');
    pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!Number.isInteger(pid) || pid <= 1) break;
    chain.push(pid);
  }
  return [process.ppid];
}

function readProcFile(pid, name) {
  try {
    return readFileSync(`/proc/${pid}/${name}`, 'utf8');
  } catch {
    return '';
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Whatever has not ended after a second is killed, well inside the 2 s a user waits.
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 1000);
  const check = setInterval(() => {
    if (children.some(alive)) return;
    clearInterval(check);
    clearTimeout(force);
    process.exit(code);
  }, 50);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// npm ends on SIGTERM or SIGHUP without passing the signal on (and may run this script
// under a shell), so this script also stops when npm, or whatever started it, is gone.
const watched = launchers();
setInterval(() => {
  if (watched.some((pid) => !running(pid))) stop(0);
}, 200).unref();
// If one server cannot start (a port in use), the other one is not left behind.
for (const child of children) child.on('exit', () => stop(stopping ? 0 : 1));
// A crash of this script must not leave the groups behind either.
process.on('exit', () => {
  for (const child of children) if (alive(child)) signalGroup(child, 'SIGKILL');
});
