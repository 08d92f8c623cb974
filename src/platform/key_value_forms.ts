// The text forms in which values sit in the key-value store. Capacitor's Preferences
// keeps strings only (SharedPreferences "CapacitorStorage"), and the host writes some
// keys natively with putString, so these forms are part of the host contract.

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

/** "true" / "false"; any other text reads as no value. */
export function decodeBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/** A JSON array of strings. */
export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify(value);
}

/** A JSON array whose every element is a string; anything else reads as no value. */
export function decodeStringList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed as string[];
  } catch {
    // malformed text is no value
  }
  return undefined;
}
