// Colour and weight values of chapter markup ("color" and "font-weight"
// declarations) turned into a text style. Never throws: an unreadable colour is
// grey, an unknown weight is bold.

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** An immutable text style. `color` is ARGB as an unsigned 32-bit number. */
export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
  /** Absent: the normal weight of the surroundings. */
  readonly fontWeight?: FontWeight;
}

export const BLACK = 0xff000000;
/** The colour of an unreadable value and of an unknown name. */
export const GREY = 0xff9e9e9e;

const NAMED_COLORS: ReadonlyMap<string, number> = new Map([
  ['black', 0xff000000],
  ['blue', 0xff0000ff],
  ['brown', 0xffa52a2a],
  ['chocolate', 0xffd2691e],
  ['darkblue', 0xff00008b],
  ['darkgray', 0xffa9a9a9],
  ['darkgreen', 0xff006400],
  ['darkorange', 0xffff8c00],
  ['darkred', 0xff8b0000],
  ['ghostwhite', 0xfff8f8ff],
  ['gold', 0xffffd700],
  ['gray', 0xff808080],
  ['green', 0xff008000],
  ['greenyellow', 0xffadff2f],
  ['grey', 0xff808080],
  ['lightblue', 0xffadd8e6],
  ['lightgray', 0xffd3d3d3],
  ['lightgreen', 0xff90ee90],
  ['lightpink', 0xffffb6c1],
  ['lightyellow', 0xffffffe0],
  ['orange', 0xffffa500],
  ['orangered', 0xffff4500],
  ['pink', 0xffffc0cb],
  ['purple', 0xff800080],
  ['red', 0xffff0000],
  ['silver', 0xffc0c0c0],
  ['snow', 0xfffffafa],
  ['white', 0xffffffff],
  ['whitesmoke', 0xfff5f5f5],
  ['yellow', 0xffffff00],
  ['yellowgreen', 0xff9acd32],
]);

const NUMERIC_WEIGHTS: ReadonlyMap<string, FontWeight> = new Map(
  ([100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((w) => [String(w), w]),
);
const NAMED_WEIGHTS: ReadonlyMap<string, FontWeight> = new Map([
  ['normal', 400],
  ['medium', 500],
  ['bold', 700],
]);

/** A failed colour conversion; its message is the console description. */
class ColorFormatError extends Error {}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX_INT = /^([+-]?)0x([0-9a-fA-F]+)$/;

// JSON quoting keeps the console line on one line whatever the value holds.
const quote = (text: string) => JSON.stringify(text);

/** A channel: a decimal integer, blanks around it allowed, reduced to its low eight bits. */
function parseChannel(part: string): number {
  const digits = part.trim();
  if (!DECIMAL_INT.test(digits)) throw new ColorFormatError(`Invalid integer ${quote(part)}`);
  // Long numbers go through BigInt so that the low bits stay exact.
  if (digits.length > 15) return Number(BigInt.asUintN(8, BigInt(digits)));
  return Number(digits) & 0xff;
}

/** The rgba alpha as a byte. */
function parseAlpha(part: string): number {
  const text = part.trim();
  if (!DECIMAL_REAL.test(text)) throw new ColorFormatError(`Invalid number ${quote(part)}`);
  // An alpha outside 0..1 is not part of the format: clamp it, as CSS does.
  const alpha = Math.min(1, Math.max(0, Number(text)));
  return Math.round(alpha * 255);
}

/** The parts between the first "(" and the first ")", at least `count` of them. */
function functionArgs(value: string, count: number): string[] {
  const open = value.indexOf('(');
  const close = value.indexOf(')');
  if (open < 0 || close < 0 || close < open) throw new ColorFormatError(`Missing bracket in ${quote(value)}`);
  const parts = value.slice(open + 1, close).split(',');
  if (parts.length < count) throw new ColorFormatError(`Expected ${count} parts in ${quote(value)}`);
  return parts;
}

/** A "0x" hexadecimal integer (optionally signed), its low 32 bits. */
function parseHex(text: string, original: string): number {
  const match = HEX_INT.exec(text);
  if (!match) throw new ColorFormatError(`Invalid hexadecimal number ${quote(original)}`);
  // A "#" value of 4, 7 or 9 characters gives at most eight digits: a Number is exact.
  const magnitude = parseInt(match[2], 16);
  return (match[1] === '-' ? -magnitude : magnitude) >>> 0;
}

const argb = (a: number, r: number, g: number, b: number) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

function convertHex(value: string): number {
  switch (value.length) {
    case 7:
      return parseHex(value.replaceAll('#', '0xff'), value);
    case 9:
      return parseHex(value.replaceAll('#', '0x'), value);
    case 4: {
      const rgb = value.replace('#', '');
      const doubled = rgb[0] + rgb[0] + rgb[1] + rgb[1] + rgb[2] + rgb[2];
      return parseHex('0xff' + doubled, value);
    }
    default:
      return BLACK;
  }
}

/** A colour name looked up without case; an unknown one is grey. */
export function _getColorByName(name: string): number {
  return NAMED_COLORS.get(name.toLowerCase()) ?? GREY;
}

/** A colour value (rgba(), rgb(), "#" forms or a name) as ARGB. */
export function _convertColor(value: string): number {
  try {
    // Case-sensitive, and "rgba" first since an rgba value also holds "rgb".
    if (value.includes('rgba')) {
      const [r, g, b, a] = functionArgs(value, 4);
      return argb(parseAlpha(a), parseChannel(r), parseChannel(g), parseChannel(b));
    }
    if (value.includes('rgb')) {
      const [r, g, b] = functionArgs(value, 3);
      return argb(0xff, parseChannel(r), parseChannel(g), parseChannel(b));
    }
    if (value.includes('#')) return convertHex(value);
    return _getColorByName(value);
  } catch (error) {
    console.error(
      '[_convertColor] Exception: ' + (error instanceof Error ? error.message : quote(String(error))),
    );
    return GREY;
  }
}

/** A weight value as one of the nine weights; anything unrecognised is bold. */
export function weightOf(value: string): FontWeight {
  return NUMERIC_WEIGHTS.get(value) ?? NAMED_WEIGHTS.get(value.toLowerCase()) ?? 700;
}

export function addFontWeight(style: TextStyle, value: string): TextStyle {
  return { ...style, fontWeight: weightOf(value) };
}

export function addFontColor(style: TextStyle, value: string): TextStyle {
  return { ...style, color: _convertColor(value) };
}

export const StyleUtils = { addFontWeight, addFontColor, _convertColor, _getColorByName } as const;

/** An ARGB colour as CSS rgba(). */
export function cssColor(color: number): string {
  const a = (color >>> 24) & 0xff;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a === 255 ? 1 : +(a / 255).toFixed(4)})`;
}
