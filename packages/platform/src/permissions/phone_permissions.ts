// The browser's permission half, behaving as a phone's system does: a request of a kind that is not settled shows
// the system's own question (one question for all the kinds of one request), the answers are kept across reloads,
// and the app's settings page switches each permission. A second refusal of a kind is final, as on Android: the
// system asks no more and only the settings page can grant it. The location service and Bluetooth power are the
// simulated phone's switches on the same page. So is the exemption from battery optimisation, on a phone that
// restricts each app's battery use (Android): its own system question, kept as the answers are.
import type { ManualLifecycle } from "../lifecycle/app_lifecycle.ts";
import type { StorageSlot } from "../storage/storage_slot.ts";
import type { PermissionKind, PermissionStatus, Permissions } from "./permissions.ts";

/** Kinds the system asks and switches together, in the order its settings page lists them. */
export const permissionGroups = [
  { group: "location", kinds: ["location", "locationWhenInUse", "locationAlways"] },
  { group: "nearbyDevices", kinds: ["bluetoothScan", "bluetoothConnect"] },
  { group: "camera", kinds: ["camera"] },
  { group: "contacts", kinds: ["contacts"] },
  { group: "photos", kinds: ["photos"] },
  { group: "notifications", kinds: ["notification"] },
  { group: "physicalActivity", kinds: ["activityRecognition"] },
] as const satisfies readonly { group: string; kinds: readonly PermissionKind[] }[];

export type PermissionGroup = (typeof permissionGroups)[number]["group"];

function groupKinds(group: PermissionGroup): readonly PermissionKind[] {
  return permissionGroups.find((g) => g.group === group)?.kinds ?? [];
}

export function groupOf(kind: PermissionKind): PermissionGroup {
  const found = permissionGroups.find((g) => (g.kinds as readonly PermissionKind[]).includes(kind));
  if (!found) throw new Error(`no permission group holds ${kind}`);
  return found.group;
}

/** One row of the settings page. */
export interface SettingsSwitch {
  id: PermissionGroup | "locationService" | "bluetooth" | "battery";
  on: boolean;
  set(on: boolean): void;
}

/** What the system draws: its question and its settings page. */
export interface PermissionSystemUi {
  /** Shows the question for the groups; true for "Allow". */
  ask(appName: string, groups: readonly PermissionGroup[]): Promise<boolean>;
  /** Asks to let the app run in the background without the battery restriction; true for "Allow". */
  askBatteryExemption(appName: string): Promise<boolean>;
  /** Shows the app's settings page until the user leaves it. */
  showSettings(appName: string, switches: readonly SettingsSwitch[], focus: "app" | "location"): Promise<void>;
}

/** The phone's Bluetooth radio, once the BLE half is up. */
export interface BluetoothPower {
  readonly on: boolean;
  set(on: boolean): void;
}

interface Kept {
  form: 1;
  statuses: Partial<Record<PermissionKind, PermissionStatus>>;
  refusals: Partial<Record<PermissionGroup, number>>;
  locationService: boolean;
  /** Exempt from battery optimisation; absent in answers kept before the phone asked it. */
  batteryUnrestricted?: boolean;
}

function fresh(): Kept {
  return { form: 1, statuses: {}, refusals: {}, locationService: true };
}

function read(slot: StorageSlot, log: (line: string) => void): Kept {
  const text = slot.read();
  if (text === null) return fresh();
  try {
    const kept = JSON.parse(text) as Kept;
    if (kept.form !== 1 || typeof kept.statuses !== "object" || typeof kept.locationService !== "boolean") {
      throw new Error("unknown form");
    }
    return { ...fresh(), ...kept };
  } catch (error) {
    log(`phone permissions not readable (${String(error)}), starting with none granted`);
    return fresh();
  }
}

