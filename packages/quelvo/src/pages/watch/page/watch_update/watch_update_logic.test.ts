/*
 * Tests the update page's controller alone, with each service it needs replaced by a small
 * in-memory fake. A test builds the fakes with `rig`, opens the controller with `open`, which runs
 * the version check, and then drives it with `press` or by calling the link listener. The fakes
 * read the shared `cloud` and `watch` objects at call time, so a test can change an outcome
 * halfway, and they record what was sent, reported or unbound. Stored reports live in the test
 * platform, which is renewed for each test but shared by two rigs within one.
 */
import { reaction } from "mobx";
import type { ConnectivityResult } from "platform";
import {
  ConnectionStatus,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { DeviceUpgradeResultModel, parseCloudJson, VeltoStorageUtils, writeCloudJson } from "veltohttp";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { AIUploadRequest } from "./watch_ai_update.ts";
import { packageFileName, WatchUpdateLogic, type WatchUpdateParts } from "./watch_update_logic.ts";

const MAC = "C0:FF:EE:00:00:01";
/**
 * The pattern repeats only every 251 bytes, as 7 and 251 share no factor: byte 35 is 245 and byte
 * 36 is 252 % 251 = 1. A lost or shifted block therefore shows up when the watch's copy is
 * compared.
 */
const served = new Uint8Array(Array.from({ length: 3000 }, (_, i) => (i * 7) % 251));

/**
 * The cloud's side of a rig: the first fields decide how it answers, while `reports` collects what
 * the page sent, in order of arrival.
 */
interface Cloud {
  reply: Record<string, unknown> | undefined;
  checkError?: string;
  reports: Record<string, unknown>[];
  /** What the download server does. */
  download: "whole" | "noLength" | "short" | "error";
}

/**
 * The watch's side of a rig, with switches that a test sets and records that it reads afterwards.
 */
interface Watch {
  bluetoothOn: boolean;
  connected: boolean;
  version: [number, number, number];
  /** The next upload's outcome. */
  refuse?: { code: number; text: string };
  /**
   * Refused files are recorded too, so a failed send and its repetition give two entries.
   */
  sent: { name: string; data: Uint8Array }[];
  /** Answers of the resume query, in turn. */
  resume: ({ total: number; next: number } | { code: number })[];
  aiUploads: AIUploadRequest[];
  unbound: string[];
  listener?: VeltoBlueConnectionStatusListen;
  /** Back from its restart while the phone still records the transfer's end. */
  quickRestart?: boolean;
  /** Times the page asked the link to send the stored report. */
  restartReports: number;
}

let env: TestPlatform;
// A new platform for each test keeps stored reports and files from reaching the next one. The
// English texts must be loaded first, since the tests compare dialogs and button labels with them.
beforeEach(async () => {
  env = await installTestPlatform();
  await S.load({ languageCode: "en" });
});
afterEach(() => env.dispose());

/**
 * Builds the cloud's answer to a version check. The extra fields are merged into `extendJson`
 * after the defaults, so `{ otaFileType: "2" }` turns the offer into a phased package. The upgrade
 * id is a string here because its 19 digits exceed what a JavaScript number holds exactly.
 */
const offer = (extra: Record<string, unknown> = {}, url = "http://cloud/files/fw_7_v1.3.0_ota.bin?sign=1") => ({
  firmwareUrl: url,
  firmwareVersion: "1.3.0",
  strategyId: "7007",
  deviceUpgradeId: "1834512009400071300",
  extendJson: { otaFileType: "0", otaWatchBatteryRequire: "40", ...extra },
});

/**
 * Builds the fakes for one controller and returns the live objects behind them. Tests may replace
 * single members of `parts` before they open the page.
 */
function rig(options: { cloud?: Partial<Cloud>; watch?: Partial<Watch>; network?: ConnectivityResult } = {}) {
  // The options are spread last, so even an explicit `reply: undefined` replaces the default
  // offer; that is how a test gets a check without an answer.
  const cloud: Cloud = { reply: offer(), reports: [], download: "whole", ...options.cloud };
  const watch: Watch = {
    bluetoothOn: true,
    connected: true,
    version: [1, 2, 0],
    sent: [],
    resume: [],
    aiUploads: [],
    unbound: [],
    restartReports: 0,
    ...options.watch,
  };
  const dialogs: string[] = [];
  // Makes a new model at each call, so the version is the one that `watch.version` holds at that
  // moment.
  const device = () => {
    const m = new DeviceModel();
    m.deviceId = 7;
    [m.majorVersion, m.minorVersion, m.microVersion] = watch.version;
    m.macAddress = MAC;
    m.blueDeviceInfo = { toString: () => MAC };
    return m;
  };
  const parts: WatchUpdateParts = {
    clock: env.clock,
    files: () => env.files,
    log: (line) => process.env.LOG_UPDATE && console.log(line),
    appFacts: async () => {
      // Once a file has been sent, the next request for the app's facts first delivers the watch's
      // reconnection. The flag is cleared before the listener is called, so this happens a single
      // time.
      if (watch.quickRestart && watch.sent.length > 0) {
        watch.quickRestart = false;
        watch.listener?.veltoBlueConnectionStatusListen(ConnectionStatus.connect, "watch", 0);
      }
      return { appName: "Quelvo", appVersion: "2.4.0", phoneModel: "Pixel", phoneSystemVersion: "14" };
    },
    country: () => "DE",
    langId: () => "1625789967549001730",
    link: {
      bluetoothOn: () => watch.bluetoothOn,
      connected: () => watch.connected,
      // Keeps one listener, which tests call directly to play a reconnection. The returned
      // function drops it again, and the optional calls in the tests then do nothing.
      onStatus: (l) => {
        watch.listener = l;
        return () => (watch.listener = undefined);
      },
      currentAddress: () => MAC,
    },
    deviceInfo: async () => device(),
    currentDevice: async () => device(),
    refreshDeviceInfo: () => undefined,
    delBindDevice: async (address) => watch.unbound.push(address),
    heldCheck: { get: () => undefined, set: () => undefined },
    checkUpgrade: async () => {
      if (cloud.checkError) throw new Error(cloud.checkError);
      // the ids travel as JSON numbers
      const text = JSON.stringify(cloud.reply)?.replace(/"(strategyId|deviceUpgradeId)":"(\d+)"/g, '"$1":$2');
      // The replacement above turned `"strategyId":"7007"` into `"strategyId":7007`, and the long
      // upgrade id likewise. Without a reply there is no text to parse, and the check answers
      // undefined.
      return text === undefined ? undefined : DeviceUpgradeResultModel.fromJson(parseCloudJson(text));
    },
    // Each report passes through the cloud's JSON writer before it is recorded, so the tests see
    // the field names and values of the written form.
    sendReport: async (report) => cloud.reports.push(JSON.parse(writeCloudJson(report.toJson()))),
    connectivity: () => options.network ?? "wifi",
    listenConnectivity: () => () => undefined,
    // Reports progress at half and at the end, and saves the file in between. Without a
    // Content-Length the total is given as -1.
    download: async (_url, savePath, progress) => {
      if (cloud.download === "error") throw new Error("connection reset");
      // A short download delivers 1000 bytes while the announced total stays 3000, so only a
      // comparison of the two reveals it.
      const bytes = cloud.download === "short" ? served.subarray(0, 1000) : served;
      progress(bytes.length / 2, cloud.download === "noLength" ? -1 : served.length);
      await env.files.write(savePath, bytes);
      progress(bytes.length, cloud.download === "noLength" ? -1 : served.length);
    },
    queryOTAResource: async (_name, _bytes, failure, success) => {
      // Takes the prepared answers one by one. When none is left the watch answers 203, which
      // sends a phased package the unpacked way.
      const answer = watch.resume.shift() ?? { code: 203 };
      if ("code" in answer) failure(answer.code, "resume");
      else success(answer.total, answer.next);
    },
    // Runs a whole transfer synchronously: the progress and the outcome are reported before the
    // call returns.
    sendFile: (name, data, progress, success, failure) => {
      watch.sent.push({ name, data });
      progress(40);
      const refuse = watch.refuse;
      // A refusal counts for one upload only, so the next press succeeds without the test changing
      // anything.
      watch.refuse = undefined;
      if (refuse) failure(refuse.code, refuse.text);
      else {
        progress(100);
        success();
      }
    },
    getLanguage: (_success, failure) => failure("no reply"),
    aiUpload: async (request) => {
      watch.aiUploads.push(request);
      request.success();
    },
    // The checks before an install pass at once, so a press goes straight on to the download or
    // the transfer.
    preChecks: (go) => go(),
    dialogs: { message: (text) => dialogs.push(text), bluetoothOff: () => dialogs.push("bluetooth off") },
    loading: { show: () => undefined, dismiss: () => undefined },
    installPrompt: () => false,
    appError: () => undefined,
    // Counts the page's own requests to send the stored report, which a test can then tell apart
    // from what the link does by itself.
    reportRestart: () => watch.restartReports++,
    languageTitle: (language) => language,
    followBluetooth: () => () => undefined,
  };
  return { cloud, watch, dialogs, parts };
}

/** Opens the page's controller with its route and records every state it passes. */
async function open(parts: WatchUpdateParts, route: { arguments?: unknown; parameters?: Record<string, string> } = {}) {
  const logic = new WatchUpdateLogic(parts);
  logic.route = { id: 1, name: "update", arguments: route.arguments, parameters: route.parameters ?? {} };
  // The route is set before the initialisation and the check, which read the page's kind from it.
  logic.onInit();
  const states: number[] = [];
  // Registered before the check and without the starting value, so the list holds the changes
  // only.
  reaction(
    () => logic.state,
    (s) => states.push(s),
  );
  await logic.getDeviceInfo();
  await ticks();
  return { logic, states };
}

/** Lets reports that are handed on without waiting reach the cloud. */
async function ticks(): Promise<void> {
  // These are real timers and leave the fake clock alone, so pauses that wait for the fake clock
  // do not end here.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** Lets chained steps (file reads among them) and fake-time pauses run until `check` holds, or gives up. */
async function settle(check: () => boolean, rounds = 2_000): Promise<void> {
  // Each round gives real file work a millisecond and moves the fake clock on by 100. When the
  // rounds run out the function returns normally, and the caller's expectations have to notice it.
  for (let i = 0; i < rounds && !check(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    env.clock.advance(100);
  }
  await ticks();
}

/** The install button, and the steps it starts until neither a download nor a transfer runs. */
async function press(logic: WatchUpdateLogic, until = () => logic.state !== 2 && logic.state !== 5): Promise<void> {
  // Both conditions are needed. Right after the press the state is not yet 2, so the state alone
  // would look finished at once; and the press may return while a transfer still runs, so its end
  // alone is not enough either.
  let done = false;
  const pressed = logic.doMyDownloadFile().finally(() => {
    done = true;
  });
  await settle(() => done && until());
  // Passes on an error the press ended in, since `finally` sets the flag in that case as well.
  await pressed;
}

/**
 * Tests that also need the controller's own state list rename that one to `seen`, because this
 * helper has the same name.
 */
const states = (cloud: Cloud) => cloud.reports.map((r) => r.state);
/**
 * Reads the reports kept on the phone for sending after a restart, in the same written form as
 * those the cloud received.
 */
const stored = () => VeltoStorageUtils.getListModel().map((r) => JSON.parse(writeCloudJson(r.toJson())));

describe("one firmware file", () => {
  test("goes 2, 5, 7 with reports 1 to 5, the watch gets the served bytes and the state-5 report waits", async () => {
    const { cloud, watch, parts } = rig();
    const { logic, states: seen } = await open(parts);
    expect(logic.isNewUpdateVersion).toBe(2);
    expect(logic._firmwareSavePath).toBe("/tmp/fw_7_v1.3.0_ota.bin");
    expect(logic.watchBatteryRequire).toBe(40);
    await press(logic);
    expect(seen).toEqual([2, 5, 7]);
    expect(states(cloud)).toEqual(["1", "2", "3", "4", "5"]);
    // Comparing the key list fixes the order of the fields too, and shows that a report without a
    // failure carries no `failCode` or `failInfo`.
    expect(Object.keys(cloud.reports[0])).toEqual([
      "appName",
      "appVersion",
      "countryCode",
      "againUpgrade",
      "firmwareOldVersion",
      "firmwareNewVersion",
      "macId",
      "phoneModel",
      "phoneSystem",
      "phoneSystemVersion",
      "state",
      "strategyId",
      "deviceUpgradeId",
    ]);
    expect(cloud.reports[0]).toMatchObject({
      againUpgrade: 0,
      firmwareOldVersion: "1.2.0",
      firmwareNewVersion: "1.3.0",
    });
    expect(watch.sent.map((s) => s.name)).toEqual(["fw_7_v1.3.0_ota.bin"]);
    expect(watch.sent[0].data).toEqual(served);
    // Matching against an array also checks its length, so exactly one report is waiting.
    expect(stored()).toMatchObject([{ macId: MAC, state: "5" }]);
  });

  test("the reports reach the cloud in their order when an earlier one is answered slowly", async () => {
    const { cloud, parts } = rig();
    // Keeps the rig's own function, so the slowed version still records the report after its
    // delay.
    const send = parts.sendReport;
    // state 3's request takes longer than the ones after it
    parts.sendReport = async (report) => {
      // With 30 ms for state 3, the reports 4 and 5 would arrive first if each were sent without
      // waiting for the one before.
      if (report.state === "3") await new Promise((resolve) => setTimeout(resolve, 30));
      return send(report);
    };
    const { logic } = await open(parts);
    await press(logic);
    // The short wait at the end of `press` may be over before the delayed report, so the test
    // waits for all five.
    await settle(() => cloud.reports.length === 5);
    expect(states(cloud)).toEqual(["1", "2", "3", "4", "5"]);
  });

  test("a reconnection after the install turns the check result to 3", async () => {
    const { watch, parts } = rig();
    const { logic } = await open(parts);
    await press(logic);
    // Plays the watch coming back after its restart; the page takes a connection after a finished
    // install as the new version running.
    watch.listener?.veltoBlueConnectionStatusListen(ConnectionStatus.connect, "watch", 0);
    expect(logic.isNewUpdateVersion).toBe(3);
    // the link sends the stored report on every connect by itself
    expect(watch.restartReports).toBe(0);
  });

  test("a watch back before the phone recorded the transfer's end still turns the result to 3 and gets its report sent", async () => {
    const { watch, parts } = rig({ watch: { quickRestart: true } });
    const { logic, states: seen } = await open(parts);
    await press(logic);
    expect(seen).toEqual([2, 5, 7]);
    expect(logic.isNewUpdateVersion).toBe(3);
    expect(stored()).toMatchObject([{ macId: MAC, state: "5" }]);
    // Here the connection came before the state-5 report was stored, so the link had nothing to
    // send at that time and the page asks once itself. In the test above the count stays 0.
    expect(watch.restartReports).toBe(1);
  });

  test("a progress report redraws the page only at a percent not shown yet", async () => {
    const { parts } = rig();
    // The upload fake is installed before the controller exists, so it finds the controller
    // through this holder when it is called.
    const page: { logic?: WatchUpdateLogic } = {};
    const shown: string[] = [];
    parts.sendFile = (_name, _data, progress, success) => {
      // Eight reports with four different values: the repeated ones must leave the redraw counter
      // as it was.
      for (const p of [0, 0, 40, 40, 40, 41, 100, 100]) {
        const before = page.logic?.redraws;
        progress(p);
        if (page.logic?.redraws !== before) shown.push(page.logic?.progressText ?? "");
      }
      success();
    };
    const { logic } = await open(parts);
    page.logic = logic;
    await press(logic);
    // "0" is on the page from the transfer's start
    expect(shown).toEqual(["40", "41", "100"]);
    // A single file ends with progress 1, a fraction, while its text reads "100".
    expect([logic.state, logic.progress]).toEqual([7, 1]);
  });

  test("a check or transfer callback after the page closed changes nothing", async () => {
    const { cloud, watch, parts } = rig();
    const { logic } = await open(parts);
    // Holds back the transfer's success callback, so the test can call it after the page has
    // closed.
    const late: { done?: () => void } = {};
    parts.sendFile = (name, data, _progress, success) => {
      watch.sent.push({ name, data });
      late.done = success;
    };
    // The state stays 5 while the callback is held back, so the usual end condition would never
    // hold; this one waits for the transfer to start.
    await press(logic, () => late.done !== undefined);
    expect(logic.state).toBe(5);
    logic.onClose();
    late.done?.();
    await ticks();
    expect(logic.state).toBe(5);
    // No "5" follows: the late success neither changed the state nor sent a report.
    expect(states(cloud)).toEqual(["1", "2", "3", "4"]);
  });
});

describe("failures", () => {
  // The `reports` column shows how far each run came. Without a network it stops after "1", and a
  // failed download stops after "2". A failure in the transfer repeats the current state with a
  // code, so a refusal gives "4" twice and a missing connection gives "1" twice.
  test.each([
    { name: "no network", network: "none" as const, state: 3, dialog: "no_network" as const, reports: ["1"] },
    { name: "no Content-Length", cloud: { download: "noLength" as const }, state: 3, reports: ["1", "2"] },
    {
      name: "a download cut short",
      cloud: { download: "short" as const },
      state: 3,
      dialog: "watch_update_download_failed" as const,
      reports: ["1", "2"],
    },
    {
      name: "a download error",
      cloud: { download: "error" as const },
      state: 3,
      dialog: "watch_update_download_failed" as const,
      reports: ["1", "2"],
    },
    {
      name: "Bluetooth off",
      watch: { bluetoothOn: false },
      state: 6,
      dialog: "bluetooth off",
      reports: ["1", "1"],
      fail: { failCode: -300, failInfo: "蓝牙开关断开" },
    },
    {
      name: "watch not connected",
      watch: { connected: false },
      state: 6,
      dialog: "Device_not_connected_please_connect_and_try_again" as const,
      reports: ["1", "1"],
      fail: { failCode: -301, failInfo: "蓝牙未连接" },
    },
    {
      name: "upload refused by the watch",
      watch: { refuse: { code: 200, text: "The upgrade package is invalid" } },
      state: 6,
      dialog: "watch_upate_failed_to_send_again" as const,
      reports: ["1", "2", "3", "4", "4"],
      fail: { failCode: 200, failInfo: "The upgrade package is invalid" },
    },
  ])("$name", async ({ network, cloud: c, watch: w, state, dialog, reports, fail }) => {
    const { cloud, watch, dialogs, parts } = rig({ network, cloud: c, watch: w });
    const { logic } = await open(parts);
    await press(logic);
    expect(logic.state).toBe(state);
    expect(logic.isUpgrading).toBe(false);
    // The rig's own Bluetooth dialog is a fixed text; the other rows name a key of the translated
    // texts. A row without a dialog expects none at all.
    const text = dialog === undefined ? undefined : dialog === "bluetooth off" ? dialog : S.current[dialog as keyof S];
    expect(dialogs).toEqual(text ? [text] : []);
    expect(states(cloud)).toEqual(reports);
    if (fail) expect(cloud.reports.at(-1)).toMatchObject(fail);
    if (state === 3) expect(watch.sent).toEqual([]);
    // A stored state 5 would be completed at the watch's next connection, so a failed install must
    // not leave one.
    expect(stored().at(-1)?.state).not.toBe("5");
  });

  test("in state 6 the button resends the saved file without a second download", async () => {
    // The refusal is used up by the first press, so the second one meets a willing watch.
    const { cloud, watch, parts } = rig({ watch: { refuse: { code: 18, text: "蓝牙未连接" } } });
    let downloads = 0;
    const download = parts.download;
    parts.download = (...args) => {
      downloads += 1;
      return download(...args);
    };
    const { logic } = await open(parts);
    await press(logic);
    expect(logic.state).toBe(6);
    await press(logic);
    expect(logic.state).toBe(7);
    expect(downloads).toBe(1);
    expect(watch.sent.map((s) => s.data)).toEqual([served, served]);
    // The second press adds only "3", "4" and "5"; a second "2" would belong to another download.
    expect(states(cloud)).toEqual(["1", "2", "3", "4", "4", "3", "4", "5"]);
  });

  test.each([
    { name: "an address without query", url: "http://cloud/files/fw_1.3.0.bin", result: 3, report: true },
    { name: "a name of dots", url: "http://cloud/files/..?x=1", result: 3, report: true },
    { name: "an empty reply", reply: null, result: 3, report: false },
  ])("check: $name gives check result $result", async ({ url, reply, result, report }) => {
    // A null reply in the table stands for a cloud that answers nothing; the other rows offer a
    // package at the row's address.
    const { cloud, parts } = rig({ cloud: { reply: reply === null ? undefined : offer({}, url) } });
    const { logic } = await open(parts);
    expect(logic.isNewUpdateVersion).toBe(result);
    // An address that yields no file name is reported with -1, while an empty reply just means
    // that there is nothing newer.
    expect(cloud.reports.some((r) => r.failCode === -1)).toBe(report);
    // only a failed check is told apart from "nothing newer"
    expect(logic.checkError).toBe(report);
  });

  test("a check request error reports the process state with -1 and the error's text; Retry asks again", async () => {
    const { cloud, parts } = rig({ cloud: { checkError: "timeout" } });
    const { logic } = await open(parts);
    expect([logic.isNewUpdateVersion, logic.checkError]).toEqual([3, true]);
    expect(cloud.reports).toMatchObject([{ state: "1", failCode: -1, failInfo: "timeout" }]);
    await logic.retryCheck();
    expect([logic.isNewUpdateVersion, logic.checkError]).toEqual([3, true]);
    cloud.checkError = undefined;
    const retried = logic.retryCheck();
    // Read before the retry is awaited, so the result must go back to 1, the running check, as
    // soon as the button is pressed.
    expect(logic.isNewUpdateVersion).toBe(1);
    await retried;
    expect([logic.isNewUpdateVersion, logic.checkError]).toEqual([2, false]);
  });

  test("a voice page whose check fails shows its install view, not a failed check", async () => {
    const { parts } = rig({ cloud: { checkError: "timeout" } });
    const { logic } = await open(parts, { parameters: { type: "1", language: "2" } });
    // The same failed request gives 3 and an error on a firmware page; a voice page goes to 2, so
    // its pack can still be installed.
    expect([logic.isNewUpdateVersion, logic.checkError]).toEqual([2, false]);
  });

  test.each([
    ["http://cloud/files/a%2F..%2F..%2Fevil.bin?x=1", "evil.bin"],
    ["http://cloud/files/x/..%252F..%252Fevil.bin?x=1", "evil.bin"],
    ["http://cloud/files/fw_1.3.0.bin?sign=a", "fw_1.3.0.bin"],
    ["http://cloud/files/fw_1.3.0.bin", undefined],
    ["http://cloud/files/?x", undefined],
  ])("package name of %s is %s, inside the temporary folder", (url, name) => {
    // The address is decoded once before the call. The first row becomes `a/../../evil.bin`, while
    // the second still holds `..%2F..%2Fevil.bin`, so the function has to cut encoded slashes as
    // well. An address without a query, or without a name before it, gives undefined.
    expect(packageFileName(decodeURIComponent(url))).toBe(name);
  });
});

describe("phased package", () => {
  test("parts end in 9 with progress 100, the reconnection goes on, the last ends in 7", async () => {
    // The page asks the watch before each part, so three answers carry the run through parts 1, 2
    // and 3.
    const { cloud, watch, parts } = rig({
      cloud: { reply: offer({ otaFileType: "2" }, "http://cloud/files/fw_7_1.3.0.zip?sign=1") },
      watch: {
        resume: [
          { total: 3, next: 1 },
          { total: 3, next: 2 },
          { total: 3, next: 3 },
        ],
      },
    });
    const { logic, states: seen } = await open(parts);
    await press(logic);
    expect(logic.state).toBe(9);
    // A part that ends in 9 shows 100 here, unlike the 1 at the end of a single file.
    expect(logic.progress).toBe(100);
    for (let i = 0; i < 2; i++) {
      watch.listener?.veltoBlueConnectionStatusListen(ConnectionStatus.connect, "watch", 0);
      // The step is needed beside the state: in the first round the state is already 9 from part
      // 1, and only step 2 shows that part 2 has ended.
      await settle(() => logic.step === i + 2 && logic.state === (i === 0 ? 9 : 7));
    }
    expect(seen).toEqual([2, 5, 9, 5, 9, 5, 7]);
    expect(logic.step).toBe(3);
    expect(watch.sent).toHaveLength(3);
    // "1" and "2" come once for the single download; each part then adds "3", "4" and "5".
    expect(states(cloud)).toEqual(["1", "2", "3", "4", "5", "3", "4", "5", "3", "4", "5"]);
    // only the last part's state-5 report stays for the completion after the restart
    expect(stored()).toMatchObject([{ state: "5" }]);
  });

  test("a part's state-5 report leaves the stored report, so a restart between parts is not completed", async () => {
    const { watch, parts } = rig({
      cloud: { reply: offer({ otaFileType: "2" }, "http://cloud/files/fw_7_1.3.0.zip?sign=1") },
      watch: { resume: [{ total: 3, next: 1 }] },
    });
    const { logic } = await open(parts);
    await press(logic);
    expect(logic.state).toBe(9);
    expect(watch.sent).toHaveLength(1);
    // The cloud did get a "5" for this part, but the stored report still says "4", so the restart
    // between two parts does not count as the end of the update.
    expect(stored()).toMatchObject([{ state: "4" }]);
  });

  test("a later part the watch refuses ends in 6 with its code", async () => {
    const { cloud, watch, dialogs, parts } = rig({
      cloud: { reply: offer({ otaFileType: "2" }, "http://cloud/files/fw_7_1.3.0.zip?sign=1") },
      watch: {
        resume: [
          { total: 3, next: 1 },
          { total: 3, next: 2 },
        ],
      },
    });
    const { logic } = await open(parts);
    await press(logic);
    expect(logic.state).toBe(9);
    // Set after part 1 has gone through, so the refusal meets part 2, which the reconnection below
    // starts.
    watch.refuse = { code: 200, text: "The upgrade package is invalid" };
    watch.listener?.veltoBlueConnectionStatusListen(ConnectionStatus.connect, "watch", 0);
    await settle(() => logic.state === 6);
    expect(logic.state).toBe(6);
    expect(dialogs).toEqual([S.current.watch_upate_failed_to_send_again]);
    expect(cloud.reports.at(-1)).toMatchObject({ state: "4", failCode: 200 });
  });

  test("203 goes the unpacked way; 201 gives 6 and the next press goes unpacked", async () => {
    const zip = offer({ otaFileType: "2" }, "http://cloud/files/fw_7_1.3.0.zip?sign=1");
    const first = rig({ cloud: { reply: zip }, watch: { resume: [{ code: 203 }] } });
    const a = await open(first.parts);
    await press(a.logic);
    expect(a.logic.state).toBe(7);
    // The unpacked way hands over the saved archive itself, marked as no voice pack.
    expect(first.watch.aiUploads.map((r) => [r.path, r.language, r.voice])).toEqual([
      ["/tmp/fw_7_1.3.0.zip", "en", false],
    ]);

    const second = rig({ cloud: { reply: zip }, watch: { resume: [{ code: 201 }] } });
    const b = await open(second.parts);
    await press(b.logic);
    expect(b.logic.state).toBe(6);
    // With 201 the press fails without trying the unpacked way, which only the next press takes.
    expect(second.watch.aiUploads).toEqual([]);
    await press(b.logic);
    expect(b.logic.state).toBe(7);
    expect(second.watch.aiUploads).toHaveLength(1);
  });
});

describe("recovery and stored reports", () => {
  // The recovery flag can come from the opener's argument or, when a reload has lost that, from
  // the `recover` parameter.
  test.each([
    ["opened by its opener", { arguments: 1, parameters: { address: MAC } }],
    ["opened from the address after a reload", { parameters: { address: MAC, recover: "1" } }],
  ])("a recovery install %s ends in 8 with the binding deleted and the flag cleared", async (_, opened) => {
    const { watch, parts } = rig();
    const { logic, states: seen } = await open(parts, opened);
    expect(logic.recoverFlag).toBe(1);
    await press(logic);
    expect(seen).toEqual([2, 5, 8]);
    // The binding is deleted under the address from the route, and once only.
    expect(watch.unbound).toEqual([MAC]);
    expect(logic.recoverFlag).toBe(0);
  });

  test("a recovery check without answer clears the flag", async () => {
    const { parts } = rig({ cloud: { reply: undefined } });
    const { logic } = await open(parts, { arguments: 1 });
    expect(logic.recoverFlag).toBe(0);
    expect(logic.isNewUpdateVersion).toBe(3);
  });

  // Both rigs use the platform of this one test, so the second update finds the report that the
  // first one left in storage.
  test("two updates leave one stored report; state 1 carries 0, the next 1, a stored one reads back null", async () => {
    const first = rig();
    await press((await open(first.parts)).logic);
    const second = rig();
    const { logic } = await open(second.parts);
    await press(logic);
    expect(second.cloud.reports[0].againUpgrade).toBe(0);
    // The first three reports are those of the states 1, 2 and 3, and they carry 0, 1 and 0.
    expect(second.cloud.reports[1].againUpgrade).toBe(1);
    expect(second.cloud.reports[2].againUpgrade).toBe(0);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ againUpgrade: null, state: "5" });
  });

  test("a voice page without an answer still shows the install view", async () => {
    const { parts } = rig({ cloud: { reply: undefined } });
    const { logic } = await open(parts, { parameters: { type: "1" } });
    // The route gives no language, so the page falls back to "1".
    expect(logic.language).toBe("1");
    expect(logic.isNewUpdateVersion).toBe(2);
  });
});

describe("held answers, network regains and labels", () => {
  // Builds an answer already held by the service; without an address the field is left out
  // entirely rather than sent empty.
  const held = (url?: string) =>
    DeviceUpgradeResultModel.fromJson(
      parseCloudJson(JSON.stringify({ firmwareVersion: "1.3.0", ...(url ? { firmwareUrl: url } : {}) })),
    );

  test.each([
    { name: "with a package address", url: "http://cloud/files/fw_v1.3.0.ota?x=1", result: 2 },
    { name: "without a package address (mended: as a fresh answer)", url: undefined, result: 3 },
  ])("the service's held answer $name gives $result without asking the cloud", async ({ url, result }) => {
    const { parts } = rig();
    let asked = 0;
    // Counts requests to the cloud, which must stay at 0 because the held answer takes their
    // place.
    parts.checkUpgrade = async () => {
      asked += 1;
      return undefined;
    };
    parts.heldCheck = { get: () => held(url), set: () => undefined };
    const { logic } = await open(parts);
    expect([logic.isNewUpdateVersion, asked]).toEqual([result, 0]);
  });

  test("the first network regain without an answer checks nothing; the second checks again", async () => {
    const { parts } = rig({ cloud: { reply: undefined } });
    let tell: ((r: ConnectivityResult) => void) | undefined;
    // Captures the page's network listener, so the test can announce changes of the network
    // itself.
    parts.listenConnectivity = (l) => {
      tell = l;
      return () => undefined;
    };
    let checks = 0;
    const check = parts.checkUpgrade;
    parts.checkUpgrade = (r) => {
      checks += 1;
      return check(r);
    };
    await open(parts);
    expect(checks).toBe(1);
    // "wifi" is the first regain and is passed over, "none" is a loss, and "mobile" is the second
    // regain. Together with the check at opening that makes two.
    for (const result of ["wifi", "none", "mobile"] as const) tell?.(result);
    await ticks();
    expect(checks).toBe(2);
  });

  // Pack kind 1 belongs to language 1, and the kinds 2 and 5 to language 2. Only a pack that
  // matches the page's language gives "Reinstall"; a watch without a pack gives "Install".
  test.each([
    { fwType: undefined, language: "1", label: "Install" },
    { fwType: 1, language: "1", label: "Reinstall" },
    { fwType: 1, language: "2", label: "Install" },
    { fwType: 2, language: "2", label: "Reinstall" },
    { fwType: 2, language: "1", label: "Install" },
    { fwType: 5, language: "2", label: "Reinstall" },
  ])("voice button with pack kind $fwType and language $language: $label", async ({ fwType, language, label }) => {
    const { parts } = rig();
    // The rig makes a new model at each call, so the test takes one, sets its pack and returns
    // that same model from then on.
    const device = await parts.currentDevice();
    parts.currentDevice = async () => {
      if (device) device.voiceAssistantModel = fwType === undefined ? undefined : ({ fwType } as never);
      return device;
    };
    const { logic } = await open(parts, { parameters: { type: "1", language } });
    expect(logic.getInstallTitle()).toBe(label);
  });

  test("a phased package in state 6 labels its button Continue", async () => {
    const { parts } = rig({ cloud: { reply: offer({ otaFileType: "2" }) } });
    const { logic } = await open(parts);
    expect(logic.getUpgradeTitle("Upgrade")).toBe("Upgrade");
    // Sets the failed state directly, since the label depends on the package type and the state
    // and needs no real transfer.
    await logic.setState(6);
    expect(logic.getUpgradeTitle("Upgrade")).toBe("Continue");
  });
});
