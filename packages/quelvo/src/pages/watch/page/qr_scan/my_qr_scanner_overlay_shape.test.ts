import { canvasKit } from "platform";
import { expect, test } from "vitest";
import { MyQrScannerOverlayShape } from "./my_qr_scanner_overlay_shape.ts";

const shape = () =>
  new MyQrScannerOverlayShape({
    borderColor: "rgb(255, 0, 0)",
    overlayColor: "rgba(12, 11, 14, 0.8)",
    borderRadius: 56,
    borderLength: 130,
    cutOutWidth: 240,
    cutOutHeight: 290,
  });

test("the page's geometry: a 235 by 285 window in the middle, 140-long arms", () => {
  const rect = { left: 0, top: 0, width: 390, height: 844 };
  expect(shape().cutOutRect(rect)).toEqual({ left: 77.5, top: 279.5, width: 235, height: 285 });
  expect(shape().armLength(rect)).toBe(140);
  // a window low enough for 140-long arms to meet: a quarter of the width
  expect(
    new MyQrScannerOverlayShape({ borderColor: "red", overlayColor: "black", cutOutHeight: 200 }).armLength(rect),
  ).toBe(97.5);
});

test("a window wider than the screen keeps 2.5 of it", () => {
  const wide = new MyQrScannerOverlayShape({ borderColor: "red", overlayColor: "black", cutOutWidth: 500 });
  expect(wide.cutOutRect({ left: 0, top: 0, width: 390, height: 844 }).width).toBe(382.5);
});

test("painted: dimmed outside, clear inside the window and its curved corners, the brackets outside its edges", async () => {
  const surface = (await canvasKit()).createSurface(390, 844);
  shape().paint(surface.context, { left: 0, top: 0, width: 390, height: 844 });
  const at = (x: number, y: number) => Array.from(surface.context.getImageData(x, y, 1, 1).data);
  // dimming: 80 % of the overlay colour
  expect(at(10, 10)).toEqual([12, 11, 14, 204]);
  // the middle of the window and just inside its straight edge are clear
  expect(at(195, 422)[3]).toBe(0);
  expect(at(195, 282)[3]).toBe(0);
  // just outside the window's top edge and its left edge, within an arm: the border's outer half
  expect(at(160, 278)).toEqual([255, 0, 0, 255]);
  expect(at(76, 350)).toEqual([255, 0, 0, 255]);
  // the curved corner: clear inside the curve's chord, dimmed outside the arc
  expect(at(80, 282)).toEqual([12, 11, 14, 204]);
});
