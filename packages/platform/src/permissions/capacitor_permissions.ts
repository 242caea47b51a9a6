// The permissions on a phone, through the app's own native plugin "VeltoPermissions" (Android and iOS halves in the
// native shell). Statuses the plugin does not know read as denied.
import { registerPlugin } from "@capacitor/core";
import type { PermissionKind, PermissionStatus, Permissions } from "./permissions.ts";

export interface PermissionsPlugin {
  check(options: { kind: PermissionKind }): Promise<{ status: string }>;
  request(options: { kind: PermissionKind }): Promise<{ status: string }>;
  /** Statuses by kind; the kinds the phone has no permission for are left out. */
  requestAll(options: { kinds: readonly PermissionKind[] }): Promise<{ statuses: Record<string, string> }>;
  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

const statuses: readonly PermissionStatus[] = ["granted", "denied", "restricted", "limited", "permanentlyDenied"];

function toStatus(text: string): PermissionStatus {
  return (statuses as readonly string[]).includes(text) ? (text as PermissionStatus) : "denied";
}

export class CapacitorPermissions implements Permissions {
  constructor(private readonly plugin: PermissionsPlugin = registerPlugin<PermissionsPlugin>("VeltoPermissions")) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return toStatus((await this.plugin.check({ kind })).status);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return toStatus((await this.plugin.request({ kind })).status);
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    const { statuses: answered } = await this.plugin.requestAll({ kinds });
    const answer: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) {
      const text = answered[kind];
      if (text !== undefined) answer[kind] = toStatus(text);
    }
    return answer;
  }

  async locationServiceEnabled(): Promise<boolean> {
    return (await this.plugin.isLocationServiceEnabled()).enabled;
  }

  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }

  openLocationSettings(): Promise<void> {
    return this.plugin.openLocationSettings();
  }
}
