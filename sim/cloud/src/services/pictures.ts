// Made-up file contents: seeded bytes and PNG pictures.
import { Jimp } from "jimp";
import { seeded } from "./weather.ts";

export function noise(length: number, seedText: string): Buffer {
  const random = seeded(seedText);
  const out = Buffer.alloc(length);
  for (let i = 0; i < length; i++) out[i] = Math.floor(random() * 256);
  return out;
}

// A PNG of the given size: a soft gradient in colours taken from the seed, round (transparent corners) or full.
export async function picture(
  width: number,
  height: number,
  seedText: string,
  shape: "round" | "full",
): Promise<Buffer> {
  const random = seeded(seedText);
  const from = [0, 1, 2].map(() => 40 + Math.floor(random() * 180));
  const to = [0, 1, 2].map(() => 40 + Math.floor(random() * 180));
  const image = new Jimp({ width, height, color: 0 });
  const cx = width / 2;
  const cy = height / 2;
  const r2 = Math.min(cx, cy) ** 2;
  image.scan(0, 0, width, height, (x, y, idx) => {
    const t = (x + y) / Math.max(1, width + height - 2);
    const inside = shape === "full" || (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r2;
    for (let c = 0; c < 3; c++) image.bitmap.data[idx + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    image.bitmap.data[idx + 3] = inside ? 255 : 0;
  });
  return image.getBuffer("image/png");
}
