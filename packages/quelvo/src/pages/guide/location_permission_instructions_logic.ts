// The first-run location step's way into the app.
import { appLog } from "platform";
import type { FirstRunState } from "../../routes/first_run.ts";
import { type AppNav, RoutesName } from "../../routes/route_table.ts";

export class LocationPermissionInstructionsLogic {
  constructor(
    private readonly nav: AppNav,
    private readonly firstRun: FirstRunState,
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
  }
}
