import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

/** Debian's Chromium: CHROMIUM_PATH, or the first Chromium on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim() !== '') return found.stdout.trim();
  }
  return undefined;
}

export function chromiumVersion(path: string): string {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : 'unknown';
}

/**
 * A fixed integer loop, timed: how fast this machine runs plain JavaScript right now, so that
 * figures from different machines or loads can be told apart.
 */
export function calibrationMs(): number {
  const loop = () => {
    let state = 1;
    for (let index = 0; index < 30_000_000; index += 1) state = (Math.imul(state, 48_271) + index) | 0;
    return state;
  };
  loop();
  const started = performance.now();
  const result = loop();
  const elapsed = performance.now() - started;
  // Keeps the loop from being optimised away.
  if (result === 0.5) console.log(result);
  return Math.round(elapsed * 10) / 10;
}

export function machineLoad(): { loadAverage: number[]; cores: number } {
  return { loadAverage: loadavg().map((value) => Math.round(value * 100) / 100), cores: cpus().length };
}
