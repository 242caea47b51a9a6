// What both native halves of "image_clipper" check before they decode or draw: the target size of a scale, and the
// size a picture's header claims (refused before decoding, past the picture bound).
import { checkPictureSize, checkSize, PictureTooLargeError } from "../canvas/picture_size.ts";
import { PlatformException } from "../channel/channel_hub.ts";

/** A scale target of whole pixels, at least 1 and within the picture bound; else BAD_ARGS or PICTURE_TOO_LARGE. */
export function checkScaleTarget(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new PlatformException("BAD_ARGS", `Bad target size ${width} x ${height}`);
  try {
    checkSize({ width, height });
  } catch (error) {
    throw new PlatformException("PICTURE_TOO_LARGE", `target: ${String(error)}`);
  }
}

/** The decoder's picture; PICTURE_TOO_LARGE before decoding one past the bound, DECODE_FAILED for a failed decode. */
export async function decodeChecked<T>(bytes: Uint8Array, decode: (bytes: Uint8Array) => Promise<T>): Promise<T> {
  try {
    checkPictureSize(bytes);
    return await decode(bytes);
  } catch (error) {
    if (error instanceof PictureTooLargeError) throw new PlatformException("PICTURE_TOO_LARGE", error.message);
    throw new PlatformException("DECODE_FAILED", `Cannot decode image: ${String(error)}`);
  }
}
