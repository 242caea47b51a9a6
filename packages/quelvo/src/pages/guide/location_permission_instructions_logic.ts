// The first-run location step's way into the shell.
import type { FirstRunState } from "../../base/routing/first_run.ts";
import { type AppNav, RoutesName } from "../../base/routing/route_table.ts";

export class LocationPermissionInstructionsLogic {
  constructor(
    private readonly nav: AppNav,
    private readonly firstRun: FirstRunState,
  ) {}

  /** Lets the user past the guard whatever the permission answer, and opens the shell alone on the stack. */
  getLocationToMainHome(): void {
    this.firstRun.locationStepPassed = true;
    void this.nav.offAllNamed(RoutesName.main, { parameters: { isFirst: "true" } });
  }
}
