/*
 * Runs the watch-name step against fake parts and checks the text its field opens with, what Next
 * writes for the watch and where it leads. The device model is built with or without a stored
 * name; the step is then started on it and returned with its recorded writes and routes. Next does
 * not wait for the write, so the tests let pending callbacks finish before they compare.
 */
import { BluetoothDevice } from "pemblu";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { describe, expect, test } from "vitest";
import { EditWatchNameLogic } from "./edit_watch_name_logic.ts";

const address = "C0:FF:EE:00:00:02";

function watch(blueName: string | undefined): DeviceModel {
  const model = new DeviceModel();
  model.macAddress = address;
  // The first name is the device's own; blueName is the stored one, which may be missing.
  model.blueDeviceInfo = new BlueDeviceInfo(BluetoothDevice.fromId(address, "Nolvek W1"), { blueName });
  return model;
}

async function step(model: DeviceModel | null) {
  const stored: [string, string][] = [];
  const routes: string[] = [];
  const logic = new EditWatchNameLogic({
    getInfo: async () => model,
    modifyDeviceInfo: async (a, n) => {
      stored.push([a, n]);
      return true;
    },
    replace: (r) => routes.push(r),
    log: () => {},
  });
  logic.onInit();
  // onInit starts a load whose promise it does not return. This second one is awaited, so both
  // have filled the field before a test types; a late load would overwrite the typed text.
  await logic.init();
  return { logic, stored, routes };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the watch-name step", () => {
  test.each([
    { name: "the stored name wins over the advertised one", blueName: "Ann's watch", shown: "Ann's watch" },
    { name: "without a stored name the advertised one", blueName: undefined, shown: "Nolvek W1" },
  ])("$name", async ({ blueName, shown }) => {
    const { logic } = await step(watch(blueName));
    expect(logic.controller?.text).toBe(shown);
  });

  test.each([
    { name: "a typed name is stored as the watch's display name", typed: "Run", stored: [[address, "Run"]] },
    { name: "a name of blanks is stored as typed", typed: "   ", stored: [[address, "   "]] },
    { name: "an emptied field keeps the old name and stores nothing", typed: "", stored: [] },
  ])("$name; Next moves on", async ({ typed, stored }) => {
    const r = await step(watch("Old"));
    r.logic.controller?.setText(typed);
    r.logic.onPressed();
    await settled();
    expect(r.stored).toEqual(stored);
    expect(r.routes).toEqual(["/pages/watch/page/notificationsSettingPage"]);
    // The field gets back "Old", the name remembered when the step loaded.
    if (typed === "") expect(r.logic.controller?.text).toBe("Old");
  });

  // Without a model the address is empty, so the write is never attempted.
  test("no current watch: nothing stored, the step still moves on", async () => {
    const r = await step(null);
    r.logic.controller?.setText("Mine");
    r.logic.onPressed();
    await settled();
    expect([r.stored, r.routes.length]).toEqual([[], 1]);
  });
});
