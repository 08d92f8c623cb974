// Prices travel as texts. The card shows them with at most two decimals and without
// trailing zeros. Rounding is done on the decimal digits themselves, half away from
// zero, so "12.345" shows as 12.35 and "1.005" as 1.01, as a shopper reads them.

const decimalNumber = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Longest whole part handled digit by digit; beyond it the floating-point form is good enough. */
const maxWholeDigits = 21;

/** The number with exactly two decimals, or undefined when the text is no decimal number. */
function toTwoDecimals(text: string): string | undefined {
  const match = decimalNumber.exec(text.trim());
  if (match === null) return undefined;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const significant = whole.replace(/^0+/, '');
  let digits = significant + fraction;
  let pointAt = significant.length + Number(exponentText);
  if (pointAt > maxWholeDigits) return Number(text).toFixed(2);
  if (pointAt < -3) return '0.00'; // below a thousandth: nothing survives the rounding
  if (pointAt < 0) {
    digits = '0'.repeat(-pointAt) + digits;
    pointAt = 0;
  }
  digits = digits.padEnd(pointAt + 3, '0');
  const kept = digits.slice(0, pointAt + 2);
  const roundUp = (digits[pointAt + 2] ?? '0') >= '5';
  const cents = BigInt(kept) + (roundUp ? 1n : 0n);
  const negative = sign === '-' && cents !== 0n;
  const centsText = cents.toString().padStart(3, '0');
  return `${negative ? '-' : ''}${centsText.slice(0, -2)}.${centsText.slice(-2)}`;
}

/** "12" → "12", "12.50" → "12.5", "12.345" → "12.35"; a text that is no number comes back unchanged. */
export function formatSupplierPrice(text: string): string {
  const fixed = toTwoDecimals(text);
  if (fixed === undefined) return text;
  if (fixed.endsWith('00')) return fixed.slice(0, -3);
  if (fixed.endsWith('0')) return fixed.slice(0, -1);
  return fixed;
}
