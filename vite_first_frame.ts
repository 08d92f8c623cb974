import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The module's first frame is drawn by the page itself (the header band and the tab bar's
// loading state), so the phone shows the module before any script has loaded. The markup and
// its inline style come from src/app/first_frame.{html,css} and are written into every page
// that starts the module; the production policy allows that one style by its hash. Before the
// markup, one inline script (src/app/first_screen_restore.js, allowed by its hash too) draws
// the start screen the module kept on its last start in the plain frame's place.

const appFolder = join(dirname(fileURLToPath(import.meta.url)), 'src', 'app');
const source = (name: string) => readFileSync(join(appFolder, name), 'utf8');

/** The text of the inline <style>, exactly as written into the pages: without comments and runs of space. */
export const firstFrameCss = source('first_frame.css')
  .replace(/\/\*[\s\S]*?\*\//gu, '')
  .replace(/\s+/gu, ' ')
  .trim();

/** The style's hash as a Content-Security-Policy source. */
export const firstFrameStyleHash = `'sha256-${createHash('sha256').update(firstFrameCss, 'utf8').digest('base64')}'`;

/** The text of the inline restore script, as written into the pages: without its comment lines. */
export const firstScreenScript = source('first_screen_restore.js')
  .split('\n')
  .filter((line) => !line.trim().startsWith('//'))
  .join('\n')
  .trim();

/** The script's hash as a Content-Security-Policy source. */
export const firstScreenScriptHash = `'sha256-${createHash('sha256').update(firstScreenScript, 'utf8').digest('base64')}'`;

/** The pages that start the module: the production page and the harness's module page. */
const modulePages = new Set(['/index.html', '/dev/host/module.html']);

/** The markup, its pictures addressed from a page at `pagePath` (they sit at the site's root). */
export function firstFrameMarkup(pagePath: string): string {
  const fromPage = posix.relative(posix.dirname(pagePath), '/');
  const root = fromPage === '' ? '' : `${fromPage}/`;
  return source('first_frame.html').trim().replaceAll('%ROOT%', root);
}

/**
 * Writes the first frame into the module's pages: the style into the head, the markup and the
 * restore script into #root, and the script's hash into a page's own policy (the harness's).
 */
export function firstFrame(): Plugin {
  return {
    name: 'trovia-first-frame',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!modulePages.has(context.path)) return html;
        const root = '<div id="root"></div>';
        if (!html.includes(root) || !html.includes('</head>')) throw new Error(`${context.path} has no empty #root to draw the first frame in`);
        return html
          .replace("script-src 'self'", `script-src 'self' ${firstScreenScriptHash}`)
          .replace('</head>', `  <style>${firstFrameCss}</style>\n  </head>`)
          .replace(root, `<div id="root"><script>${firstScreenScript}</script>${firstFrameMarkup(context.path)}</div>`);
      },
    },
  };
}
