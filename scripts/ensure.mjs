// Brings a fresh clone to a runnable state: npm packages, and for the browser
// tests Debian's Chromium (never a browser downloaded by a test tool) and a Chinese font,
// which every Chinese Android phone has: without one the tests measure and photograph boxes.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] installing npm packages');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function which(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  return undefined;
}

export function ensureChromium() {
  let path = findChromium();
  if (!path && process.getuid?.() === 0 && which('apt-get')) {
    console.log('[setup] installing Debian chromium');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    path = findChromium();
  }
  if (!path) {
    throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  process.env.CHROMIUM_PATH = path;
  return path;
}

/** Whether fontconfig knows a font that covers Chinese. */
export function hasChineseFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

export function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('[setup] installing Debian fonts-noto-cjk (no font for Chinese found)');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk']);
    if (hasChineseFont()) return;
  }
  // Not fatal: the checks still run, but what they measure and show is not what a phone draws.
  console.warn('[setup] no font for Chinese found (fc-list :lang=zh): install one, e.g. apt-get install fonts-noto-cjk');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensurePackages();
  ensureChromium();
  ensureChineseFont();
  console.log(`[setup] chromium: ${execFileSync(process.env.CHROMIUM_PATH, ['--version'], { encoding: 'utf8' }).trim()}`);
}
