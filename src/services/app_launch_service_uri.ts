// Reading addresses from the backend the way the launch order needs them: a text that
// cannot be a URI reference at all is a parse failure; anything else is handed on, and
// the platform's launcher decides whether it can be opened.

/** The address could not be read as a URI reference. */
export class UriFormatException extends Error {
  readonly source: string;
  constructor(message: string, source: string) {
    super(`${message}: ${source}`);
    this.name = 'FormatException';
    this.source = source;
  }
}

export type ParsedUri = {
  /** The text as it was given; launchers take it unchanged. */
  readonly text: string;
  /** Lower-cased scheme, or undefined for a relative reference. */
  readonly scheme: string | undefined;
  /** The raw query, without "?" and without the fragment; undefined when there is none. */
  readonly query: string | undefined;
};

const schemeCandidate = /^([^:/?#]*):/u;
const validScheme = /^[A-Za-z][A-Za-z0-9+.-]*$/u;
// A relative reference needs some base to be checked against; it never leaves this check.
const probeBase = 'http://probe.invalid/';

/** Parses `text` as a URI reference; throws UriFormatException when it cannot be one. */
export function parseUri(text: string): ParsedUri {
  const match = schemeCandidate.exec(text);
  const candidate = match?.[1];
  let scheme: string | undefined;
  if (candidate !== undefined) {
    if (!validScheme.test(candidate)) throw new UriFormatException('Illegal scheme character', text);
    scheme = candidate.toLowerCase();
  }
  try {
    // Checks the authority (brackets, port, host characters) of absolute and network-path forms.
    if (scheme !== undefined) new URL(text);
    else new URL(text, probeBase);
  } catch {
    throw new UriFormatException('Invalid URI', text);
  }
  const withoutFragment = text.split('#', 1)[0] ?? '';
  const questionMark = withoutFragment.indexOf('?');
  const query = questionMark < 0 ? undefined : withoutFragment.slice(questionMark + 1);
  return { text, scheme, query };
}

/** A query parameter, decoded once as a query component ("+" is a blank); the first one wins. */
export function queryParameter(uri: ParsedUri, name: string): string | undefined {
  if (uri.query === undefined) return undefined;
  return new URLSearchParams(uri.query).get(name) ?? undefined;
}
