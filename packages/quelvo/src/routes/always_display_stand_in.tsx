// The always-on display page's stand-in: like the page, it needs the display-brightness route's controller.
import { useController } from "veltobase/ui.ts";
import { NotBuiltPage } from "../base/routing/not_built_page.tsx";
import { DisplayBrightnessSettingLogic } from "../pages/watch/page/display_brightness_setting/display_brightness_setting_logic.ts";

export function AlwaysDisplayStandIn() {
  useController(DisplayBrightnessSettingLogic);
  return <NotBuiltPage page="AlwaysDisplayPage" />;
}
