// The first run's Bluetooth step: Next asks for Bluetooth scan and connect in one request and goes on to the
// location step whatever the answer, except a permanent refusal, which first offers the phone's settings.
import type { PermissionKind, PermissionStatus } from "platform";
import { VeltoController } from "veltobase";

export const locationPermissionRoute = "/pages/watch/page/locationPermissionPage";

export interface BluToothPermissionParts {
  requestAll(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  /** Starts the services that wait for consent; a second call starts nothing. */
  startDataServices(): void;
  /** The settings dialog; `toSettings` true for its Settings button, false for Cancel. */
  showOpenSetting(answer: (toSettings: boolean) => void): void;
  openAppSettings(): Promise<void>;
  toLocationPage(argument: number): void;
  log(line: string): void;
}

/** The page argument: a whole number, absent (or anything else) meaning 0. */
export function pageArgument(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

export class BluToothPermissionInstructionsLogic extends VeltoController {
  constructor(private readonly parts: BluToothPermissionParts) {
    super();
  }

  private get argument(): number {
    return pageArgument(this.route?.arguments);
  }

  override onInit(): void {
    // the consent page starts them on the way without an argument
    if (this.argument !== 0) this.parts.startDataServices();
  }

  /** True unless one of the two is permanently denied; then the settings dialog shows. */
  async requestOlnBlePermission(): Promise<boolean> {
    const answer = await this.parts.requestAll(["bluetoothScan", "bluetoothConnect"]);
    if (answer.bluetoothConnect === "permanentlyDenied" || answer.bluetoothScan === "permanentlyDenied") {
      this.showOpenSetting();
      return false;
    }
    return true;
  }

  async requestBlePermission(): Promise<void> {
    let goOn: boolean;
    try {
      goOn = await this.requestOlnBlePermission();
    } catch (error) {
      // an unanswered request holds nobody back, as a refusal does not
      this.parts.log(`Bluetooth permission request failed: ${String(error)}`);
      goOn = true;
    }
    if (goOn) this.parts.toLocationPage(this.argument);
  }

  showOpenSetting(): void {
    this.parts.showOpenSetting((toSettings) => {
      if (!toSettings) {
        this.parts.toLocationPage(this.argument);
        return;
      }
      this.parts.openAppSettings().catch((error: unknown) => this.parts.log(`open settings failed ${String(error)}`));
    });
  }
}
