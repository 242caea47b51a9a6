// The video face page's controller: the face the editor just wrote into the watch's video face folder, previewed
// over its first frame, with a colour and a clock position, packed for install as it stands.
import { action } from "mobx";
import { joinPath } from "platform";
import { VeltoController } from "veltobase";
import { FileTool } from "veltodial";
import { DialModel } from "veltohttp";
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import type { PageEncoder, WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";

export const FIRST_FRAME = "firmware/Ani/Ani_0_0565.jpg";

export class WatchFaceVideoDetailLogic extends VeltoController implements PageEncoder {
  readonly regular = false;
  dialModel: DialModel | undefined = undefined;

  constructor(
    readonly dialManagerLogic: DialManagerLogic,
    readonly parseLogic: WatchFaceParseLogic,
    readonly installLogic: WatchFaceInstallLogic,
    private readonly log: (line: string) => void = () => {},
  ) {
    super();
  }

  override onInit(): void {
    const given = this.route?.arguments;
    this.dialModel = given instanceof DialModel ? given : undefined;
    this.installLogic.dialModel = this.dialModel;
  }

  override onReady(): void {
    void this.loadDial();
  }

  /** Reads the face and shows its first frame; the retry of the failure card too. */
  async loadDial(): Promise<void> {
    if (!(await this._parsDial())) return;
    await this.onVideoChanged();
  }

  /** False when there is nothing to read (the page stays loading) or the face does not read (the failure card). */
  async _parsDial(): Promise<boolean> {
    const fileName = this.dialModel?.fileName ?? "";
    if (fileName === "") return false;
    this.parseLogic.fileName = fileName;
    const parsed = await this.parseLogic.parseDial().catch((error) => {
      this.log(`视频表盘 表盘解析失败 ${String(error)}`);
      return false;
    });
    this.installLogic.setLoadSuccess(parsed);
    return parsed;
  }

  get faceFolder(): string {
    return FileTool.dialDirPath(this.dialManagerLogic.mac, this.parseLogic.fileName);
  }

  async onVideoChanged(): Promise<void> {
    action(() => {
      this.parseLogic.backgroundPath = joinPath(this.faceFolder, FIRST_FRAME);
    })();
    await this.parseLogic.modifyDialJson();
  }

  async onColorChanged(index: number): Promise<void> {
    if (this.installLogic.installProgress !== undefined) return;
    const parse = this.parseLogic;
    action(() => {
      parse.colorIndex = index;
      parse.currentColor = parse.colors[index];
    })();
    await parse.modifyDialJson();
  }

  async onClockPositionChanged(index: number): Promise<void> {
    if (this.installLogic.installProgress !== undefined) return;
    action(() => {
      this.parseLogic.clockPositionIndex = index;
    })();
    await this.parseLogic.modifyDialJson();
  }

  async encodeDial(): Promise<string> {
    if ((this.dialModel?.fileName ?? "") === "") return "";
    this.installLogic.setInstallProgress(0);
    const parse = this.parseLogic;
    const first = parse.dialJsonModel?.items[0];
    if (first) first.count = parse.backgroundImages.length;
    await parse.modifyDialJson({ needDraw: false });
    return parse.encodeDial();
  }
}
