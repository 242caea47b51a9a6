// CRC-32 (ISO-HDLC, as zlib and PNG) of the face package; the archive checks use the same routine.
import { crc32 } from "veltotool";

export const CrcCheck = {
  calculateUint8List(bytes: Uint8Array): number {
    return crc32(bytes);
  },
};

/** A copy of the bytes zero-filled to the next multiple of 4. */
export function aligned4Byte(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array((bytes.length + 3) & ~3);
  out.set(bytes);
  return out;
}
