// Colours of a book's coloured runs moved, where needed, to stay readable on the
// reader's background in a theme other than daylight: the hue is kept, only the
// lightness changes, and only as far as the least contrast asks.

const channel = (c: number, shift: number) => ((c >>> shift) & 0xff) / 255;

const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

/** WCAG relative luminance of an opaque ARGB colour. */
export function luminance(color: number): number {
  return (
    0.2126 * linear(channel(color, 16)) +
    0.7152 * linear(channel(color, 8)) +
    0.0722 * linear(channel(color, 0))
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const opaque = (r: number, g: number, b: number) =>
  (0xff000000 | (Math.round(r * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(b * 255)) >>> 0;

/** `color` drawn over the opaque `background`: what the eye sees. */
export function composite(color: number, background: number): number {
  const a = ((color >>> 24) & 0xff) / 255;
  const mix = (shift: number) => channel(color, shift) * a + channel(background, shift) * (1 - a);
  return opaque(mix(16), mix(8), mix(0));
}

function toHsl(color: number): [number, number, number] {
  const r = channel(color, 16);
  const g = channel(color, 8);
  const b = channel(color, 0);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  if (s === 0) return opaque(l, l, l);
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return opaque(hue(h + 1 / 3), hue(h), hue(h - 1 / 3));
}

/**
 * The ARGB colour to draw `color` in on the opaque `background` so that the
 * contrast is at least `minContrast`: unchanged when it already is; otherwise the
 * same hue, lighter on a dark background and darker on a light one.
 */
export function legibleColor(color: number, background: number, minContrast: number): number {
  const seen = composite(color, background);
  if (contrastRatio(seen, background) >= minContrast) return color;
  const [h, s, l] = toHsl(seen);
  const lighten = luminance(background) < 0.18;
  // The far end (white or black) always reaches 7:1 on the reader's backgrounds.
  let lo = l;
  let hi = lighten ? 1 : 0;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(fromHsl(h, s, mid), background) >= minContrast) hi = mid;
    else lo = mid;
  }
  return fromHsl(h, s, hi);
}
