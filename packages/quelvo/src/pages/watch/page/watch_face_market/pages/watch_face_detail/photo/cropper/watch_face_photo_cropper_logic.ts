// The photo cropper's controller: the photo from the route, what the editor last reported of the frame, and one
// crop at a time. Confirm closes the page with the JPEG; a crop that fails leaves the page open for another try.
import { action, makeObservable, observable, observableRef } from "mobx";
import { type Binding, VeltoController } from "veltobase";
import type { CropArea, CropEditorState } from "../../../../../../../../base/image/crop_image.ts";

export interface PhotoCropperParts {
  crop(state: CropEditorState): Promise<Uint8Array | undefined>;
  /** Closes the page with the result; none for a cancel. */
  close(result?: Uint8Array): void;
  log(line: string): void;
}

/** The frame's shape: the watch screen's width ÷ height and corner radius ÷ height. */
export interface FrameShape {
  readonly widthRatio: number;
  readonly angleRatio: number;
}

export class WatchFacePhotoCropperLogic extends VeltoController {
  imageData: Uint8Array | undefined = undefined;
  isCropping = false;
  /** The editor's state, as it last reported it. */
  readonly editor: CropEditorState = {
    rawImageData: undefined,
    cropRect: undefined,
    rotateAngle: 0,
    imageSize: undefined,
  };

  constructor(
    readonly shape: FrameShape,
    private readonly parts: PhotoCropperParts,
  ) {
    super();
    makeObservable(this, { isCropping: observable, imageData: observableRef });
  }

  override onInit(): void {
    const bytes = this.route?.arguments;
    action(() => {
      this.imageData = bytes instanceof Uint8Array && bytes.length > 0 ? bytes : undefined;
    })();
    this.editor.rawImageData = this.imageData;
  }

  onEditorChanged(area: CropArea, rotation: number, imageSize: { width: number; height: number }): void {
    this.editor.cropRect = area;
    this.editor.rotateAngle = rotation;
    this.editor.imageSize = imageSize;
  }

  onConfirmPressed(): void {
    void this.cropImage();
  }

  onCancelPressed(): void {
    this.parts.close();
  }

  async cropImage(): Promise<void> {
    if (this.isCropping) return;
    action(() => {
      this.isCropping = true;
    })();
    try {
      if (this.editor.rawImageData === undefined || this.editor.cropRect === undefined)
        throw new Error("no photo in the editor");
      this.parts.close(await this.parts.crop(this.editor));
    } catch (error) {
      this.parts.log(`photo crop failed: ${String(error)}`);
    } finally {
      action(() => {
        this.isCropping = false;
      })();
    }
  }
}

export class WatchFacePhotoCropperBinding implements Binding {
  constructor(
    private readonly shape: () => FrameShape,
    private readonly parts: () => PhotoCropperParts,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(WatchFacePhotoCropperLogic, () => new WatchFacePhotoCropperLogic(this.shape(), this.parts()));
  };
}
