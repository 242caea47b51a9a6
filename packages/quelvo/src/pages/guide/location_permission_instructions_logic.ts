// The first-run location step's way into the app.
import { appLog, platform } from "platform";
import type { FirstRunState } from "../../base/routing/first_run.ts";
import { type AppNav, RoutesName } from "../../base/routing/route_table.ts";
import { DeviceUpdate } from "../../check_update/device_update.ts";

export class LocationPermissionInstructionsLogic {
  constructor(
    private readonly nav: AppNav,
    private readonly firstRun: FirstRunState,
    /** A guest's country from the phone's region (`DeviceUpdate.getLocation`). */
    private readonly location: () => Promise<void> = () => DeviceUpdate._getInstance().getLocation(),
  ) {}

  /**
   * Lets the user past the guard whatever the permission answer, and opens the shell alone on the stack; right
   * after a sign-up (page argument 1) the sign-up success page instead.
   */
  getLocationToMainHome(argument?: unknown): void {
    this.firstRun.locationStepPassed = true;
    if (argument === 1) {
      void this.nav.offAllNamed("/pages/watch/page/RegisterSuccessPage");
      appLog.info("用户已经registerSuccessPage");
      return;
    }
    void this.nav.offAllNamed(RoutesName.main, { arguments: 0, parameters: { isFirst: "true" } });
    if (platform().prefs.getBool("isLogin")) appLog.info("用户已经登陆");
    else void this.location().catch((error: unknown) => appLog.info(`getLocation: ${String(error)}`));
  }
}
