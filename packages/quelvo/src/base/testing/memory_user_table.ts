// The user row kept in memory, recording which writes reached it.
import type { UserModel } from "velto_blue_manage/model/index.ts";
import type { UserTable } from "../base_info_model.ts";

/**
 * Keeps one user row and one device list in public fields that a test can set or inspect directly.
 * Each write appends its method name to `writes` before touching the fields, so even an update
 * that changes nothing is recorded.
 */
export class MemoryUserTable implements UserTable {
  user: UserModel | null = null;
  deviceList: string[] | null = null;
  readonly writes: string[] = [];

  async getUserModel(): Promise<UserModel | null> {
    return this.user;
  }
  async updateUserModel(model: UserModel): Promise<void> {
    this.writes.push("updateUserModel");
    // With no row stored the update is dropped; insertUserModel has to come first.
    if (this.user !== null) this.user = model;
  }
  async insertUserModel(model: UserModel): Promise<void> {
    this.writes.push("insertUserModel");
    this.user = model;
  }
  async getDeviceList(): Promise<string[] | null> {
    // Copied here and on both writes, so changing an array outside never alters the stored list.
    return this.deviceList === null ? null : [...this.deviceList];
  }
  async upDateDeviceList(list: readonly string[]): Promise<void> {
    this.writes.push(`upDateDeviceList ${list.join(",")}`);
    this.deviceList = [...list];
  }
  async insertDeviceList(list: readonly string[]): Promise<void> {
    this.writes.push(`insertDeviceList ${list.join(",")}`);
    this.deviceList = [...list];
  }
}
