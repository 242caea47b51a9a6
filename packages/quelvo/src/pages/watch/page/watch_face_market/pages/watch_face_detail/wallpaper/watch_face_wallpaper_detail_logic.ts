// The wallpaper face's controller: the package is loaded on opening; a background or clock position pick redraws
// the preview and marks the face changed; the picks are written into the package only when it is installed.
import { VeltoController } from "veltobase";
import { DialModel } from "veltohttp";
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { loadFacePackage } from "../face_package_load.ts";
import type { PageEncoder, WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";

export class WatchFaceWallpaperDetailLogic extends VeltoController implements PageEncoder {
  readonly regular = false;
  dialModel: DialModel | undefined = undefined;

  constructor(
    readonly dialManagerLogic: DialManagerLogic,
    readonly parseLogic: WatchFaceParseLogic,
    readonly installLogic: WatchFaceInstallLogic,
  ) {
    super();
  }

  override onInit(): void {
    const given = this.route?.arguments;
    this.dialModel = given instanceof DialModel ? given : undefined;
    this.installLogic.dialModel = this.dialModel;
    void this.loadDial();
  }

  async loadDial(): Promise<void> {
    await loadFacePackage(this.dialModel, this.parseLogic, this.installLogic);
  }

  async onBackgroundImageChanged(index: number): Promise<void> {
    const parse = this.parseLogic;
    if (index === parse.backgroundIndex) return;
    parse.setIndexes({ backgroundIndex: index });
    await parse.updateBackgroundImage();
    await parse.modifyDialJson();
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
