// Renders the module's pictures from their SVG sources (assets-src/**.svg) to the PNGs the
// views load (public/assets/images/**.png), at three times their size for the phones'
// pixel density, with a transparent background. Run: npx tsx scripts/draw_assets.ts
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src');
const targetDir = join(root, 'public', 'assets', 'images');
const scale = 3;

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
}

async function svgFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return svgFiles(path);
      return Promise.resolve(entry.name.endsWith('.svg') ? [path] : []);
    }),
  );
  return nested.flat().sort();
}

function sizeOf(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/u.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/u.exec(tag)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/u.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs a width and a height`);
  return { width, height };
}

async function main(): Promise<void> {
  const files = await svgFiles(sourceDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 400, height: 300 } });
    for (const file of files) {
      const svg = await readFile(file, 'utf8');
      const { width, height } = sizeOf(svg, file);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent"><div id="art" style="width:${width}px;height:${height}px">${svg}</div></body></html>`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const target = join(targetDir, relative(sourceDir, file).replace(/\.svg$/u, '.png'));
      await mkdir(dirname(target), { recursive: true });
      await page.locator('#art').screenshot({ path: target, omitBackground: true });
      console.log(`${relative(root, target)}  ${width}×${height} @${scale}x`);
    }
  } finally {
    await browser.close();
  }
}

await main();
