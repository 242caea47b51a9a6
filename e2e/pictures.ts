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
