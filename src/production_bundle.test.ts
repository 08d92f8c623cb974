import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { createHash } from 'node:crypto';
import { compileAllHint } from '../vite_compile_hints';
import { backendOriginOf, contentSecurityPolicy } from '../vite_csp';
import { firstFrameMarkup, firstFrameStyleHash, firstScreenScriptHash } from '../vite_first_frame';

// What ships to the host: the production page and its bundle, built here exactly as
// `vite build` builds it, and the Capacitor settings the host project syncs.

const root = fileURLToPath(new URL('..', import.meta.url));
const backend = 'https://api.example.test/gateway';
let outDir = '';
let indexHtml = '';
let scripts: { name: string; text: string }[] = [];

beforeAll(async () => {
  const { build } = await import('vite');
  outDir = await mkdtemp(join(tmpdir(), 'trovia-bundle-'));
  const previous = process.env['VITE_API_BASE_URL'];
  process.env['VITE_API_BASE_URL'] = backend;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env['VITE_API_BASE_URL'];
    else process.env['VITE_API_BASE_URL'] = previous;
  }
  indexHtml = await readFile(join(outDir, 'index.html'), 'utf8');
  const files = (await readdir(outDir, { recursive: true })).filter((name) => name.endsWith('.js'));
  scripts = await Promise.all(files.map(async (name) => ({ name, text: await readFile(join(outDir, name), 'utf8') })));
}, 120_000);

afterAll(async () => {
  if (outDir !== '') await rm(outDir, { recursive: true, force: true });
});

function policyDirectives(html: string): Map<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/iu.exec(html);
  expect(meta, 'the page carries a Content-Security-Policy').not.toBeNull();
  const directives = new Map<string, string[]>();
  for (const part of (meta?.[1] ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/u);
    if (name) directives.set(name, values);
  }
  return directives;
}

describe('the production page', () => {
  it.each<[string, string[]]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", firstScreenScriptHash]],
    ['style-src', ["'self'", firstFrameStyleHash]],
    ['img-src', ["'self'", 'data:', 'https:']],
    ['connect-src', ['https://api.example.test']],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['worker-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('allows %s %j and nothing else', (directive, values) => {
    expect(policyDirectives(indexHtml).get(directive)).toEqual(values);
  });

  it('states the policy before any script or stylesheet, and has one inline script, the one it allows by its hash', () => {
    const policyAt = indexHtml.indexOf('Content-Security-Policy');
    const firstResource = indexHtml.search(/<script|<link/iu);
    expect(policyAt).toBeGreaterThan(0);
    expect(firstResource).toBeGreaterThan(policyAt);
    const bundled = indexHtml.match(/<script\b[^>]*\ssrc=[^>]*>/giu) ?? [];
    expect(bundled.length).toBeGreaterThan(0);
    for (const tag of bundled) expect(tag).toMatch(/\ssrc="\.\/assets\//u);
    const inline = [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/gu)].map((match) => match[1] ?? '');
    expect(inline).toHaveLength(1);
    expect(`'sha256-${createHash('sha256').update(inline[0] ?? '', 'utf8').digest('base64')}'`).toBe(firstScreenScriptHash);
    expect(indexHtml).not.toMatch(/unsafe-(eval|inline|hashes)|wasm-unsafe-eval|\*/u);
  });

  it('draws the first frame by one inline style, the one the policy allows by its hash', () => {
    const styles = [...indexHtml.matchAll(/<style>([^<]*)<\/style>/gu)].map((match) => match[1] ?? '');
    expect(styles).toHaveLength(1);
    expect(`'sha256-${createHash('sha256').update(styles[0] ?? '', 'utf8').digest('base64')}'`).toBe(firstFrameStyleHash);
    expect(indexHtml).toMatch(/<div id="root"><script>[\s\S]*?<\/script><div class="first-frame" aria-hidden="true">/u);
    expect(indexHtml).toContain('src="assets/images/ic_subsidy.png"');
    // The harness's module page sits two folders below the pictures.
    expect(firstFrameMarkup('/dev/host/module.html')).toContain('src="../../assets/images/ic_subsidy.png"');
    expect(indexHtml).not.toMatch(/\sstyle="/u);
  });

  it.each([
    ['https://api.example.test/gateway', 'https://api.example.test'],
    ['  https://api.example.test:8443/v1 ', 'https://api.example.test:8443'],
    ['http://127.0.0.1:8787/s/abc', 'http://127.0.0.1:8787'],
  ])('takes the backend origin of %j', (baseUrl, origin) => {
    expect(backendOriginOf(baseUrl)).toBe(origin);
    expect(contentSecurityPolicy(origin)).toContain(`connect-src ${origin};`);
  });

  it.each(['javascript:alert(1)', 'data:text/plain,x', 'api.example.test', ''])('stops the build for the backend %j', (baseUrl) => {
    expect(() => backendOriginOf(baseUrl)).toThrow(/VITE_API_BASE_URL/u);
  });
});

