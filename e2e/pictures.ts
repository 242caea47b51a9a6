// Decoded PNG pictures for pixel probes, and how far two pictures of the same drawing lie apart.
import { Jimp } from "jimp";

export type Rgba = [number, number, number, number];

export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
  at(x: number, y: number): Rgba;
}

export async function decodePng(bytes: Uint8Array): Promise<Picture> {
  const img = await Jimp.read(Buffer.from(bytes));
  const { width, height } = img.bitmap;
  const data = new Uint8Array(img.bitmap.data);
  const at = (x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)] as Rgba;
  return { width, height, data, at };
}

/** The largest channel difference, and how many channels differ by more than `tolerance`. */
export function channelDifference(a: Picture, b: Picture, tolerance: number): { worst: number; differing: number } {
  let worst = 0;
  let differing = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = Math.abs(a.data[i] - (b.data[i] ?? 0));
    worst = Math.max(worst, d);
    if (d > tolerance) differing++;
  }
  return { worst, differing };
}

/**
 * How many pixels' worth of a line of `ink` over `paper` cross the row between the columns (inclusive): each pixel
 * counts by how far its channel of largest contrast has moved from the paper toward the ink. An anti-aliased line
 * 1.5 wide counts about 1.5 whatever its sub-pixel position.
 */
export function inkAcross(picture: Picture, y: number, [from, to]: [number, number], paper: Rgba, ink: Rgba): number {
  const channel = [0, 1, 2].reduce((best, c) =>
    Math.abs(ink[c] - paper[c]) > Math.abs(ink[best] - paper[best]) ? c : best,
  );
  let sum = 0;
  for (let x = from; x <= to; x++) {
    const share = (paper[channel] - picture.at(x, y)[channel]) / (paper[channel] - ink[channel]);
    sum += Math.max(0, Math.min(1, share));
  }
  return sum;
}

/** A colour's relative luminance, as the WCAG contrast ratio counts it. */
export function luminance(rgb: ArrayLike<number>): number {
  const [r, g, b] = [rgb[0], rgb[1], rgb[2]];
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The highest contrast any pixel of the picture has against `paper`: how well its figure stands out. */
export function strongestContrast(picture: Picture, paper: ArrayLike<number>): number {
  let best = 1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) best = Math.max(best, contrast(picture.at(x, y), paper));
  }
  return best;
}
