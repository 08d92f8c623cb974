// Icon addresses from the backend come with or without scheme, sometimes as plain http;
// the WebView blocks mixed content, so they are upgraded to https.

const schemePrefix = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function parses(text: string): boolean {
  try {
    // A relative reference parses against any base; an absolute one ignores it.
    new URL(text, 'https://base.invalid/');
    return true;
  } catch {
    return false;
  }
}

/**
 * The address with an http scheme turned into https: "//host/x" gains "https:"; an address
 * that does not parse gives ""; any other scheme, or none, leaves the trimmed text as it is.
 */
export function normalizeHttpToHttps(url?: string | null): string {
  const text = (url ?? '').trim();
  if (text === '') return '';
  if (text.startsWith('//')) return `https:${text}`;
  if (!parses(text)) return '';
  const scheme = schemePrefix.exec(text)?.[1];
  if (scheme === undefined || scheme.toLowerCase() !== 'http') return text;
  const upgraded = new URL(text);
  upgraded.protocol = 'https:';
  return upgraded.href;
}
