import type { SimulatedPlatformOptions } from '#/platform/simulated_platform';

export const fixtureBackendDefault = 'http://127.0.0.1:8787';

export type EdgeInsetsCss = { top: number; right: number; bottom: number; left: number };

export type ModulePageOptions = {
  /** The backend's base URL, without a trailing slash. */
  backend: string;
  platform: SimulatedPlatformOptions;
  /** Safe-area insets the page pretends the device has (the phone frame draws a status bar). */
  insets: EdgeInsetsCss | undefined;
  /** Android's font size setting the page plays (1.3, 2, …); undefined: the default size. */
  textScale: number | undefined;
};

/**
 * Reads the module page's address: `backend` (the backend's base URL), and the device's
 * state at start, so that a journey can begin folded or not, offline, from a given entry
 * page, with hot update on, under a status bar, or at a larger system font size:
 * `fold=open`, `net=none`, `entry=<id>`, `hot=on`, `insets=<top>,<right>,<bottom>,<left>`,
 * `text=<scale>`.
 */
export function readModulePageOptions(search: string, defaultBackend: string = fixtureBackendDefault): ModulePageOptions {
  const params = new URLSearchParams(search);
  const platform: SimulatedPlatformOptions = {};
  const fold = params.get('fold');
  if (fold !== null) platform.foldOpen = fold === 'open';
  const net = params.get('net')?.trim();
  if (net) platform.connectivity = net;
  const entry = params.get('entry');
  if (entry !== null) platform.entryFromPageId = entry.trim() === '' ? null : entry;
  if (params.get('hot') === 'on') platform.hotUpdate = { enabled: true };
  return {
    backend: backendBaseUrl(params.get('backend'), defaultBackend),
    platform,
    insets: readInsets(params.get('insets')),
    textScale: readTextScale(params.get('text')),
  };
}

/**
 * Only an absolute http(s) address is taken as the backend; anything else falls back to
 * the default, so a mistyped or hostile parameter cannot point requests at another scheme.
 */
export function backendBaseUrl(raw: string | null, fallback: string): string {
  const text = raw?.trim();
  if (!text) return stripTrailingSlashes(fallback);
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return stripTrailingSlashes(fallback);
    if (url.username || url.password) return stripTrailingSlashes(fallback);
    url.search = '';
    url.hash = '';
    return stripTrailingSlashes(url.href);
  } catch {
    return stripTrailingSlashes(fallback);
  }
}

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/u, '');
}

/** Android offers font sizes from 0.85 to 2; a little either side is allowed, nothing absurd. */
const textScaleRange = { min: 0.5, max: 3 };

function readTextScale(raw: string | null): number | undefined {
  if (raw === null || raw.trim() === '') return undefined;
  const scale = Number(raw.trim());
  if (!Number.isFinite(scale) || scale < textScaleRange.min || scale > textScaleRange.max || scale === 1) return undefined;
  return scale;
}

function readInsets(raw: string | null): EdgeInsetsCss | undefined {
  if (!raw) return undefined;
  const parts = raw.split(',').map((part) => Number(part.trim()));
  if (parts.length !== 4 || parts.some((value) => !Number.isFinite(value) || value < 0)) return undefined;
  const [top = 0, right = 0, bottom = 0, left = 0] = parts;
  return { top, right, bottom, left };
}
