const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Each character above code 255 has no one-byte form: it becomes its HTML
 * character reference "&#N;" (N the code point), which the server's pages
 * show as the character again.
 */
function toBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (code <= 255) {
      bytes.push(code);
    } else {
      const ref = '&#' + code + ';';
      for (let i = 0; i < ref.length; i++) bytes.push(ref.charCodeAt(i));
    }
  }
  return bytes;
}

/**
 * Standard base64 (RFC 4648 alphabet, "=" fill, one line) of a text taken
 * one byte per character. An empty or absent text is returned unchanged.
 */
export function base64Encode(text: string): string;
export function base64Encode(text: string | null | undefined): string | null | undefined;
export function base64Encode(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined || text === '') return text;
  const bytes = toBytes(String(text));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] as number;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const n = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    out += b1 === undefined ? '=' : ALPHABET[(n >> 6) & 63]!;
    out += b2 === undefined ? '=' : ALPHABET[n & 63]!;
  }
  return out;
}

// Decoding reads "=" as the value 64 wherever it stands.
const DECODE_ALPHABET = ALPHABET + '=';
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
  return DECODE_ALPHABET.indexOf(text.charAt(i));
}
