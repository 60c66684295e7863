const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

/**
 * Stored base64 back to text, one character per decoded byte (no UTF-8
 * step), the counterpart of `base64Encode`. It never fails: a character
 * outside the alphabet counts -1 in its place, "=" counts 64 wherever it
 * stands, and a missing trailing character counts 0.
 */
export function base64Decode(input: string): string;
export function base64Decode(input: string | null | undefined): string | null | undefined;
export function base64Decode(input: string | null | undefined): string | null | undefined {
  if (input === undefined || input === null || input === '') return input;
  const text = String(input);
  let out = '';
  let i = 0;
  do {
    const c1 = valueAt(text, i++);
    const c2 = valueAt(text, i++);
    const c3 = valueAt(text, i++);
    const c4 = valueAt(text, i++);
    // Bitwise operators work on signed 32-bit integers, so a -1 sets every bit from its field up.
    const g = (c1 << 18) | (c2 << 12) | (c3 << 6) | c4;
    const b1 = (g >> 16) & 255;
    const b2 = (g >> 8) & 255;
    const b3 = g & 255;
    if (c3 === 64) out += String.fromCharCode(b1);
    else if (c4 === 64) out += String.fromCharCode(b1, b2);
    else out += String.fromCharCode(b1, b2, b3);
  } while (i < text.length);
  return out;
}

function valueAt(text: string, i: number): number {
  if (i >= text.length) return 0;
  return ALPHABET.indexOf(text.charAt(i));
}