describe('the bundle', () => {
  it('has V8 compile the start-up script with the file, and the chunks loaded on demand as they run', () => {
    const startup = [...indexHtml.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="\.\/(assets\/[^"]+\.js)"/gu)].map((match) => match[1] ?? '');
    expect(startup.length).toBeGreaterThan(0);
    for (const path of startup) {
      const lines = (scripts.find(({ name }) => name === path)?.text ?? '').split('\n');
      const hintAt = lines.indexOf(compileAllHint);
      // Only the bundler's list of a chunk's dependencies may come before it, never the code the start runs.
      expect({ path, before: lines.slice(0, Math.max(hintAt, 0)).every((line) => line.startsWith('const __vite__mapDeps=')) }).toEqual({ path, before: true });
      expect(hintAt, path).toBeGreaterThanOrEqual(0);
    }
    const onDemand = scripts.filter(({ name }) => /subsidy_search_screen-[\w-]+\.js$/u.test(name));
    expect(onDemand).toHaveLength(1);
    expect(onDemand[0]?.text).not.toContain(compileAllHint);
  });

  it.each<[string, RegExp]>([
    ['eval', /(^|[^\w$.])eval\s*\(/u],
    ['new Function', /\bnew\s+Function\s*\(/u],
    ['Function called with code', /(^|[^\w$.])Function\s*\(\s*["'`]/u],
    ['timers given code', /\bset(Timeout|Interval)\s*\(\s*["'`]/u],
  ])('has no %s', (_what, pattern) => {
    expect(scripts.length).toBeGreaterThan(0);
    const offenders = scripts.filter(({ text }) => pattern.test(text)).map(({ name }) => name);
    expect(offenders).toEqual([]);
  });
});

describe('the sources', () => {
  async function sourceFiles(): Promise<{ name: string; text: string }[]> {
    const srcDir = join(root, 'src');
    const names = (await readdir(srcDir, { recursive: true })).filter(
      (name) => /\.(ts|tsx)$/u.test(name) && !/\.test\.(ts|tsx)$/u.test(name),
    );
    return Promise.all(names.map(async (name) => ({ name: relative(root, join(srcDir, name)), text: await readFile(join(srcDir, name), 'utf8') })));
  }

  // Backend texts reach the screen only as React text children, which are escaped.
  it.each<[string, RegExp]>([
    ['dangerouslySetInnerHTML', /dangerouslySetInnerHTML/u],
    ['innerHTML or outerHTML writes', /\.(inner|outer)HTML\s*=/u],
    ['insertAdjacentHTML', /insertAdjacentHTML/u],
    ['document.write', /document\.write(ln)?\s*\(/u],
    ['eval', /(^|[^\w$.])eval\s*\(/u],
    ['new Function', /\bnew\s+Function\s*\(/u],
  ])('never use %s', async (_what, pattern) => {
    const files = await sourceFiles();
    expect(files.length).toBeGreaterThan(20);
    expect(files.filter(({ text }) => pattern.test(text)).map(({ name }) => name)).toEqual([]);
  });
});

describe('the Capacitor configuration', () => {
  it('serves the bundle over https without plain-HTTP requests or remote debugging', () => {
    expect(capacitorConfig.server.androidScheme).toBe('https');
    expect(capacitorConfig.server.cleartext).toBe(false);
    expect(capacitorConfig.android.allowMixedContent).toBe(false);
    expect(capacitorConfig.android.webContentsDebuggingEnabled).toBe(false);
  });

  it('loads the shipped bundle, not a remote page, and allows no extra navigation', () => {
    const server: Record<string, unknown> = capacitorConfig.server;
    expect(server['url']).toBeUndefined();
    expect(server['allowNavigation']).toBeUndefined();
    expect(capacitorConfig.webDir).toBe('dist');
  });
});
