// The current watch's device information.
import { StandInController } from "../../../base/stand_in.ts";

export class DeviceManagerLogic extends StandInController {}
