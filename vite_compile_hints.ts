import type { Plugin } from 'vite';

// V8 compiles a function lazily, on the main thread, the first time it is called, unless the
// file asks otherwise: `//# allFunctionsCalledOnLoad` as a file's first line (Chromium 136 and
// later; older WebViews read it as a comment) has every function of the file compiled with
// the file, on the streaming thread while the file still downloads. Nearly all of the start-up
// script runs before the first card (React's renderer, the shell, the home page and its
// cards), so its files carry it; chunks loaded on demand (a sheet, the search page) are
// compiled as they are used. The line is written once the bundle is complete: minification
// drops comments, and the bundler puts a chunk's list of dependencies at its top, where the
// comment no longer counts.

/** The comment that asks V8 to compile every function of a file eagerly. */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

type SourceMapAsset = { type: 'asset'; source: string | Uint8Array };

/** Marks the chunks a page loads as it starts: its entries and the chunks they share, not chunks loaded on demand. */
export function compileHints(): Plugin {
  return {
    name: 'trovia-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own changes to the finished chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || (chunk.isDynamicEntry && !chunk.isEntry) || chunk.code.startsWith(compileAllHint)) continue;
          chunk.code = `${compileAllHint}\n${chunk.code}`;
          // The code moved one line down; so do its mappings.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`] as SourceMapAsset | undefined;
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
