// Contrast of text against its background, as the accessibility guidelines measure it, and the
// nearest shade of a colour that reaches a ratio: a table's colour keeps its hue and saturation
// and only darkens (or lightens) as far as it must.

type Rgb = [number, number, number];

function parseHex(color: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as Rgb;
}

const toHex = (rgb: Rgb) =>
  '#' +
  rgb
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase();

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const ratioOf = (a: Rgb, b: Rgb) => {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

/** The contrast ratio of two "#rrggbb" colours (1 to 21); NaN when either is not one. */
export function contrastRatio(foreground: string, background: string): number {
  const [fg, bg] = [parseHex(foreground), parseHex(background)];
  return fg && bg ? ratioOf(fg, bg) : NaN;
}

function toHsl([r, g, b]: Rgb): Rgb {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: Rgb): Rgb {
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

const cache = new Map<string, string>();

/**
 * `color` itself when it reads at `minRatio` on `background`, otherwise the nearest shade of it
 * (same hue and saturation, the smallest change of lightness) that does. Colours that are not
 * "#rgb" or "#rrggbb" come back unchanged.
 */
export function readableOn(color: string, background: string, minRatio = 4.5): string {
  const key = `${color}|${background}|${minRatio}`;
  const known = cache.get(key);
  if (known) return known;
  const [fg, bg] = [parseHex(color), parseHex(background)];
  let result = color;
  if (fg && bg && ratioOf(fg, bg) < minRatio) {
    const [h, s, l] = toHsl(fg);
    for (let step = 1; step <= 1000; step += 1) {
      const candidate = [l - step / 1000, l + step / 1000]
        .filter((lightness) => lightness >= 0 && lightness <= 1)
        // Judged after rounding to a hex colour, which is what is drawn.
        .map((lightness) => toHex(fromHsl([h, s, lightness])))
        .find((hex) => ratioOf(parseHex(hex)!, bg) >= minRatio);
      if (candidate) {
        result = candidate;
        break;
      }
    }
  }
  cache.set(key, result);
  return result;
}

/** Text of at least 24 points, or 18.66 points in bold, needs 3:1; any other text 4.5:1. */
export const LARGE_TEXT_RATIO = 3;
/** The smallest size (in points, regular weight) that counts as large text. */
export const LARGE_TEXT_MIN_SIZE = 24;
export const TEXT_RATIO = 4.5;
