// The display and brightness page's controller; the always-on display page works on the same one.
import { VeltoController } from "veltobase";

export class DisplayBrightnessSettingLogic extends VeltoController {}
