// The first run's location step: Next needs the phone's location service on, asks for the location permission and
// then enters the app whatever the answer: the shell alone on the stack, or the sign-up success page right after
// a sign-up (page argument 1).
import type { PermissionStatus } from "platform";
import { VeltoController } from "veltobase";
import type { FirstRunState } from "../../base/routing/first_run.ts";
import { pageArgument } from "./blu_tooth_permission_instructions_logic.ts";

export interface LocationPermissionParts {
  firstRun: FirstRunState;
  countryListEmpty(): boolean;
  loadCountry(): Promise<void>;
  locationServiceStatus(): Promise<boolean>;
  /** The shared dialog of the switched-off location service. */
  showLocationServiceDialog(): void;
  locationStatus(): Promise<PermissionStatus>;
  /** The explanation overlay some phone brands show while the system asks. */
  showLocationTip(): void;
  requestLocation(): Promise<unknown>;
  isLogin(): boolean;
  toRegisterSuccess(): void;
  /** Replaces the whole stack with the shell, "isFirst" "true". */
  toMainFirst(): void;
  /** A guest's country from the phone's region (`DeviceUpdate.getLocation`). */
  getLocation(): Promise<void>;
  log(line: string): void;
}

export class LocationPermissionInstructionsLogic extends VeltoController {
  argument = 0;

  constructor(private readonly parts: LocationPermissionParts) {
    super();
  }

  override onInit(): void {
    this.argument = pageArgument(this.route?.arguments);
    if (this.parts.countryListEmpty()) {
      this.parts.loadCountry().catch((error: unknown) => this.parts.log(`loadCountry: ${String(error)}`));
    }
  }

  /** Next: held only while the location service is off. */
  async showOpenSetting(): Promise<void> {
    const p = this.parts;
    if (!(await p.locationServiceStatus())) {
      p.showLocationServiceDialog();
      return;
    }
    try {
      if ((await p.locationStatus()) !== "granted") p.showLocationTip();
      await p.requestLocation();
    } catch (error) {
      // a refusal or a failed request enters the app all the same
      p.log(`location permission request failed: ${String(error)}`);
    }
    this.getLocationToMainHome();
  }

  /** Lets the user past the guard and opens the shell alone on the stack, or the sign-up success page. */
  getLocationToMainHome(): void {
    const p = this.parts;
    p.firstRun.locationStepPassed = true;
    if (this.argument === 1) {
      p.toRegisterSuccess();
      p.log("用户已经registerSuccessPage");
      return;
    }
    p.toMainFirst();
    if (p.isLogin()) p.log("用户已经登陆");
    else p.getLocation().catch((error: unknown) => p.log(`getLocation: ${String(error)}`));
  }
}
