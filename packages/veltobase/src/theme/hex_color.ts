// Colour strings of the theme files, face files and chart data: "#RRGGBB", optional "%<opacity in percent>".
import { appLog } from "platform";

/** A 32-bit ARGB colour. */
export class Color {
  protected readonly argb: number;

  constructor(value: number) {
    this.argb = value >>> 0;
  }

  get value(): number {
    return this.argb;
  }

  static readonly transparent = new Color(0);

  static fromArgb(a: number, r: number, g: number, b: number): Color {
    return new Color(((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
  }

  get alpha(): number {
    return this.value >>> 24;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    return Color.fromArgb(alpha, this.red, this.green, this.blue);
  }

  withOpacity(opacity: number): Color {
    return this.withAlpha(Math.round(255 * Math.min(1, Math.max(0, opacity))));
  }

  /** "r, g, b", the form of Ionic's `-rgb` variables. */
  get rgbTriplet(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  /** The relative luminance of the opaque colour, 0 for black to 1 for white (WCAG's definition). */
  get luminance(): number {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  /** A CSS colour that keeps all four channels. */
  get css(): string {
    return `rgb(${this.red} ${this.green} ${this.blue} / ${Number(this.opacity.toFixed(4))})`;
  }
}

// black, not the theme's near-black: only black and white together read at 4.5:1 on every colour
const inkOnLight = new Color(0xff000000);
const inkOnDark = new Color(0xffffffff);

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [a.luminance, b.luminance].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White or near-black, whichever reads better on `background`: text on a colour that is the same in both looks. */
export function textOn(background: Color): Color {
  return contrastRatio(inkOnDark, background) >= contrastRatio(inkOnLight, background) ? inkOnDark : inkOnLight;
}

/**
 * `color`, or the nearest shade of it toward black (on a light background) or white (on a dark one) that reads at
 * `least`: a coloured text keeps its hue and stays readable in both looks.
 */
export function readableOn(color: Color, background: Color, least = 4.5): Color {
  const ink = textOn(background);
  for (let step = 0; step <= 20; step++) {
    const t = step / 20;
    const mix = (from: number, to: number) => Math.round(from + (to - from) * t);
    const shade = Color.fromArgb(0xff, mix(color.red, ink.red), mix(color.green, ink.green), mix(color.blue, ink.blue));
    if (contrastRatio(shade, background) >= least) return shade;
  }
  return ink;
}

const HEX = /^[0-9a-fA-F]+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The colour of a colour string. Absent gives transparent; so does text that is no colour, with a log line, because
 * these strings also come from files the app did not write and a view must not fail on them.
 */
export function hexColor(text: string | null | undefined): Color {
  if (text === null || text === undefined) return Color.transparent;
  const themed = themeFormColor(text);
  if (themed !== undefined) return themed;
  const plain = text.replaceAll("#", "");
  let digits = plain;
  let opacity = 1;
  if (plain.includes("%")) {
    const pieces = plain.split("%");
    digits = pieces[0];
    const percent = pieces[pieces.length - 1].trim();
    if (!DECIMAL.test(percent)) return notAColour(text);
    opacity = Number(percent) / 100;
  }
  digits = digits.trim();
  if (!HEX.test(digits)) return notAColour(text);
  // only the low 32 bits count, however many digits there are
  const argb = Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
  // the alpha of eight digits is dropped: transparency comes only from the "%" suffix
  return new Color(argb).withOpacity(opacity);
}

/**
 * The forms of the theme files, "#RRGGBB" and "#RRGGBB%" with a whole per cent of up to three digits, read from their
 * characters into what the general reading gives them; undefined for any other text. Every token read converts
 * afresh, and a chart reads a dozen at each redraw.
 */
function themeFormColor(text: string): Color | undefined {
  const n = text.length;
  if (n < 7 || n > 11 || text.charCodeAt(0) !== 35) return undefined;
  let rgb = 0;
  for (let i = 1; i < 7; i++) {
    const digit = hexDigit(text.charCodeAt(i));
    if (digit < 0) return undefined;
    rgb = rgb * 16 + digit;
  }
  if (n === 7) return new Color(rgb).withOpacity(1);
  if (n === 8 || text.charCodeAt(7) !== 37) return undefined;
  let percent = 0;
  for (let i = 8; i < n; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    percent = percent * 10 + digit;
  }
  return new Color(rgb).withOpacity(percent / 100);
}

/** The value of a hexadecimal digit's character code, −1 for any other character. */
function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  // a letter's lower case differs in this bit alone
  const lower = code | 32;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

function notAColour(text: string): Color {
  appLog.info(`hexColor: not a colour: ${JSON.stringify(text)}`);
  return Color.transparent;
}
