// The demo page's controller over the phone's id, the test phone's setting and the account dialogs, which load
// with their first opening.
import { platform } from "platform";
import { ControllerBinding, type Nav } from "veltobase";
import { DialogPriorityDemoController } from "./dialog_priority_demo_logic.ts";

export function dialogPriorityDemoBinding(log: (line: string) => void, nav: () => Nav) {
  const dialogs = () => import("./dialog_priority_demo_page.tsx");
  const failed = (error: unknown) => log(`DialogPriorityDemo: dialog not shown ${String(error)}`);
  return new ControllerBinding(DialogPriorityDemoController, () => {
    const services = platform();
    return new DialogPriorityDemoController({
      clock: services.clock,
      prefs: services.prefs,
      phoneId: async () => (await services.deviceInfo.phoneInfo()).deviceId,
      testPhoneId: services.build.testPhoneId,
      showLoginReplaceDialog: () => void dialogs().then((m) => m.showLoginReplaceDialog(nav(), log), failed),
      showLogoutReplaceDialog: () => void dialogs().then((m) => m.showLogoutReplaceDialog(nav(), log), failed),
      log,
    });
  });
}
