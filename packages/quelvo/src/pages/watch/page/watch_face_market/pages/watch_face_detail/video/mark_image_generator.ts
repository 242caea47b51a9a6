// The corner mask stamped on every video frame: a W × H picture, transparent but for the four corner caps outside
// the screen's rounded corners (radius R), which are opaque black. A round screen (W = H, R = W / 2) leaves a circle.
import { canvasKit, type Files, joinPath } from "platform";

export const MASK_NAME = "generated_image.png";

export const MarkImageGenerator = {
  /** The mask as PNG bytes at whole pixels. */
  async drawImage(width: number, height: number, radius: number): Promise<Uint8Array> {
    const kit = await canvasKit();
    const w = Math.max(1, Math.trunc(width));
    const h = Math.max(1, Math.trunc(height));
    const surface = kit.createSurface(w, h);
    const ctx = surface.context;
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, w, h);
    // cutting the rounded window out leaves exactly the caps
    ctx.globalCompositeOperation = "destination-out";
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, Math.max(0, Math.min(radius, width / 2, height / 2)));
    ctx.fill();
    return surface.toPng();
  },

  /** Writes "generated_image.png" into the app's "velto" folder and answers its path. */
  async generateImage(files: Files, width: number, height: number, radius: number): Promise<string> {
    const folder = joinPath(files.documentsDir, "velto");
    await files.mkdir(folder, true);
    const path = joinPath(folder, MASK_NAME);
    await files.write(path, await MarkImageGenerator.drawImage(width, height, radius));
    return path;
  },
};