export class PhonePermissions implements Permissions {
  private readonly kept: Kept;
  private bluetooth: BluetoothPower | undefined;
  // one system question at a time: a second request waits for the first answer, as the system queues them
  private asking: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly parts: {
      slot: StorageSlot;
      ui: PermissionSystemUi;
      appName: string;
      lifecycle?: ManualLifecycle;
      log?: (line: string) => void;
      /** The phone restricts each app's battery use until the user exempts it; a phone without it exempts all. */
      batteryOptimisation?: boolean;
    },
  ) {
    this.kept = read(parts.slot, parts.log ?? (() => {}));
  }

  /** The settings page switches the radio from now on. */
  attachBluetooth(power: BluetoothPower): void {
    this.bluetooth = power;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.kept.statuses[kind] ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.requestAll([kind]))[kind] ?? "denied";
  }

  requestAll(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    return this.queued(() => this.askFor(kinds));
  }

  isIgnoringBatteryOptimizations(): boolean {
    return !this.parts.batteryOptimisation || this.kept.batteryUnrestricted === true;
  }

  /** The system's question to lift the app's battery restriction, unless it is lifted; true when it is. */
  requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return this.queued(async () => {
      if (this.isIgnoringBatteryOptimizations()) return true;
      const allowed = await this.covered(() => this.parts.ui.askBatteryExemption(this.parts.appName));
      if (allowed) {
        this.kept.batteryUnrestricted = true;
        this.save();
      }
      return allowed;
    });
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const run = this.asking.then(work);
    this.asking = run.catch(() => {});
    return run;
  }

  /** A system question covers the app while it is open. */
  private async covered<T>(ask: () => Promise<T>): Promise<T> {
    this.parts.lifecycle?.set("inactive");
    try {
      return await ask();
    } finally {
      this.parts.lifecycle?.set("resumed");
    }
  }

  private async askFor(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    const open = kinds.filter((kind) => {
      const status = this.kept.statuses[kind] ?? "denied";
      // the system shows no question for what is settled
      return status === "denied" || status === "limited";
    });
    const groups = [...new Set(open.map(groupOf))];
    if (groups.length > 0) {
      const allowed = await this.covered(() => this.parts.ui.ask(this.parts.appName, groups));
      for (const group of groups) {
        const refusals = allowed ? 0 : (this.kept.refusals[group] ?? 0) + 1;
        this.kept.refusals[group] = refusals;
        // an allowed group is granted whole, as the system grants a permission group
        const status: PermissionStatus = allowed ? "granted" : refusals >= 2 ? "permanentlyDenied" : "denied";
        const kinds = allowed ? groupKinds(group) : open.filter((kind) => groupOf(kind) === group);
        for (const kind of kinds) this.kept.statuses[kind] = status;
      }
      this.save();
    }
    return Object.fromEntries(kinds.map((kind) => [kind, this.kept.statuses[kind] ?? "denied"]));
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.kept.locationService;
  }

  openAppSettings(): Promise<void> {
    return this.showSettings("app");
  }

  openLocationSettings(): Promise<void> {
    return this.showSettings("location");
  }

  /** The settings page's rows: the phone's two switches, then one per permission group. */
  switches(): SettingsSwitch[] {
    const rows: SettingsSwitch[] = [
      {
        id: "locationService",
        on: this.kept.locationService,
        set: (on) => {
          this.kept.locationService = on;
          this.save();
        },
      },
    ];
    const bluetooth = this.bluetooth;
    if (bluetooth) rows.push({ id: "bluetooth", on: bluetooth.on, set: (on) => bluetooth.set(on) });
    for (const { group, kinds } of permissionGroups) {
      rows.push({
        id: group,
        on: kinds.every((kind) => this.kept.statuses[kind] === "granted"),
        set: (on) => {
          // switched off in settings the app may ask again; switched on it is granted without a question
          for (const kind of kinds) this.kept.statuses[kind] = on ? "granted" : "denied";
          this.kept.refusals[group] = 0;
          this.save();
        },
      });
    }
    if (this.parts.batteryOptimisation) {
      rows.push({
        id: "battery",
        on: this.kept.batteryUnrestricted === true,
        set: (on) => {
          this.kept.batteryUnrestricted = on;
          this.save();
        },
      });
    }
    return rows;
  }

  private async showSettings(focus: "app" | "location"): Promise<void> {
    this.parts.lifecycle?.set("paused");
    try {
      await this.parts.ui.showSettings(this.parts.appName, this.switches(), focus);
    } finally {
      this.parts.lifecycle?.set("resumed");
    }
  }

  private save(): void {
    this.parts.slot.write(JSON.stringify(this.kept));
  }
}
