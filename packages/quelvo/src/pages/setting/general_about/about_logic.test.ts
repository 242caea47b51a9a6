// The about-the-watch page's controller: what it shows of the stored watch and how a rename is stored.
import { BluetoothDevice } from "pemblu";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { AboutLogic } from "./about_logic.ts";

/**
 * Exercises AboutLogic against fake parts instead of real storage and toasts. The rig serves one
 * stored model, sets the route by hand and records calls and written names in two arrays, which
 * the tests compare after driving the controller's methods. The shared address must match in the
 * fake lookup, the route argument and the stored model, or the lookup yields null.
 */
const address = "aa:bb:cc:dd:ee:ff";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/** `opened`: a reload opens the page without its opener's watch. */
function rig(stored: DeviceModel | null, opened: "with its watch" | "by a reload" = "with its watch") {
  const names: string[] = [];
  const seen: string[] = [];
  const logic = new AboutLogic({
    // the stored watch of that address, or the last-bound one
    deviceInfo: async (at) => (at === undefined || at === address ? stored : null),
    modifyDeviceInfo: async (at, name) => {
      // The call is recorded before the delay and the name after it, so seen shows when a write
      // starts and names shows when it finishes.
      seen.push(`rename ${at}`);
      // the first write is slow, so a later one would overtake it if writes were not queued
      if (name === "R") await new Promise((r) => setTimeout(r, 5));
      names.push(name);
      return true;
    },
    reloadCard: async () => void seen.push("card"),
    toast: (text) => seen.push(`toast ${text}`),
    log: () => {},
  });
  // The logic takes its watch from route.arguments. With undefined there it calls deviceInfo
  // without an address, and the fake answers with the stored model.
  logic.route = {
    id: 1,
    name: "/pages/tracking/page/generalAbloutPage",
    arguments: opened === "by a reload" ? undefined : new BlueDeviceInfo(BluetoothDevice.fromId(address, "Nolvek W1")),
    parameters: {},
  };
  return { logic, names, seen };
}

function storedWatch(): DeviceModel {
  const m = new DeviceModel();
  m.deviceId = 7011;
  m.macAddress = address;
  m.majorVersion = 1;
  m.minorVersion = 2;
  m.microVersion = 3;
  return m;
}

describe("shown", () => {
  test("a stored watch: its number, the address in capitals and the version", async () => {
    const { logic } = rig(storedWatch());
    await logic.getLocalDeviceInfo();
    expect([logic.modelNumber, logic.bluetoothAddress, logic.firmwareVersion]).toEqual([
      "7011",
      "AA:BB:CC:DD:EE:FF",
      "V1.2.3",
    ]);
    // no stored name: the advertised one
    expect(logic.nameController.text).toBe("Nolvek W1");
  });

  test("opened by a reload: the stored last-bound watch, and a rename is stored under its address", async () => {
    const stored = storedWatch();
    stored.blueDeviceInfo = new BlueDeviceInfo(BluetoothDevice.fromId(address, "Nolvek W1"));
    const { logic, names, seen } = rig(stored, "by a reload");
    await logic.getLocalDeviceInfo();
    expect([logic.modelNumber, logic.bluetoothAddress, logic.nameController.text]).toEqual([
      "7011",
      "AA:BB:CC:DD:EE:FF",
      "Nolvek W1",
    ]);
    // The load has to finish first: without a route argument the address stays empty until
    // getLocalDeviceInfo copies it from the stored watch, and the rename is written under that
    // address.
    await logic.onChangedValue("Run");
    expect([names, seen.filter((s) => s.startsWith("rename"))]).toEqual([["Run"], [`rename ${address}`]]);
  });

  test("no stored record: 0, an empty address and a bare V with two dots", async () => {
    const { logic } = rig(null);
    await logic.getLocalDeviceInfo();
    // With a null model the missing deviceId becomes "0", and three undefined version parts become
    // empty strings joined by two dots, giving "V..".
    expect([logic.modelNumber, logic.bluetoothAddress, logic.firmwareVersion]).toEqual(["0", "", "V.."]);
  });
});

describe("rename", () => {
  test("each keystroke is stored in the order typed and the card re-reads", async () => {
    const r = rig(storedWatch());
    // This starts a read that is not awaited. The first rename sets the renamed flag before that
    // read resolves, so the stored name cannot replace the typed one.
    r.logic.onInit();
    // The three calls are made without waiting in between; each write is chained on the previous
    // one, so "Ru" starts only after the slow "R" has ended.
    await Promise.all(["R", "Ru", "Run"].map((t) => r.logic.onChangedValue(t)));
    expect(r.names).toEqual(["R", "Ru", "Run"]);
    expect(r.logic.watchName).toBe("Run");
    expect(r.seen).toContain("card");
  });

  test("an emptied field keeps the stored name and says so", async () => {
    const r = rig(storedWatch());
    await r.logic.onChangedValue("");
    await r.logic.onChangedValue("Run");
    // Empty text returns before setWatchName, so nothing is queued and "Run" remains the only
    // write.
    await r.logic.onChangedValue("");
    expect(r.names).toEqual(["Run"]);
    expect(r.seen.filter((s) => s.startsWith("toast"))).toEqual([
      `toast ${S.current.watch_name_cannot_be_empty}`,
      `toast ${S.current.watch_name_cannot_be_empty}`,
    ]);
  });

  test("a name longer than 60 characters is cut at 60", async () => {
    const r = rig(storedWatch());
    // 61 characters go in and the slice keeps the first 60. The await matters because names is
    // filled only once the queued write runs.
    await r.logic.onChangedValue("x".repeat(61));
    expect(r.names[0]).toHaveLength(60);
  });
});
