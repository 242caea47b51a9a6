// The phone's health store through the app's own native plugin "VeltoHealthStore" (HealthKit and Health Connect
// halves in the native shell, not part of this repository's build). Missing answers read as the store's "no answer".
import { registerPlugin } from "@capacitor/core";
import type { HealthDataType, HealthGrant, HealthStore } from "./health_store.ts";

/**
 * Describes the native plugin's calls and wraps them as a `HealthStore`. Each store method packs
 * its arguments into one options object, awaits the plugin and reduces the reply to a plain value.
 * The reply fields are optional, so the wrapper decides what absence means; a rejected plugin call
 * is not caught and reaches the caller.
 */
export interface HealthStorePlugin {
  configure(options: { useHealthConnectIfAvailable: boolean }): Promise<void>;
  requestAuthorization(options: { grants: HealthGrant[] }): Promise<{ granted?: boolean }>;
  hasPermissions(options: { grants: HealthGrant[] }): Promise<{ granted?: boolean | null }>;
  getTotalSteps(options: { start: number; end: number }): Promise<{ steps?: number | null }>;
  deleteOwnSteps(options: { start: number; end: number }): Promise<{ deleted?: boolean }>;
  writeData(options: {
    type: HealthDataType;
    start: number;
    end: number;
    value: number;
  }): Promise<{ written?: boolean }>;
}

export class CapacitorHealthStore implements HealthStore {
  /**
   * Passing a plugin skips the registration, which lets the store run without the native shell.
   */
  constructor(private readonly plugin: HealthStorePlugin = registerPlugin<HealthStorePlugin>("VeltoHealthStore")) {}

  configure(options: { useHealthConnectIfAvailable: boolean }): Promise<void> {
    return this.plugin.configure(options);
  }

  async requestAuthorization(grants: readonly HealthGrant[]): Promise<boolean> {
    // Only a literal true counts as granted, and the list is copied because the plugin takes a
    // mutable array.
    return (await this.plugin.requestAuthorization({ grants: [...grants] })).granted === true;
  }

  async hasPermissions(grants: readonly HealthGrant[]): Promise<boolean | null> {
    return (await this.plugin.hasPermissions({ grants: [...grants] })).granted ?? null;
  }

  async getTotalSteps(start: number, end: number): Promise<number | null> {
    // `??` replaces only null and undefined, so a real total of 0 stays 0 and is not mistaken for
    // no answer.
    return (await this.plugin.getTotalSteps({ start, end })).steps ?? null;
  }

  async deleteOwnSteps(start: number, end: number): Promise<boolean> {
    return (await this.plugin.deleteOwnSteps({ start, end })).deleted === true;
  }

  async writeData(type: HealthDataType, start: number, end: number, value: number): Promise<boolean> {
    return (await this.plugin.writeData({ type, start, end, value })).written === true;
  }
}
