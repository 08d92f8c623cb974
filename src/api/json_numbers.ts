// The two kinds of JSON number that a plain JS number cannot stand for without loss of
// meaning: one written as floating point ("12.0" reads as the text "12.0", is no tab id),
// and an integer beyond 2^53 (a 19-digit item id), whose digits a double would round.

/** A JSON number that was written as floating point. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Written back out, it is the plain number again. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return formatDouble(this.value);
  }
}

/** A JSON integer too large for a double to hold exactly: its digits as written, and the nearest double. */
export class JsonBigInteger {
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }

  /** JSON.stringify has no raw numbers in every engine: encodeJson writes the digits. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }
}

/**
 * The text of a floating-point value: the shortest decimal that reads back to it, with a
 * point even when it is whole ("12.0"), exponent notation from 1e21 up and below 1e-6.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEN]/.test(text) || text.includes('Infinity') ? text : text + '.0';
}
