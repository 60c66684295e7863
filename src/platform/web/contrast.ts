// Contrast of colours as WCAG measures it, for text drawn on colours the
// theme or the server chooses.

/** Relative luminance of a "#rrggbb" colour; null for any other form. */
export function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return null;
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours (1 to 21); NaN when either is in another form. */
export function contrast(a: string, b: string): number {
  const x = luminance(a);
  const y = luminance(b);
  if (x === null || y === null) return NaN;
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** White text on the colour, or black where white would not be readable (below 4.5:1); null when the colour is not "#rrggbb". */
export function textOn(background: string): '#ffffff' | '#000000' | null {
  if (luminance(background) === null) return null;
  return contrast(background, '#ffffff') >= 4.5 || contrast(background, '#ffffff') >= contrast(background, '#000000') ? '#ffffff' : '#000000';
}
