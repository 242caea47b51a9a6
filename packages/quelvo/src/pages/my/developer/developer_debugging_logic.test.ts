// The developer page's controller and the file page's: the hidden section, the switches and what they write, the
// cloud switch's guard on rows waiting for upload, and the file page's imports, sizes and progress.
import { MemoryPrefsBackend, Prefs } from "platform";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../object_db/model/function_table_model.ts";
import {
  bindFirst,
  DeveloperDebuggingLogic,
  type DeveloperParts,
  releaseLabel,
  testLabel,
} from "./developer_debugging_logic.ts";
import { chooseFile, FileLogic, type FileParts, imported, wholeAtLeastOne, wrongFile } from "./file_logic.ts";

// The cloud switch test compares a toast with S.current, so the texts have to be loaded before any
// test runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

const mac = "C0:FF:EE:00:00:07";
let prefs: Prefs;
// A new in-memory store for each test, so a flag or token written by one cannot reach the next.
beforeEach(async () => {
  prefs = await Prefs.open(new MemoryPrefsBackend());
});

/**
 * Builds the controller on fakes. Calls worth checking append a line to seen, which lets a test
 * compare both what happened and in which order; stored collects the function tables written.
 */
function rig(given: { watch?: boolean; pending?: number; table?: FunctionTableModel } = {}) {
  const seen: string[] = [];
  const stored: FunctionTableModel[] = [];
  const device = new DeviceModel();
  // With watch set to false the address is left unset, which is how the controller recognises that
  // no watch is bound.
  if (given.watch !== false) device.macAddress = mac;
  const parts = {
    prefs: () => prefs,
    linked: () => false,
    currentWatch: async () => device,
    storedDeviceInfo: async () => device,
    getSyncTime: async () => undefined,
    getFunctionTable: async () => given.table,
    // Keeps the table object itself, not a copy, so a flag set later also shows in entries pushed
    // earlier.
    insertFunctionTable: async (m: FunctionTableModel) => void stored.push(m),
    opus: { get: () => false, set: (on: boolean) => void seen.push(`opus ${on}`) },
    googleMap: { get: () => false, set: () => {} },
    installPrompt: { get: () => false, set: () => {} },
    archive: async () => "/documents/log.zip",
    dialArchive: async () => "/documents/dial.zip",
    share: async (path: string, subject: string) => void seen.push(`share ${path} ${subject}`),
    watchLog: (done: () => void) => done(),
    cancelUpload: () => {},
    ephemeris: () => {},
    offlineEphemeris: () => {},
    phonebook: () => {},
    pullHealth: () => {},
    generateMedals: async () => {},
    medalRecords: async () => null,
    pendingRows: async () => given.pending ?? 0,
    loadCountries: () => {},
    deleteDatabase: async () => void seen.push("deleteDatabase"),
    clearPreferences: async () => {
      seen.push("clearPreferences");
      // Really empties the preferences. This lets the switch test catch a flag written before the
      // clear, since it would be gone afterwards.
      await prefs.clear();
    },
    exit: (code: number) => seen.push(`exit ${code}`),
    rebuildCards: () => seen.push("cards"),
    refreshHome: () => seen.push("home"),
    alexaSignedIn: () => false,
    open: (route: string) => seen.push(`open ${route}`),
    showAppUpgrade: () => seen.push("app upgrade"),
    // A test that opened the file page by accident would fail here; that page has its own rig
    // below.
    newFileLogic: () => {
      throw new Error("no file page here");
    },
    // Never runs the function it is given, so the two-second overlay would not close under this
    // rig.
    clock: () => ({ setTimeout: () => 0 }),
    ui: {
      toast: (text: string) => seen.push(`toast ${text}`),
      unConnectToast: () => seen.push("unConnected"),
      showLoading: (text: string) => seen.push(`loading ${text}`),
      dismissLoading: () => seen.push("dismiss"),
      confirmSwitch: (confirm: () => void) => confirm(),
      medalLog: () => {},
    },
    log: () => {},
  } satisfies DeveloperParts;
  const logic = new DeveloperDebuggingLogic(parts);
  return { logic, seen, stored };
}

