import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Connect, Plugin } from 'vite';

const pictureWorkerFile = 'dev/host/picture_worker.js';
const harnessPath = '/dev/host/';

// The site root of the dev server (and of the harness build's preview) is the harness: the
// address a newcomer opens first. The production entry stays at /index.html.
const rootToHarness: Connect.NextHandleFunction = (request, response, next) => {
  const url = request.url ?? '';
  if (request.method !== 'GET' && request.method !== 'HEAD') return next();
  if (url !== '/' && !url.startsWith('/?')) return next();
  response.statusCode = 302;
  response.setHeader('Location', `${harnessPath}${url.slice(1)}`);
  response.end();
};

/**
 * The dev harness's needs of the build tool: the site root leads to the harness, and the
 * harness build carries the picture worker (a service worker, so it must keep its name and
 * sit in the folder whose pages it serves).
 */
export function harnessPages(): Plugin {
  let harnessBuild = false;
  return {
    name: 'trovia-harness-pages',
    configResolved(config) {
      harnessBuild = config.mode === 'harness';
    },
    configureServer(server) {
      server.middlewares.use(rootToHarness);
    },
    configurePreviewServer(server) {
      if (harnessBuild) server.middlewares.use(rootToHarness);
    },
    generateBundle() {
      if (!harnessBuild) return;
      const source = readFileSync(fileURLToPath(new URL('./picture_worker.js', import.meta.url)), 'utf8');
      this.emitFile({ type: 'asset', fileName: pictureWorkerFile, source });
    },
  };
}
