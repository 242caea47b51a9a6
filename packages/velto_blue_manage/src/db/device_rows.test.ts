/*
 * Runs the bound-watch, device-information and binding-code operations of VeltoProcedure against a
 * store opened afresh for each test, then reads the tables back with plain SQL. What the
 * operations need from outside the database is replaced through store.neighbours(): a counter
 * takes the place of ephemerisManager, and connect supplies the watch that insertDeviceInfo
 * requires. After each test the store is closed and its file checked for integrity.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DeviceModel, DeviceSizeModel } from "../model/device_model.ts";
import { cli, hasSqliteCli, integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { DBManager } from "./db_manager.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

let store: TestStore;
let ephemerisCalls = 0;
beforeEach(async () => {
  store = await openTestStore();
  ephemerisCalls = 0;
  // insertBindDevice and delBindDevice call this once their transaction has finished, so the
  // counter shows how many bindings got that far.
  store.neighbours().ephemerisManager = () => ephemerisCalls++;
});
afterEach(async () => {
  // The integrity check works on the file, so the store is closed first. The command-line test has
  // closed it already, so close must accept a second call.
  await store.close();
  expect(await integrity(store.file)).toBe("ok");
  await store.dispose();
});

const db = () => DBManager.instance.db;
/**
 * Rebinding updates a row in place, so the keys come out in the order of first binding, and
 * Object.keys can check that order.
 */
const lastBinds = async () =>
  Object.fromEntries(
    (await (await db()).select("SELECT address, lastBind FROM BIND_DEVICE ORDER BY id")).map((r) => [
      r.address,
      r.lastBind,
    ]),
  );

/**
 * insertDeviceInfo takes the address and name from the connected watch, not from the model, so
 * this must run before it.
 */
function connect(address: string, name = `watch ${address}`) {
  store.neighbours().connectedWatch = () => ({ address, name });
}

describe("bound watches", () => {
  test("binding A, then B, then A again keeps one row each and one current watch", async () => {
    await VeltoProcedure.insertBindDevice("A", "Alpha");
    await VeltoProcedure.insertBindDevice("B", "Beta");
    expect(await lastBinds()).toEqual({ A: 0, B: 1 });
    // A known address takes the branch of bindIn that only moves lastBind. The new name is dropped
    // and the row still says Alpha.
    await VeltoProcedure.insertBindDevice("A", "renamed");
    expect(await lastBinds()).toEqual({ A: 1, B: 0 });
    expect(await VeltoProcedure.getBindDevice("A")).toEqual({
      data: [{ userID: 1, name: "Alpha", address: "A", code: "", blueName: null, lastBind: 1 }],
    });
    expect(store.logs.filter((l) => l.startsWith("保存绑定设备:"))).toEqual([
      "保存绑定设备:A",
      "保存绑定设备:B",
      "保存绑定设备:A",
    ]);
    expect(ephemerisCalls).toBe(3);
  });

  test("getBindDevice on an empty table gives an empty list", async () => {
    expect(await VeltoProcedure.getBindDevice()).toEqual({ data: [] });
  });

  test("many bindings started together still leave exactly one current watch", async () => {
    // The second A and C find the rows made by the first ones, so six calls leave four rows. C
    // being current also shows that the transactions took effect in the order they were started.
    await Promise.all(["A", "B", "C", "D", "A", "C"].map((a) => VeltoProcedure.insertBindDevice(a, a)));
    const binds = await lastBinds();
    expect(Object.keys(binds)).toEqual(["A", "B", "C", "D"]);
    expect(Object.values(binds).filter((v) => v === 1)).toHaveLength(1);
    expect(binds.C).toBe(1);
  });

  test("unbinding the current watch makes the earliest remaining one current and clears its dependent rows", async () => {
    await VeltoProcedure.insertBindDevice("A", "Alpha");
    await VeltoProcedure.insertBindDevice("B", "Beta");
    connect("B");
    const model = new DeviceModel();
    model.macAddress = "mac-b";
    await VeltoProcedure.insertDeviceInfo(model);
    const d = await db();
    // EPHEMERIS is keyed by the MAC address, USER_INFO_DATA by the Bluetooth address used for
    // binding. The mac-a row is there to show that another watch's data stays.
    await d.run("INSERT INTO EPHEMERIS (deviceId, time, type) VALUES (?, ?, ?), (?, ?, ?)", [
      "mac-b",
      1,
      0,
      "mac-a",
      2,
      0,
    ]);
    await d.run("INSERT INTO USER_INFO_DATA (userID, deviceId) VALUES (?, ?)", ["1", "B"]);
    // By the time the MAC is looked up the binding is gone, so deviceInfoIn falls back to reading
    // DEVICE_INFO alone and still finds mac-b. A is then bound again as the row with the lowest
    // id.
    expect(await VeltoProcedure.delBindDevice("B")).toBe(true);
    expect(await lastBinds()).toEqual({ A: 1 });
    expect(await d.select("SELECT deviceId FROM EPHEMERIS")).toEqual([{ deviceId: "mac-a" }]);
    expect(await d.select("SELECT * FROM USER_INFO_DATA")).toEqual([]);
    // the device information outlives the binding
    expect((await VeltoProcedure.getDeviceInfo({ address: "B" }))?.macAddress).toBe("mac-b");
    // No row is deleted this time, so the result is false, although the remaining watch A is still
    // bound again.
    expect(await VeltoProcedure.delBindDevice("B")).toBe(false);
    expect(await VeltoProcedure.delBindDevice("A")).toBe(true);
    // B's information row still exists, but a lookup without an address joins on the current
    // binding and there is none left.
    expect(await VeltoProcedure.getDeviceInfo()).toBeNull();
  });
});

