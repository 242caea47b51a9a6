// The phone's gallery as the image picker, through a native photo-picker plug-in registered as "PhotoPicker"
// (not run here: the browser build uses the file dialog). The plug-in answers each picked photo's whole file as
// base64, so a photo keeps its own bytes and format.
import { registerPlugin } from "@capacitor/core";
import type { ImagePicker, PickedImage } from "./image_picker.ts";

/** What this layer uses of the native photo-picker plug-in. */
export interface PhotoPickerPlugin {
  pickImages(options: { limit: number; includeLivePhotos: boolean }): Promise<{
    photos: { name: string; base64: string }[];
  }>;
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly plugin = registerPlugin<PhotoPickerPlugin>("PhotoPicker")) {}

  async pickImage(): Promise<PickedImage | undefined> {
    return (await this.pick(1, true))[0];
  }

  pickImages(max: number): Promise<PickedImage[]> {
    return max <= 0 ? Promise.resolve([]) : this.pick(max, false);
  }

  private async pick(limit: number, includeLivePhotos: boolean): Promise<PickedImage[]> {
    try {
      const { photos } = await this.plugin.pickImages({ limit, includeLivePhotos });
      return photos.slice(0, limit).map((p) => ({ name: p.name, bytes: fromBase64(p.base64) }));
    } catch {
      // the plug-in rejects when the user closes the picker
      return [];
    }
  }
}
