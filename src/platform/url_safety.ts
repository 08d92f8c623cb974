import type { LaunchMode } from '#/platform/types';

// Addresses come from the backend. Only a navigation to another app or to a web page
// may leave the module: script, data, local-file and content schemes are refused, and
// so are intents that name a component or selector (they can reach unexported
// activities), whatever letter case, blanks, control or invisible characters or
// percent-encoding disguise them.

const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'content:', 'blob:', 'about:', 'filesystem:']);
const webSchemes = new Set(['http:', 'https:']);

// C0 controls, DEL, C1 controls, and the invisible format characters (zero-width, bidi).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const hiddenCharacters = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/u;

export type UrlVerdict = { allowed: true; url: string } | { allowed: false; reason: string };

export function checkLaunchUrl(raw: string, mode: LaunchMode): UrlVerdict {
  const text = raw.trim();
  if (text === '') return { allowed: false, reason: 'empty address' };
  if (hiddenCharacters.test(text)) return { allowed: false, reason: 'control or invisible characters' };
  if (/\s/u.test(text)) return { allowed: false, reason: 'blanks inside the address' };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { allowed: false, reason: 'not an absolute address' };
  }
  const scheme = parsed.protocol.toLowerCase();
  if (refusedSchemes.has(scheme)) return { allowed: false, reason: `scheme ${scheme} is not a navigation` };
  if (mode === 'inAppBrowserView' && !webSchemes.has(scheme)) {
    return { allowed: false, reason: 'the in-app browser opens web pages only' };
  }
  if (scheme === 'intent:' && /(^|[#;])(component=|sel;|selector)/iu.test(safeDecode(parsed.href))) {
    return { allowed: false, reason: 'intent with a component or selector' };
  }
  return { allowed: true, url: text };
}

export function isLaunchAllowed(raw: string, mode: LaunchMode): boolean {
  return checkLaunchUrl(raw, mode).allowed;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
