// The avatar cropper's controller: the photo from the route, the square the user framed, and one crop at a time.
// Confirm closes the page with the cropped JPEG; a failed crop leaves it open for another try.
import { action, makeObservable, observable } from "mobx";
import { type Binding, VeltoController } from "veltobase";
import type { CropArea } from "../../../../base/image/crop_image.ts";

export interface AvatarCropParts {
  crop(bytes: Uint8Array, area: CropArea, rotation: number): Promise<Uint8Array>;
  /** Closes the page with the result; none for a cancel. */
  close(result?: Uint8Array): void;
  log(line: string): void;
}

export class AvatarImageCropeLogic extends VeltoController {
  imageBytes: Uint8Array | undefined;
  /** The framed square in the photo's pixels, as the editor last reported it. */
  area: CropArea | undefined;
  rotation = 0;
  busy = false;

  constructor(private readonly parts: AvatarCropParts) {
    super();
    makeObservable(this, { busy: observable, onConfirmPressed: action });
  }

  override onInit(): void {
    const bytes = this.route.arguments;
    this.imageBytes = bytes instanceof Uint8Array ? bytes : undefined;
  }

  async onConfirmPressed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { imageBytes, area } = this;
      if (imageBytes === undefined || area === undefined) throw new Error("no photo framed");
      this.parts.close(await this.parts.crop(imageBytes, area, this.rotation));
    } catch (error) {
      this.parts.log(`avatar crop failed: ${String(error)}`);
    } finally {
      action(() => (this.busy = false))();
    }
  }

  onCancelPressed(): void {
    this.parts.close();
  }
}

export class AvatarImageCropeBinding implements Binding {
  constructor(private readonly parts: () => AvatarCropParts) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(AvatarImageCropeLogic, () => new AvatarImageCropeLogic(this.parts()));
  };
}
