// What every face detail page's controller starts from: the shell's face manager, the package editor and the
// install step, and the face the route was opened with, which the install step is given too.
import { VeltoController } from "veltobase";
import { DialModel } from "veltohttp";
import type { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";
import type { PageEncoder, WatchFaceInstallLogic } from "./watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";

export abstract class FaceDetailLogic extends VeltoController implements PageEncoder {
  abstract readonly regular: boolean;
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
  }

  abstract encodeDial(): Promise<string>;
}
