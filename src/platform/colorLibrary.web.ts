import names from 'color-name';

// The browser build resolves the `color` package here (see metro.config.js). React Navigation's
// parts call it for a few shades of their default colours; this is those calls over RGB alone,
// without the converters between every colour model that the package brings (5 KB gzipped).

type Channels = [number, number, number];

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

function hexChannels(hex: string): [Channels, number] | null {
  const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return null;
  const at = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return [[at(0), at(2), at(4)], digits.length === 8 ? at(6) / 255 : 1];
}

function hslToRgb(h: number, s: number, l: number): Channels {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

function rgbToHsl([r, g, b]: Channels): Channels {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const high = Math.max(R, G, B);
  const low = Math.min(R, G, B);
  const l = (high + low) / 2;
  if (high === low) return [0, 0, l];
  const d = high - low;
  const s = l > 0.5 ? d / (2 - high - low) : d / (high + low);
  const h = high === R ? (G - B) / d + (G < B ? 6 : 0) : high === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

const numberOf = (part: string, whole: number) => (part.endsWith('%') ? (parseFloat(part) / 100) * whole : parseFloat(part));
// a channel given in per cent, rounded as the package rounds it
const channelOf = (part: string) => (part.endsWith('%') ? Math.round(parseFloat(part) * 2.55) : parseFloat(part));

function parse(text: string): [Channels, number] {
  const s = text.trim().toLowerCase();
  if (s === 'transparent') return [[0, 0, 0], 0];
  const named = Object.hasOwn(names, s) ? names[s] : undefined;
  // only the first three: the package itself has been seen to push an alpha onto these shared lists
  if (named) return [named.slice(0, 3) as Channels, 1];
  const hex = s.startsWith('#') ? hexChannels(s.slice(1)) : null;
  if (hex) return hex;
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(s);
  const parts = fn?.[2]!.split(/[\s,/]+/).filter(Boolean) ?? [];
  if (fn && (parts.length === 3 || parts.length === 4) && parts.every((p) => !Number.isNaN(parseFloat(p)))) {
    const alpha = parts[3] === undefined ? 1 : clamp(numberOf(parts[3], 1), 0, 1);
    if (fn[1]!.startsWith('rgb')) return [[0, 1, 2].map((i) => clamp(channelOf(parts[i]!), 0, 255)) as Channels, alpha];
    const [h, sat, light] = [parseFloat(parts[0]!), clamp(numberOf(parts[1]!, 1), 0, 1), clamp(numberOf(parts[2]!, 1), 0, 1)];
    return [hslToRgb(((h % 360) + 360) % 360, sat, light), alpha];
  }
  throw new Error('Unable to parse color from string: ' + text);
}

const hexPair = (n: number) =>
  Math.round(Number(clamp(n, 0, 255).toFixed(0)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

class RgbColor {
  constructor(
    readonly channels: Channels,
    readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): RgbColor;
  alpha(value?: number): number | RgbColor {
    return value === undefined ? this.valpha : new RgbColor(this.channels, clamp(value, 0, 1));
  }

  fade(ratio: number): RgbColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number): RgbColor {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  darken(ratio: number): RgbColor {
    return this.lightness((l) => l - l * ratio);
  }

  lighten(ratio: number): RgbColor {
    return this.lightness((l) => l + l * ratio);
  }

  mix(other: RgbColor, weight = 0.5): RgbColor {
    // as Sass mixes: the weight leans toward the more opaque colour
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const mixed = this.channels.map((c, i) => w1 * other.channels[i]! + (1 - w1) * c) as Channels;
    return new RgbColor(mixed, other.valpha * weight + this.valpha * (1 - weight));
  }

  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): RgbColor {
    return this;
  }

  hex(): string {
    return '#' + this.channels.map(hexPair).join('');
  }

  string(): string {
    // to a tenth first, then to a whole number, as the package does
    const [r, g, b] = this.channels.map((c) => Math.round(Number(c.toFixed(1))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  private lightness(change: (l: number) => number): RgbColor {
    const [h, s, l] = rgbToHsl(this.channels);
    return new RgbColor(hslToRgb(h, s, clamp(change(l), 0, 1)), this.valpha);
  }
}

/** `Color(text)`: a colour to shade, as the package's default export makes one. */
export default function Color(value?: string | RgbColor | null): RgbColor {
  if (value == null) return new RgbColor([0, 0, 0], 1);
  if (value instanceof RgbColor) return value;
  const [channels, alpha] = parse(String(value));
  return new RgbColor(channels, alpha);
}
