// QR pictures for tests, drawn by the `qrcode` package (an encoder independent of the decoder under test) and
// read back into RGBA bytes.
import { Jimp } from "jimp";
import QRCode from "qrcode";
import type { QrImage } from "../qr_scanner/qr_scanner.ts";

/** The PNG of a QR code holding `text`, with the usual quiet zone. */
export function qrPng(text: string, scale = 6): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: "png", margin: 4, scale, errorCorrectionLevel: "M" });
}

export async function qrImage(text: string, scale = 6): Promise<QrImage> {
  const { bitmap } = await Jimp.read(await qrPng(text, scale));
  return { data: new Uint8ClampedArray(bitmap.data), width: bitmap.width, height: bitmap.height };
}