/**
 * onInit starts its reads without returning a promise. The fakes answer at once, so one timer turn
 * is enough for those promise chains to finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("developer page", () => {
  test("four title taps leave the section hidden, the fifth shows it and it stays", () => {
    const { logic } = rig();
    for (let i = 0; i < 4; i++) logic.isShowDeveloperModel();
    expect(logic.showDeveloper).toBe(false);
    logic.isShowDeveloperModel();
    expect(logic.showDeveloper).toBe(true);
    // The fifth tap reset the count to 0, so these seven reach 5 once more and leave 2. The
    // section still shows because the flag is set to true, not toggled.
    for (let i = 0; i < 7; i++) logic.isShowDeveloperModel();
    expect(logic.showDeveloper).toBe(true);
  });

  test("without a stored watch every table switch answers bind first and writes nothing", async () => {
    const { logic, seen, stored } = rig({ watch: false });
    logic.onInit();
    await settle();
    await logic.setTableFlag("alexa", true);
    await logic.setPref("watchVideo", true);
    // One toast for each switch: a table flag needs a watch in any case, and watchVideo is among
    // the preference keys that do.
    expect(seen).toEqual([`toast ${bindFirst}`, `toast ${bindFirst}`]);
    expect(stored).toEqual([]);
    expect(logic.tableValues.alexa).toBe(false);
    expect(prefs.getBool("watchVideo")).toBe(false);
  });

  test("a table switch stores the watch's table with its flag; a preference switch writes its key", async () => {
    const table = new FunctionTableModel({ mac, localFunctionTableModel: new LocalFunctionTableModel({ hrv: true }) });
    const { logic, seen, stored } = rig({ table });
    // The table and its address must be loaded first; without them hasWatch is false and the
    // switches below would only show the toast.
    logic.onInit();
    await settle();
    expect(logic.tableValues.hrv).toBe(true);
    await logic.setTableFlag("alexa", true);
    expect(stored.at(-1)?.mac).toBe(mac);
    // The stored hrv flag survives because the new flag is written into the loaded local table
    // rather than into an empty one.
    expect(stored.at(-1)?.localFunctionTableModel).toMatchObject({ alexa: true, hrv: true });
    await logic.setTableFlag("femaleHealth", true);
    // Two flags were set but there is one rebuild: alexa is not a card flag, femaleHealth is.
    expect(seen).toEqual(["cards"]);
    await logic.setPref("RuxoVioce", true);
    expect([prefs.getBool("RuxoVioce"), seen.at(-1)]).toEqual([true, "home"]);
  });

  test("Send App Logs needs no watch and shares the archive as log", async () => {
    const { logic, seen } = rig();
    await logic.sendAppLogs();
    // The dismiss comes last because the overlay is closed only once sharing has ended.
    expect(seen).toEqual(["loading loading", "share /documents/log.zip log", "dismiss"]);
    // The rig's watch is not linked, so this returns at the toast, before any overlay, and needs
    // no await.
    logic.sendAllLogs();
    expect(seen.at(-1)).toBe("unConnected");
  });

  test("the cloud switch with rows waiting for upload deletes and clears nothing", async () => {
    await prefs.setBool("releaseService", true);
    await prefs.setString("token", "t");
    const { logic, seen } = rig({ pending: 3 });
    await logic.confirmSwitch();
    // The toast is the only entry, which shows that the count is checked before the database or
    // the preferences are touched.
    expect(seen).toEqual([`toast ${S.current.exit_accout_caution_exit_after_sync_title}`]);
    expect([prefs.getBool("releaseService"), prefs.getString("token")]).toEqual([true, "t"]);
  });

  test.each([
    { from: true, to: false, label: testLabel },
    { from: false, to: true, label: releaseLabel },
  ])(
    "with none, the switch from release $from deletes, clears, flips and ends with code 0",
    async ({ from, to, label }) => {
      await prefs.setBool("releaseService", from);
      await prefs.setString("token", "t");
      const { logic, seen } = rig({ pending: 0 });
      await logic.confirmSwitch();
      // The order matters as much as the calls: the exit has to follow the deletion and the
      // clearing, or they could be cut short.
      expect(seen).toEqual(["deleteDatabase", "clearPreferences", "exit 0"]);
      expect(prefs.getBool("releaseService")).toBe(to);
      // Both flags are written after the clear, so they outlive it, while the token below does
      // not.
      expect(prefs.getBool("isSwitchEnvironments")).toBe(true);
      expect(prefs.getString("token")).toBe("");
      expect(logic.environment).toBe(label);
    },
  );
});

describe("file page", () => {
  // With refuse set, the database import rejects, standing for bytes that are not a database; the
  // object import accepts in either case.
  function fileRig(refuse = false) {
    const seen: string[] = [];
    const sizes = { packet: 244, group: 15 };
    // Filled when startUp hands over its upload, so the test can play the watch's side. Calling
    // answer() before that gives undefined.
    let callbacks: Parameters<FileParts["upload"]>[2] | undefined;
    const logic = new FileLogic({
      packetSize: {
        get: () => sizes.packet,
        set: (n) => {
          sizes.packet = n;
        },
      },
      groupSize: {
        get: () => sizes.group,
        set: (n) => {
          sizes.group = n;
        },
      },
      importDatabase: async () => {
        if (refuse) throw new Error("not SQLite");
        seen.push("db imported");
      },
      importObjectDb: async () => void seen.push("objects imported"),
      upload: (_name, _bytes, c) => {
        callbacks = c;
      },
      stopUpload: () => {},
      toast: (text) => seen.push(`toast ${text}`),
      resultAlert: (text) => seen.push(`alert ${text}`),
      log: () => {},
    });
    logic.onInit();
    return { logic, seen, sizes, answer: () => callbacks! };
  }

  test.each([
    { text: "0", value: undefined },
    { text: "abc", value: undefined },
    { text: "", value: undefined },
    { text: "-3", value: undefined },
    { text: "1.5", value: undefined },
    { text: "20", value: 20 },
  ])("$text as a size reads $value", ({ text, value }) => {
    // Only a whole number from 1 up is accepted. Undefined stands for the rest, which lets the
    // size fields ignore such input instead of storing it.
    expect(wholeAtLeastOne(text)).toBe(value);
  });

  test("the fields start from the sizes and other input leaves them", () => {
    const { logic, sizes } = fileRig();
    expect([logic.mtuController.text, logic.sizeController.text]).toEqual(["244", "15"]);
    // Refused input leaves the stored sizes at 244 and 15; the valid 50 below replaces the group
    // size alone.
    logic.mtuChanged("0");
    logic.sizeChanged("abc");
    expect(sizes).toEqual({ packet: 244, group: 15 });
    logic.sizeChanged("50");
    expect(sizes.group).toBe(50);
  });

  test("a .db at the object import, a refused database and no file are all the wrong-file toast", async () => {
    const ok = fileRig();
    await ok.logic.writeDB();
    ok.logic.selectFile({ name: "y.db", bytes: new Uint8Array([1]) });
    await ok.logic.writeObjectDb();
    await ok.logic.writeDB();
    // In order: no file chosen, a .db given to the object import, then the same file accepted by
    // the database import.
    expect(ok.seen).toEqual([`toast ${wrongFile}`, `toast ${wrongFile}`, "db imported", `toast ${imported}`]);
    const refused = fileRig(true);
    refused.logic.selectFile({ name: "y.db", bytes: new Uint8Array([1]) });
    await refused.logic.writeDB();
    expect(refused.seen).toEqual([`toast ${wrongFile}`]);
  });

  test("an upload shows 1 % after a 0 report, then 100 % and the success alert", () => {
    const { logic, seen, answer } = fileRig();
    logic.startUp();
    // Without a chosen file nothing is uploaded and only the hint appears.
    expect(seen).toEqual([`toast ${chooseFile}`]);
    logic.selectFile({ name: "fw.bin", bytes: new Uint8Array([1, 2]) });
    logic.startUp();
    answer().progress(0);
    // A report of 0 is shown as 1, so a started upload can be told from one that has not begun.
    expect(logic.uploadProgress).toBe(1);
    answer().progress(40);
    answer().success();
    // The last report was 40, so the 100 comes from the success callback and not from a progress
    // report.
    expect(logic.uploadProgress).toBe(100);
    expect(seen.at(-1)).toBe("alert 升级成功");
  });
});
