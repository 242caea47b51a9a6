// The week start as a test without the app's root has it: the profile the test built and the app-wide settings.
import { GlobalModel } from "veltotool";
import type { BaseInfoModel } from "../base_info_model.ts";
import type { WeekSettings } from "../utils/math_utils.ts";

export function weekSettingsOf(baseInfo: Pick<BaseInfoModel, "getUserModelForDB">): WeekSettings {
  return { baseInfo: () => baseInfo, global: () => GlobalModel.instance };
}
