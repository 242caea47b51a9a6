/*
 * Drives `WatchListsLogic` through loading, switching watches, status changes and opening a watch,
 * with hand-made parts in place of the link, the database and the pages. The parts write what they
 * are asked to do into one `calls` log and read one `models` list, so a test checks both the
 * resulting state and the order of effects. A test first lets the initial load settle, may empty
 * the log, then acts. A switch stays pending until `answer` delivers its result.
 */
import { BluetoothDevice } from "pemblu";
import { FakeClock } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { describe, expect, test } from "vitest";
import { WatchListsLogic, type WatchListsParts } from "./watch_list_logic.ts";

/**
 * Sets the last-bound mark in both places from one argument, as 1 or 0 on the model and as a
 * boolean on its device info, so the two cannot disagree.
 */
function stored(address: string, name: string, lastBind: boolean): DeviceModel {
  const m = new DeviceModel();
  m.macAddress = address;
  m.lastBind = lastBind ? 1 : 0;
  m.blueDeviceInfo = new BlueDeviceInfo(BluetoothDevice.fromId(address, name), { lastBind });
  return m;
}

/**
 * A real zero-delay timer fires only after the queued promise callbacks have run, so chains of
 * awaits over the fakes are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function list(count: number) {
  const clock = new FakeClock();
  const calls: string[] = [];
  let models = [stored("C0:FF:EE:00:00:01", "W1", true), stored("C0:FF:EE:00:00:02", "W2", false)].slice(0, count);
  let finish: ((ok: boolean) => void) | undefined;
  const parts: WatchListsParts = {
    clock: () => clock,
    link: () => ({
      isBlueON: true,
      // Follows `models`, so after a successful switch the link reports the other watch as the
      // connected one.
      queryBlueDeviceState: (d) => d.id.id === models.find((m) => m.lastBind === 1)?.macAddress,
      inTransitionDevice: async (device, done) => {
        calls.push(`switch ${device.name}`);
        // Kept instead of called: the promise resolves at once while the switch itself stays open,
        // which lets a test press other things in between.
        finish = done;
      },
    }),
    listen: () => ({
      addDeviceStateListen: () => calls.push("listen"),
      removeDeviceStateListen: () => calls.push("unlisten"),
    }),
    deviceInfoList: async () => {
      calls.push("read");
      return models;
    },
    deviceInfo: async () => models.find((m) => m.lastBind === 1) ?? null,
    flushFunctionTableState: async (mac) => {
      calls.push(`flush ${mac}`);
    },
    showBlueOff: () => calls.push("blueOff"),
    requestBlePermission: async () => true,
    reconnectDialog: () => calls.push("reconnectDialog"),
    openWatch: async (m) => {
      calls.push(`open ${m?.macAddress}`);
      return m;
    },
    openScan: () => calls.push("scan"),
    back: () => calls.push("back"),
    log: () => {},
  };
  const logic = new WatchListsLogic(parts);
  logic.onInit();
  return {
    logic,
    calls,
    clock,
    /** The link answers the pending switch; on success the other watch becomes the last-bound one. */
    answer: async (ok: boolean) => {
      // Flips every mark, so 1, 0 becomes 0, 1. This comes before `finish`, so that a re-read
      // started by the result already sees the new order. The models are new objects, hence the
      // comparison by address after a success.
      if (ok) models = models.map((m) => stored(m.macAddress!, watchName(m), m.lastBind !== 1));
      finish?.(ok);
      clock.advance(1);
      await settle();
    },
  };
}

const watchName = (m: DeviceModel) => (m.blueDeviceInfo as BlueDeviceInfo).device.name;

test("one bound watch: the header and the add card only", async () => {
  const { logic } = list(1);
  await settle();
  expect([logic.currentWatch?.macAddress, logic.watchList]).toEqual(["C0:FF:EE:00:00:01", []]);
});

describe("a switch to the other watch", () => {
  test("back, header, rows and the add card do nothing until the result; success re-reads the list", async () => {
    const { logic, calls, answer } = list(2);
    await settle();
    const other = logic.watchList[0];
    await logic.pressConnect(other);
    expect([logic.isSwitching, (other.blueDeviceInfo as BlueDeviceInfo).isConnecting]).toEqual([true, true]);
    // Drops the entries of the load and of the first press; a second "switch" entry from the
    // repeated press below would therefore show.
    calls.length = 0;
    expect(logic.back()).toBe(false);
    await logic.openCurrent();
    await logic.openRow(other);
    logic.addWatch();
    await logic.pressConnect(other);
    expect(calls).toEqual([]);
    await answer(true);
    expect(logic.isSwitching).toBe(false);
    expect(calls).toEqual(["read", "flush C0:FF:EE:00:00:02"]);
    expect([logic.currentWatch?.macAddress, logic.watchList.map((m) => m.macAddress)]).toEqual([
      "C0:FF:EE:00:00:02",
      ["C0:FF:EE:00:00:01"],
    ]);
  });

  test("a failed switch shows the dialog and keeps the rows; the spinner stops", async () => {
    const { logic, calls, answer } = list(2);
    await settle();
    const other = logic.watchList[0];
    await logic.pressConnect(other);
    await answer(false);
    // Checks just the last entry, since the log still holds those of the load and the switch.
    expect(calls.at(-1)).toBe("reconnectDialog");
    expect([logic.isSwitching, (other.blueDeviceInfo as BlueDeviceInfo).isConnecting, logic.watchList]).toEqual([
      false,
      false,
      [other],
    ]);
  });
});

test("two status changes with the same status re-read the list once", async () => {
  const { logic, calls } = list(2);
  await settle();
  // The load has logged a "read" of its own, which would otherwise be counted with the one
  // expected here.
  calls.length = 0;
  logic.callBackBlueConnectionStatusListen(ConnectionStatus.unconnected);
  logic.callBackBlueConnectionStatusListen(ConnectionStatus.unconnected);
  await settle();
  expect(calls).toEqual(["read"]);
});

test("the header opens the current watch's page; its result becomes the current watch and the listener returns", async () => {
  const { logic, calls } = list(2);
  await settle();
  calls.length = 0;
  await logic.openCurrent();
  // The order matters: the listener is back before the list is read again.
  expect(calls).toEqual(["open C0:FF:EE:00:00:01", "unlisten", "listen", "read"]);
});
