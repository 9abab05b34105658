// The one raw palette of the product. Only the theme reads these tables; views read the named
// colours of the current theme through `useKd()`.

export type KandriColors = Readonly<{
  brand: string;
  lime: string;
  deep: string;
  coral: string;
  amber: string;
  sky: string;
  violet: string;
  ink: string;
  muted: string;
  background: string;
  card: string;
  soft: string;
  line: string;
}>;

export type KandriColorName = keyof KandriColors;

export const lightColors: KandriColors = Object.freeze({
  brand: '#0E6B4F',
  lime: '#C6F36B',
  deep: '#0A3A2A',
  coral: '#FF7A59',
  amber: '#F5B83D',
  sky: '#3E8EDE',
  violet: '#7A64E8',
  ink: '#10291F',
  muted: '#6B8079',
  background: '#F4FBF7',
  card: '#FFFFFF',
  soft: '#EEF6F2',
  line: '#E1EDE7',
});

export const darkColors: KandriColors = Object.freeze({
  brand: '#2FA57B',
  lime: '#C6F36B',
  deep: '#0A3A2A',
  coral: '#FF8F72',
  amber: '#F5B83D',
  sky: '#6FB0F0',
  violet: '#9C8BF2',
  ink: '#E7F3ED',
  muted: '#8BA79A',
  background: '#0B1A14',
  card: '#12261D',
  soft: '#1A3429',
  line: '#21392E',
});

/**
 * Fixed colours that the design names by value rather than by role: they stay the same in both
 * themes (or are chosen per theme by the view that uses them).
 */
export const fixedColors = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  lime: '#C6F36B',
  deepGreen: '#0A3A2A',
  darkInk: '#10291F',
  green: '#0E6B4F',
  greenDarkTile: '#14513D',
  panelGreen: '#17855F',
  panelGreenEnd: '#0A4F3A',
  panelGreenDarkEnd: '#0D3A2C',
  amber: '#F5B83D',
  amberText: '#7A4E00',
  amberPillText: '#8A5A00',
  limeText: '#3E6B12',
  errorIcon: '#FFB4A0',
  haloLight: '#E3F4EC',
  cream: '#FFF1CC',
  /** A negative balance on the green panel. */
  coralOnGreen: '#FFC2B0',
  outline: '#163A2C',
});

/** `#RRGGBB` (or `#AARRGGBB` read as opaque) at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const digits = hex.replace('#', '');
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  const r = parseInt(rgb.slice(0, 2), 16);
  const g = parseInt(rgb.slice(2, 4), 16);
  const b = parseInt(rgb.slice(4, 6), 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r},${g},${b},${a})`;
}

/** A black drop shadow as a `boxShadow` value: offset down by `y`, blurred by `blur`. */
export function dropShadow(y: number, blur: number, opacity: number): string {
  return `0px ${y}px ${blur}px rgba(0,0,0,${opacity})`;
}

/** `top` laid over the opaque `base` at the given opacity, as an opaque hex colour. */
export function blend(base: string, top: string, opacity: number): string {
  const parse = (hex: string): number[] => {
    const digits = hex.replace('#', '');
    const rgb = digits.length === 8 ? digits.slice(2) : digits;
    return [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  };
  const b = parse(base);
  const t = parse(top);
  const mixed = b.map((channel, i) => Math.round(channel + ((t[i] ?? 0) - channel) * opacity));
  return `#${mixed
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
