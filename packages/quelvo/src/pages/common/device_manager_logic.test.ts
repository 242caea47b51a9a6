/*
 * Runs DeviceManagerLogic with its default parts against a test store opened afresh for each test
 * and disposed afterwards. Tests bind watches through bindWatch, then check which device record
 * the logic returns and keeps in deviceModel.
 */
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { DeviceManagerLogic } from "./device_manager_logic.ts";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.dispose();
});

/** Binds `address` as the last-bound watch and stores its device record with `deviceId`. */
async function bindWatch(address: string, deviceId: number) {
  store.neighbours().connectedWatch = () => ({ address, name: `Watch ${deviceId}` });
  await VeltoProcedure.insertBindDevice(address, `Watch ${deviceId}`);
  const model = new DeviceModel();
  model.deviceId = deviceId;
  model.macAddress = address;
  await VeltoProcedure.insertDeviceInfo(model);
}

test("getInfo after another watch became last-bound answers that watch", async () => {
  const logic = new DeviceManagerLogic(() => {});
  expect(await logic.getInfo()).toBeNull();
  await bindWatch("C0:FF:EE:00:00:01", 101);
  expect((await logic.getInfo())?.deviceId).toBe(101);
  // The same logic object has already kept watch 101, so this shows that getInfo reads the store
  // again instead of answering from deviceModel.
  await bindWatch("C0:FF:EE:00:00:02", 202);
  expect((await logic.getInfo())?.deviceId).toBe(202);
  expect(logic.deviceModel?.deviceId).toBe(202);
});

test("updateInfo while disconnected calls back at once and keeps deviceModel", async () => {
  // Declared outside the try so that the finally block can reach the fixture, and still undefined
  // there if creating it throws.
  let c: CommandFixture | undefined;
  try {
    c = await commandFixture();
    c.fx.port.connected = false;
    await bindWatch("C0:FF:EE:00:00:01", 101);
    const logic = new DeviceManagerLogic(() => {});
    const kept = await logic.getInfo();
    // Makes the stored answer differ from the kept one; a needless re-read would replace
    // deviceModel with the record of 202 and fail the identity check below.
    await bindWatch("C0:FF:EE:00:00:02", 202);
    let calls = 0;
    logic.updateInfo({ callback: () => calls++ });
    await settle(c.fx, 100);
    expect(calls).toBe(1);
    expect(logic.deviceModel).toBe(kept);
  } finally {
    c?.done();
  }
});
