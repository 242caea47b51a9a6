// The simulated watch as the phone's camera sees it when held over the watch: a dark round face on a dim table,
// with the watch's pairing QR code in the middle while it waits to be paired. The code's modules come from the
// `qrcode` encoder; the camera's decoder reads them back as from any picture.
import QRCode from "qrcode";
import type { QrImage } from "../../qr_scanner/qr_scanner.ts";

/** Pixels of one QR module and of the light quiet zone around the code, in modules. */
const modulePixels = 5;
const quietModules = 3;

/** A picture `width` by `height` of the watch's face, showing `code` as a QR code, or nothing on the face. */
export function watchPicture(code: string | undefined, width = 480, height = 640): QrImage {
  const data = new Uint8ClampedArray(width * height * 4);
  const paint = (x: number, y: number, level: number) => {
    const at = (y * width + x) * 4;
    data[at] = level;
    data[at + 1] = level;
    data[at + 2] = level;
    data[at + 3] = 255;
  };
  const cx = width / 2;
  const cy = height / 2;
  const face = Math.min(width, height) * 0.44;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const r = Math.hypot(x - cx, y - cy);
      // table, bezel, face
      paint(x, y, r > face + 12 ? 58 : r > face ? 96 : 8);
    }
  }
  if (code === undefined) return { data, width, height };
  const { modules } = QRCode.create(code, { errorCorrectionLevel: "M" });
  const side = (modules.size + 2 * quietModules) * modulePixels;
  const left = Math.round(cx - side / 2);
  const top = Math.round(cy - side / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / modulePixels) - quietModules;
      const my = Math.floor(y / modulePixels) - quietModules;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inside && modules.data[my * modules.size + mx] === 1;
      paint(left + x, top + y, dark ? 0 : 245);
    }
  }
  return { data, width, height };
}
