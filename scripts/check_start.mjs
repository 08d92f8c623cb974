// Checks `npm start` as a newcomer meets it: the first address it prints opens the harness
// (the module in its phone frame beside the panel), the site root leads there too, and
// Ctrl-C, SIGTERM or SIGHUP stop every server it started within 2 s, so that the next
// `npm start` on the same ports starts cleanly. Run by `npm test`.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './ensure.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
const stopLimitMs = 2000;

async function freePort() {
  const server = createServer();
  server.listen(0, host);
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  await once(server, 'close');
  return port;
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts `npm start` in a process group of its own, as a terminal runs it. */
function startNpm(ports) {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(ports.harness), FIXTURE_BACKEND_PORT: String(ports.backend), NO_COLOR: '1' },
  });
  let output = '';
  const collect = (chunk) => {
    output += chunk.toString();
  };
  npm.stdout.on('data', collect);
  npm.stderr.on('data', collect);
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no harness address within 60 s:\n${output}`)), 60_000);
    const check = () => {
      if (!/Trovia harness:\s+\S+/u.test(output)) return;
      clearTimeout(timer);
      resolve();
    };
    npm.stdout.on('data', check);
    npm.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`));
    });
  });
  return { npm, ready, output: () => output };
}

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

async function checkHarnessOpens(address, executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(address);
    await page.getByRole('heading', { name: 'Trovia 模拟宿主' }).waitFor({ timeout: 30_000 });
    const module = page.frameLocator('iframe[title="Trovia 模块"]');
    await module.locator('[data-role=product-card]').first().waitFor({ timeout: 30_000 });
    // The production entry is still there, under its own name.
    const entry = await fetch(new URL('/index.html', address));
    expect(entry.ok && !(await entry.text()).includes('模拟宿主'), '/index.html is not the production entry any more');
  } finally {
    await browser.close();
  }
}

function killGroup(npm) {
  try {
    process.kill(-npm.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

async function round(signal, target, ports, executablePath) {
  const started = startNpm(ports);
  try {
    await checkRound(started, signal, target, ports, executablePath);
  } finally {
    // Whatever a failed check left running goes, so that the next step finds its ports free.
    killGroup(started.npm);
  }
}

async function checkRound(started, signal, target, ports, executablePath) {
  await started.ready;
  const first = /https?:\/\/[^\s]+/u.exec(started.output())?.[0];
  expect(first === `http://${host}:${ports.harness}/dev/host/`, `the first address printed is ${first}, not the harness`);
  const rootAnswer = await fetch(`http://${host}:${ports.harness}/`, { redirect: 'manual' });
  expect(rootAnswer.status === 302 && rootAnswer.headers.get('location') === '/dev/host/', `the site root answers ${rootAnswer.status} → ${rootAnswer.headers.get('location')}`);
  if (executablePath) await checkHarnessOpens(first, executablePath);

  const sent = Date.now();
  process.kill(target === 'group' ? -started.npm.pid : started.npm.pid, signal);
  let open = [ports.harness, ports.backend];
  while (Date.now() - sent < stopLimitMs + 1000) {
    open = (await Promise.all(open.map(async (port) => ((await listening(port)) ? port : undefined)))).filter((port) => port !== undefined);
    if (open.length === 0) break;
    await delay(50);
  }
  const took = Date.now() - sent;
  expect(open.length === 0, `${signal} to ${target === 'group' ? "npm's process group" : 'npm'} left ports ${open.join(', ')} open`);
  expect(took <= stopLimitMs, `${signal} to npm took ${took} ms to free the ports`);
  console.log(`  ${signal} to ${target === 'group' ? 'the terminal group (Ctrl-C)' : 'npm'}: both servers stopped in ${took} ms`);
}

const executablePath = ensureChromium();
const ports = { harness: await freePort(), backend: await freePort() };
console.log(`npm start on ports ${ports.harness} (harness) and ${ports.backend} (fixture backend):`);
// The same ports every round: each start proves the one before it let them go.
await round('SIGINT', 'group', ports, executablePath);
await round('SIGTERM', 'npm', ports);
await round('SIGHUP', 'npm', ports);
console.log('  the printed address opens the harness; every stop left no port open');
