import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the harness bundle is built from: a newer file here means the bundle is stale. */
const sourcePaths = ['src', 'dev/host', 'public', 'bench/reference', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];
const builtPages = ['dist-harness/dev/host/module.html', 'dist-harness/bench/reference/index.html'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds the harness bundle when it is missing or older than its sources; answers whether it built. */
export function ensureHarnessBuild(root: string): boolean {
  const pages = builtPages.map((page) => join(root, page));
  const builtAt = Math.min(...pages.map((page) => (existsSync(page) ? statSync(page).mtimeMs : 0)));
  const sourcesAt = Math.max(...sourcePaths.map((path) => newestMtime(join(root, path))));
  if (builtAt > 0 && builtAt >= sourcesAt) return false;
  // The reference page is a build of its own, added to the harness's folder: built together,
  // the two pages would share chunks, and the module page's start-up script would not be
  // split as it is without the reference.
  for (const mode of ['harness', 'bench-reference']) {
    console.log(`[bench] building the harness bundle (npx vite build --mode ${mode})`);
    const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`the ${mode} build failed (exit ${String(result.status)})`);
  }
  return true;
}
