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
