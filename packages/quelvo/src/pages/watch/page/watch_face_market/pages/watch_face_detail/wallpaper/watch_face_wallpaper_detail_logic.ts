// The wallpaper face's controller: the package is loaded on opening; a background or clock position pick redraws
// the preview and marks the face changed; the picks are written into the package only when it is installed.
import { FaceDetailLogic } from "../face_detail_logic.ts";
import { loadFacePackage } from "../face_package_load.ts";

export class WatchFaceWallpaperDetailLogic extends FaceDetailLogic {
  readonly regular = false;

  override onInit(): void {
    super.onInit();
    void this.loadDial();
  }

  async loadDial(): Promise<void> {
    await loadFacePackage(this.dialModel, this.parseLogic, this.installLogic);
  }

  onBackgroundImageChanged(index: number): Promise<void> {
    return this.parseLogic.pickBackground(index);
  }

  async onClockPositionChanged(index: number): Promise<void> {
    const parse = this.parseLogic;
    if (index === parse.clockPositionIndex) return;
    parse.setIndexes({ clockPositionIndex: index });
    await parse.modifyDialJson();
  }

  async encodeDial(): Promise<string> {
    this.installLogic.setInstallProgress(0);
    return this.parseLogic.encodeDial();
  }
}
