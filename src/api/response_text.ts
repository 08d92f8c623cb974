// Turns a response body into text by the charset its content type names. A body with
// no charset is Latin-1, except JSON media types, which are UTF-8 by definition
// (RFC 8259). Latin-1 is decoded byte for byte: the Encoding Standard maps every
// "iso-8859-1" label to windows-1252, which would turn bytes 0x80–0x9F into other
// characters.

/** The body cannot be made into text: invalid bytes or an unreadable content type. */
export class BodyTextError extends Error {
  override readonly name = 'BodyTextError';
}

export type MediaType = { type: string; subtype: string; parameters: ReadonlyMap<string, string> };

const tokenChar = /[!#$%&'*+.^_`|~0-9A-Za-z-]/;

/** Parses "type/subtype; name=value; …"; undefined when the text is not a media type. */
export function parseMediaType(text: string): MediaType | undefined {
  let at = 0;
  const skipBlanks = () => {
    while (at < text.length && (text[at] === ' ' || text[at] === '\t')) at += 1;
  };
  const readToken = (): string => {
    const start = at;
    while (at < text.length && tokenChar.test(text[at] ?? '')) at += 1;
    return text.slice(start, at);
  };
  const readQuoted = (): string | undefined => {
    at += 1;
    let value = '';
    while (at < text.length) {
      const ch = text[at] ?? '';
      if (ch === '"') {
        at += 1;
        return value;
      }
      if (ch === '\\') at += 1;
      value += text[at] ?? '';
      at += 1;
    }
    return undefined;
  };

  skipBlanks();
  const type = readToken();
  if (type === '' || text[at] !== '/') return undefined;
  at += 1;
  const subtype = readToken();
  if (subtype === '') return undefined;
  const parameters = new Map<string, string>();
  skipBlanks();
  while (at < text.length) {
    if (text[at] !== ';') return undefined;
    at += 1;
    skipBlanks();
    // "text/plain;" and "a/b; ; c=d" are common enough to accept.
    if (at >= text.length || text[at] === ';') continue;
    const name = readToken();
    if (name === '' || text[at] !== '=') return undefined;
    at += 1;
    const value = text[at] === '"' ? readQuoted() : readToken();
    if (value === undefined || (value === '' && text[at - 1] !== '"')) return undefined;
    if (!parameters.has(name.toLowerCase())) parameters.set(name.toLowerCase(), value);
    skipBlanks();
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

const latin1Labels = new Set([
  'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100',
  'latin1', 'l1', 'cp819', 'ibm819', 'csisolatin1',
]);
const asciiLabels = new Set([
  'us-ascii', 'ascii', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso-ir-6', 'iso_646.irv:1991',
  'iso646-us', 'us', 'ibm367', 'cp367', 'csascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new BodyTextError('bytes outside US-ASCII');
  return decodeLatin1(bytes);
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined; // a label this engine does not know
  }
}

function decodeWith(bytes: Uint8Array, decoder: TextDecoder): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new BodyTextError(`bytes invalid in ${decoder.encoding}`, { cause: error });
  }
}

/** The body as text, by the "content-type" header (missing: "application/octet-stream"). */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  const mediaType = parseMediaType(contentType ?? 'application/octet-stream');
  if (mediaType === undefined) throw new BodyTextError(`unreadable content type ${String(contentType)}`);
  const charset = mediaType.parameters.get('charset')?.trim().toLowerCase();
  if (charset === undefined || charset === '') {
    const isJson =
      (mediaType.type === 'application' && mediaType.subtype === 'json') || mediaType.subtype.endsWith('+json');
    return isJson ? decodeWith(bytes, new TextDecoder('utf-8', { fatal: true })) : decodeLatin1(bytes);
  }
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (asciiLabels.has(charset)) return decodeAscii(bytes);
  const decoder = decoderFor(charset);
  return decoder === undefined ? decodeLatin1(bytes) : decodeWith(bytes, decoder);
}
