// The week start as a test without the app's root finds it: the installed profile and the app-wide settings.
import { GlobalModel } from "veltotool";
import { BaseInfoModel } from "../base_info_model.ts";
import type { WeekSettings } from "../utils/math_utils.ts";

export const accessorWeekSettings: WeekSettings = {
  baseInfo: () => BaseInfoModel._getInstance(),
  global: () => GlobalModel.instance,
};
