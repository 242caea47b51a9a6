// The regular face's detail page: a ready-made gallery face installed unchanged. Its package is fetched only when
// the user installs: an unpacked copy from an earlier visit is removed on opening, and the install unpacks a
// downloaded archive that is still there or downloads the package again.
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { FaceDetailLogic } from "../face_detail_logic.ts";
import type { WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { type FaceVersionParts, promptNewVersion } from "../watch_face_version.ts";

export interface RegularDetailParts extends FaceVersionParts {
  deleteDir(mac: string, fileName: string): Promise<void>;
  toast(text: string): void;
  downloadFailedText(): string;
  log(line: string): void;
}

export class WatchFaceRegularDetailLogic extends FaceDetailLogic {
  readonly regular = true;
  encodeFileName = "";

  constructor(
    dialManagerLogic: DialManagerLogic,
    parseLogic: WatchFaceParseLogic,
    installLogic: WatchFaceInstallLogic,
    private readonly parts: RegularDetailParts,
  ) {
    super(dialManagerLogic, parseLogic, installLogic);
  }

  override onInit(): void {
    super.onInit();
    this.parseLogic.fileName = this.dialModel?.fileName ?? "";
  }

  override onReady(): void {
    void this.ready();
  }

  /** Resolves when the old copy is removed and the version prompt, if due, is shown. */
  async ready(): Promise<void> {
    const fileName = this.parseLogic.fileName;
    if (fileName !== "") {
      try {
        await this.parts.deleteDir(this.installLogic.dialManagerLogic.mac, fileName);
      } catch (error) {
        this.parts.log(`unpacked face ${JSON.stringify(fileName)} left alone: ${String(error)}`);
      }
    }
    promptNewVersion(this.parts, this.dialModel, this.parseLogic, () => void this.installLogic.onInstallPressed());
  }

  async encodeDial(): Promise<string> {
    const install = this.installLogic;
    const dial = this.dialModel;
    this.encodeFileName = dial?.fileName ?? "";
    if (dial && (await install.extractFile(dial))) {
      install.setInstallProgress(0);
      return this.encodeFileName;
    }
    if (!dial || !(await install.downloadDial(dial))) {
      this.parts.toast(this.parts.downloadFailedText());
      return "";
    }
    install.setInstallProgress(0);
    if (!(await install.extractFile(dial))) {
      install.setInstallProgress(undefined);
      return "";
    }
    return this.encodeFileName;
  }
}