describe("device information rows", () => {
  test("a model without parts writes 0 in those columns, 65 in deviceColor and 0 in recoveryMode", async () => {
    connect("AA:BB", "Velto 5");
    await VeltoProcedure.insertDeviceInfo(new DeviceModel());
    const [row] = await (await db()).select("SELECT * FROM DEVICE_INFO");
    // device_id and mac_addr are passed on without a fallback and become null, while the other
    // columns listed here have a default or come from the watch.
    expect(row).toMatchObject({
      name: "Velto 5",
      address: "AA:BB",
      device_id: null,
      mac_addr: null,
      platform: 0,
      shape: 0,
      batteryLevel: 0,
      bt_name: "",
      width: 0,
      serial_num: 0,
      nw_minorr_version: 0,
      deviceColor: 65,
      photoNum: 0,
      recoveryMode: 0,
      gpsSocName: "",
    });
    // The 39 columns from deviceInfoRow plus id.
    expect(Object.keys(row)).toHaveLength(40);
  });

  test("a second insert for the same address updates the row, and the stored model reads back", async () => {
    connect("AA:BB");
    const first = new DeviceModel();
    // The update must overwrite this with the second model's false. A false that was treated as
    // absent would leave 1 in the row.
    first.isRecoveryMode = true;
    await VeltoProcedure.insertDeviceInfo(first);
    const second = new DeviceModel();
    second.macAddress = "0c:0b";
    second.deviceSizeModel = Object.assign(new DeviceSizeModel(), { width: 466, height: 466, angle: 0 });
    second.isRecoveryMode = false;
    await VeltoProcedure.insertDeviceInfo(second);
    expect((await (await db()).select("SELECT count(*) AS n FROM DEVICE_INFO"))[0].n).toBe(1);
    // Both following calls need this row: modifyDeviceInfo updates only BIND_DEVICE, and
    // getDeviceInfo without an address finds the watch through its binding.
    await VeltoProcedure.insertBindDevice("AA:BB", "watch");
    await VeltoProcedure.modifyDeviceInfo("AA:BB", "my watch");
    const read = await VeltoProcedure.getDeviceInfo();
    expect(read?.macAddress).toBe("0c:0b");
    expect(read?.deviceSizeModel?.width).toBe(466);
    expect(read?.isRecoveryMode).toBe(false);
    expect(read?.lastBind).toBe(1);
    expect(String(read?.blueDeviceInfo)).toContain("blueName: my watch");
  });

  test("without a connected watch the insert fails and writes nothing", async () => {
    // The check for a watch comes before the transaction is opened, so there is nothing to roll
    // back.
    await expect(VeltoProcedure.insertDeviceInfo(new DeviceModel())).rejects.toThrow(/no watch is connected/);
    expect(await (await db()).select("SELECT * FROM DEVICE_INFO")).toEqual([]);
  });

  test("getDeviceInfo without an address is null while no bound watch is current", async () => {
    connect("X");
    await VeltoProcedure.insertDeviceInfo(new DeviceModel());
    // Information alone does not make a watch current. With an address given, an unbound watch is
    // read straight from DEVICE_INFO.
    expect(await VeltoProcedure.getDeviceInfo()).toBeNull();
    expect(await VeltoProcedure.getDeviceInfo({ address: "X" })).not.toBeNull();
  });

  test.skipIf(!hasSqliteCli)("booleans are stored as the integers 0 and 1", async () => {
    connect("AA");
    const model = new DeviceModel();
    model.isRecoveryMode = true;
    await VeltoProcedure.insertDeviceInfo(model);
    await VeltoProcedure.insertBindDevice("AA", "a");
    await VeltoProcedure.insertBindDevice("BB", "b");
    await store.close();
    // typeof is evaluated by SQLite itself, so the stored type is checked without the driver's
    // conversion of values in between.
    expect(cli(store.file, "SELECT typeof(recoveryMode), recoveryMode FROM DEVICE_INFO")).toBe("integer|1");
    expect(cli(store.file, "SELECT group_concat(typeof(lastBind) || lastBind) FROM BIND_DEVICE")).toBe(
      "integer0,integer1",
    );
  });
});

describe("binding codes", () => {
  test("saving twice for one watch keeps one row with the second text", async () => {
    expect(await VeltoProcedure.getCompetentData("AA")).toBeNull();
    await VeltoProcedure.saveCompetentData("AA", "[1,2,3]");
    await VeltoProcedure.saveCompetentData("AA", "[4,5]");
    expect(await VeltoProcedure.getCompetentData("AA")).toBe("[4,5]");
    expect((await (await db()).select("SELECT count(*) AS n FROM COMPETENT_DATA"))[0].n).toBe(1);
  });

  test("an address with quotes and SQL in it is only ever a bound value", async () => {
    // Spliced into a statement, the quote would end the text literal and the rest would run as
    // SQL. Reading BIND_DEVICE after both writes shows that the table is still there.
    const evil = "x'); DROP TABLE BIND_DEVICE; --";
    await VeltoProcedure.insertBindDevice(evil, evil);
    await VeltoProcedure.saveCompetentData(evil, evil);
    expect((await VeltoProcedure.getBindDevice(evil)).data[0].address).toBe(evil);
    expect(await VeltoProcedure.getCompetentData(evil)).toBe(evil);
  });
});
