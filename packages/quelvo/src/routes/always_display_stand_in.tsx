// The always-on display page's stand-in: like the page, it needs the display-brightness route's controller.
import { useController } from "veltobase/ui.ts";
import { DisplayBrightnessSettingLogic } from "../pages/watch/page/display_brightness_setting/display_brightness_setting_logic.ts";
import { NotBuiltPage } from "./not_built_page.tsx";

export function AlwaysDisplayStandIn() {
  useController(DisplayBrightnessSettingLogic);
  return <NotBuiltPage page="AlwaysDisplayPage" />;
}
