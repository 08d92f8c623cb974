import type { Plugin } from 'vite';
import { settings } from './src/app/settings.js';
import { firstFrameStyleHash, firstScreenScriptHash } from './vite_first_frame.js';

// The Content-Security-Policy of the page the Android host ships. The policy is a <meta>
// because the bundle is served by the host's WebView from local files, where no server
// sets headers. The backend's origin is known only at build time (VITE_API_BASE_URL), so
// it is written in here; the dev harness pages carry their own, looser policies.

/**
 * Scripts only from the bundle (no eval, and the one inline script, the page's restore of
 * the kept start screen, allowed by its hash), requests only to the backend, pictures from
 * https and the bundle. React sets style props through the CSSOM, which a policy does not
 * govern, so styles need no 'unsafe-inline' either: the one inline style, the page's own
 * first frame, is allowed by its hash.
 */
export function contentSecurityPolicy(backendOrigin: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${firstScreenScriptHash}`,
    `style-src 'self' ${firstFrameStyleHash}`,
    "img-src 'self' data: https:",
    "font-src 'self'",
    `connect-src ${backendOrigin}`,
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The origin of the backend's base URL; anything but an http(s) address stops the build. */
export function backendOriginOf(baseUrl: string): string {
  let url: URL;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an absolute address: ${JSON.stringify(baseUrl)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE_URL must be an http(s) address, not ${url.protocol}`);
  }
  return url.origin;
}

/** The one page of the production build. */
const productionPage = '/index.html';

/** Writes the policy into the production page, first thing after its charset. */
export function productionCsp(): Plugin {
  let policy = '';
  return {
    name: 'trovia-production-csp',
    apply: 'build',
    configResolved(config) {
      const fromEnv: unknown = config.env['VITE_API_BASE_URL'];
      // Without the variable the bundle talks to the built-in default, so the policy does too.
      const baseUrl = typeof fromEnv === 'string' && fromEnv.trim() !== '' ? fromEnv : settings().apiBaseUrl;
      policy = contentSecurityPolicy(backendOriginOf(baseUrl));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== productionPage) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta\s+charset=[^>]*>/iu.exec(html);
        if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${meta}` + html.slice(charset.index + charset[0].length);
        return html.replace(/<head[^>]*>/iu, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
