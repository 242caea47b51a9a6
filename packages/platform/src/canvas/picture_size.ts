// The size a picture file claims in its header, read before anything decodes it: a few bytes can claim a picture
// of gigabytes, which a decoder would allocate in full. PNG, JPEG, GIF, WebP, BMP and the HEIF family (HEIC, AVIF)
// are read; other files are left to the decoder.

export interface PictureSize {
  width: number;
  height: number;
}

/** The most pixels a picture may have to be decoded: 64 megapixels (256 MB of RGBA), 16384 on a side. */
export const PICTURE_LIMITS = { maxPixels: 64 * 1024 * 1024, maxSide: 16_384 };

/** A picture whose header claims more pixels than the bound; nothing of it was decoded. */
export class PictureTooLargeError extends Error {
  constructor(readonly size: PictureSize) {
    super(`picture of ${size.width} x ${size.height} px is past the bound`);
    this.name = "PictureTooLargeError";
  }
}

const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const le32 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24) | 0;
const text = (b: Uint8Array, at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length));

function jpegSize(b: Uint8Array): PictureSize | undefined {
  let at = 2;
  while (at + 9 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // markers without a length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // start of frame (every coding but DHT, JPG and DAC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: be16(b, at + 7), height: be16(b, at + 5) };
    at += 2 + be16(b, at + 2);
  }
  return undefined;
}

function webpSize(b: Uint8Array): PictureSize | undefined {
  const chunk = text(b, 12, 4);
  if (chunk === "VP8X" && b.length >= 30) return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  if (chunk === "VP8L" && b.length >= 25) {
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8 " && b.length >= 30) return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  return undefined;
}

/** HEIF keeps each image's size in an "ispe" box; a tiled picture has several, the largest is the whole. */
function heifSize(b: Uint8Array): PictureSize | undefined {
  let found: PictureSize | undefined;
  const end = Math.min(b.length, 1 << 20) - 16;
  for (let at = 4; at <= end; at++) {
    if (b[at] !== 0x69 || text(b, at, 4) !== "ispe") continue;
    const size = { width: be32(b, at + 8), height: be32(b, at + 12) };
    if (found === undefined || size.width * size.height > found.width * found.height) found = size;
  }
  return found;
}

/** The width and height the file's header claims; none for a file this reader does not know. */
export function pictureHeaderSize(b: Uint8Array): PictureSize | undefined {
  if (b.length >= 24 && be32(b, 0) === 0x89504e47 && text(b, 12, 4) === "IHDR")
    return { width: be32(b, 16), height: be32(b, 20) };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 10 && (text(b, 0, 6) === "GIF87a" || text(b, 0, 6) === "GIF89a"))
    return { width: le16(b, 6), height: le16(b, 8) };
  if (b.length >= 16 && text(b, 0, 4) === "RIFF" && text(b, 8, 4) === "WEBP") return webpSize(b);
  if (b.length >= 26 && text(b, 0, 2) === "BM") {
    if (le32(b, 14) === 12) return { width: le16(b, 18), height: le16(b, 20) };
    return { width: Math.abs(le32(b, 18)), height: Math.abs(le32(b, 22)) };
  }
  if (b.length >= 12 && text(b, 4, 4) === "ftyp") return heifSize(b);
  return undefined;
}

/** Throws `PictureTooLargeError` for a size past the bound. */
export function checkSize(size: PictureSize, limits = PICTURE_LIMITS): void {
  const { width, height } = size;
  if (width > limits.maxSide || height > limits.maxSide || width * height > limits.maxPixels)
    throw new PictureTooLargeError(size);
}

/** Throws `PictureTooLargeError` when the header claims a picture past the bound. */
export function checkPictureSize(bytes: Uint8Array, limits = PICTURE_LIMITS): void {
  const size = pictureHeaderSize(bytes);
  if (size !== undefined) checkSize(size, limits);
}
