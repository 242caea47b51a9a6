// The watch's pixel formats from RGBA pixels, kept apart from the image library so that pages can use them alone.

export function rgb565Pixels(rgba: Uint8Array): Uint8Array {
  const n = rgba.length >> 2;
  const out = new Uint8Array(n * 2);
  for (let i = 0, s = 0; i < n; i++, s += 4) {
    const v = ((rgba[s] & 0xf8) << 8) | ((rgba[s + 1] & 0xfc) << 3) | (rgba[s + 2] >> 3);
    out[2 * i] = v & 0xff;
    out[2 * i + 1] = v >> 8;
  }
  return out;
}

export function bgraPixels(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let s = 0; s < rgba.length; s += 4) {
    out[s] = rgba[s + 2];
    out[s + 1] = rgba[s + 1];
    out[s + 2] = rgba[s];
    out[s + 3] = rgba[s + 3];
  }
  return out;
}
