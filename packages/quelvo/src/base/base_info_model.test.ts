import { setAppLogSink } from "platform";
import { UserModel, UserUnitModel } from "velto_blue_manage/model/index.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { BaseInfoModel } from "./base_info_model.ts";
import { MemoryUserTable } from "./testing/memory_user_table.ts";

let logs: string[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  removeSink = setAppLogSink({ info: (t) => logs.push(t) });
});
afterEach(() => removeSink());

describe("synced watch ids", () => {
  test.each([
    {
      name: "none stored: the first id makes the row's list",
      stored: null,
      add: "AA",
      list: ["AA"],
      write: "insertDeviceList AA",
    },
    {
      name: "a stored list is loaded before adding",
      stored: ["BB"],
      add: "AA",
      list: ["BB", "AA"],
      write: "upDateDeviceList BB,AA",
    },
    { name: "an id already there is not stored again", stored: ["AA"], add: "AA", list: ["AA"], write: undefined },
  ])("$name", async ({ stored, add, list, write }) => {
    const users = new MemoryUserTable();
    users.deviceList = stored;
    const model = new BaseInfoModel({ users });
    await model.addSyncedWatchId(add);
    expect(model.syncedWatchIds).toEqual(list);
    expect(users.writes.at(-1)).toBe(write);
  });

  test("removing loads the stored list first, logs and stores the rest; an unknown address changes nothing", async () => {
    const users = new MemoryUserTable();
    users.deviceList = ["AA", "BB"];
    const model = new BaseInfoModel({ users });
    await model.upDateDeviceList("CC");
    expect(users.writes).toEqual([]);
    await model.upDateDeviceList("AA");
    await Promise.resolve();
    expect(model.syncedWatchIds).toEqual(["BB"]);
    expect(users.deviceList).toEqual(["BB"]);
    expect(logs).toEqual(["解除绑定删除设备信息idAA"]);
  });
});

describe("user store", () => {
  test("the custom update takes the whole units record of the watch's model and stores the user", async () => {
    const users = new MemoryUserTable();
    users.user = new UserModel();
    const model = new BaseInfoModel({ users });
    const user = new UserModel();
    const fromWatch = new UserModel();
    fromWatch.userUnitModel = Object.assign(new UserUnitModel(), { weightUnit: 3 });
    const stored = await model.updateCustomUserModelToDB(user, fromWatch);
    expect(stored).toBe(user);
    expect(user.userUnitModel).toBe(fromWatch.userUnitModel);
    expect(users.user).toBe(user);
  });

  test("the insert completes before the store does, and a failing insert is only logged", async () => {
    const users = new MemoryUserTable();
    let finish: () => void = () => {};
    users.insertUserModel = () =>
      new Promise<void>((_, reject) => {
        finish = () => reject(new Error("disk full"));
      });
    const model = new BaseInfoModel({ users });
    await model.insertUserModelToDB(new UserModel());
    finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(logs).toEqual(["insertUserModel失败:Error: disk full"]);
  });
});
