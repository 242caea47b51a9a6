import { FakeClock, flushMicrotasks } from "platform";
import { DeviceBatteryModel, DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { DeviceUpgradeResultModel, parseCloudJson } from "veltohttp";
import { beforeAll, describe, expect, test } from "vitest";
import {
  batteryRequire,
  CheckingBasicInformationLogic,
  checksListenKey,
  type UpdatePageFacts,
} from "./checking_basic_information_logic.ts";

// Some tests compare the tips with literal English sentences, so the texts must be loaded in that
// language before the first one runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * With no level the battery part is not set at all, which differs from a battery at 0.
 */
const watchAt = (level: number | undefined) => {
  const model = new DeviceModel();
  if (level !== undefined) {
    model.deviceBatteryModel = new DeviceBatteryModel();
    model.deviceBatteryModel.batteryLevel = level;
  }
  return model;
};

/**
 * The offer passes through JSON text and fromJson, so the thresholds reach the logic by the parser
 * and not by fields set by hand.
 */
const offerWith = (extendJson: Partial<Record<string, string>>) =>
  DeviceUpgradeResultModel.fromJson(parseCloudJson(JSON.stringify({ firmwareVersion: "1.3.0", extendJson })));

interface RigOptions {
  phone?: number | "fails";
  /** The watch's answer; "silent" fails the request. */
  watch?: number | "silent" | "no battery";
  /**
   * "none" means that no update page is open, while an empty object is an open page without a
   * cloud answer; the two lead to different watch thresholds.
   */
  page?: { extendJson?: Partial<Record<string, string>>; level?: number } | "none";
}

/**
 * The defaults describe a run that passes: both batteries at 80 against thresholds of 30 and 50.
 */
function rig({ phone = 80, watch = 80, page = {} }: RigOptions = {}) {
  const clock = new FakeClock();
  const log: string[] = [];
  const listeners = new Map<string, (isOn: boolean) => void>();
  let closed = 0;
  let accepted = 0;
  let bluetoothDialogs = 0;
  let deviceRefreshes = 0;
  let phoneReads = 0;
  let watchAsks = 0;
  // One object is built per rig and handed out on each request, so a test can see through it what
  // the logic wrote to the page.
  const facts: UpdatePageFacts | undefined =
    page === "none"
      ? undefined
      : {
          deviceModel: page.level === undefined ? undefined : watchAt(page.level),
          deviceUpdateModel: page.extendJson ? offerWith(page.extendJson) : undefined,
          refreshDevice: () => deviceRefreshes++,
        };
  const logic = new CheckingBasicInformationLogic(
    {
      clock,
      phoneBattery: async () => {
        // Counted before the failure is thrown, so an unreadable battery still counts as a read.
        phoneReads++;
        if (phone === "fails") throw new Error("battery service gone");
        return phone;
      },
      // The answer comes synchronously, inside the request, so the watch step ends at the same
      // clock time at which it began.
      watchDeviceInfo: (success, failure) => {
        watchAsks++;
        if (watch === "silent") failure();
        else success(watchAt(watch === "no battery" ? undefined : watch));
      },
      updatePage: () => facts,
      bluetooth: {
        addBlueOnStateListen: (key, listener) => listeners.set(key, listener),
        removeBlueOnStateListen: (key) => listeners.delete(key),
        showBlueOpenORCloseState: () => bluetoothDialogs++,
      },
      close: () => closed++,
      log: (line) => log.push(line),
    },
    () => accepted++,
  );
  /** Runs the checks to their verdict: four pauses of 800 ms. */
  const finish = () => clock.advanceAsync(4 * 800, 100);
  return {
    clock,
    logic,
    facts,
    listeners,
    log,
    finish,
    // A function, because the counters are plain numbers: an object built once would keep showing
    // the zeros from the start.
    counts: () => ({ closed, accepted, bluetoothDialogs, deviceRefreshes, phoneReads, watchAsks }),
  };
}

describe("pre-update checks", () => {
  // The timeline is: phone read at 800 ms, watch asked at 1600, app state shown as loading at
  // 2400, verdict at 3200. Stopping at 799 and then moving by 1 proves that the first pause is not
  // shorter.
  test("steps run 800 ms apart and a passed check goes on", async () => {
    const { clock, logic, counts } = rig();
    logic.start();
    expect(logic.tips).toBe("Your phone battery should be above 30%");
    expect([logic.isPhoneLoading, logic.isShowAction]).toEqual([true, false]);
    await clock.advanceAsync(799);
    expect(counts().phoneReads).toBe(0);
    await clock.advanceAsync(1);
    expect([logic.phoneBattery, logic.isWatchLoading]).toEqual([80, true]);
    expect(logic.tips).toBe("Your watch battery should be above 50%");
    await clock.advanceAsync(800);
    expect([logic.watchBattery, logic.isWatchLoading]).toEqual([80, false]);
    await clock.advanceAsync(800);
    expect(logic.isAppStatusLoading).toBe(true);
    expect(logic.tips).toBe(S.current.upgrade_preparation_appstatus_des);
    await clock.advanceAsync(800);
    expect([logic.isFinished, logic.isShowAction, logic.isPass]).toEqual([true, true, true]);
    expect(logic.tips).toBe(S.current.upgrade_preparation_appstatus_des);
    logic.confirm();
    expect(counts()).toMatchObject({ closed: 1, accepted: 1 });
  });

  // The comparison is strict: a phone at 30 fails against 30 and 31 passes, and likewise a watch
  // at 50 and 51. A missing level counts as 0 in the verdict, and a silent watch with nothing
  // known is stored as -1, so these rows fail too.
  test.each([
    { name: "phone at exactly its threshold", phone: 30, watch: 80, pass: false },
    { name: "watch at exactly its threshold", phone: 80, watch: 50, pass: false },
    { name: "both above", phone: 31, watch: 51, pass: true },
    { name: "phone battery unreadable", phone: "fails" as const, watch: 80, pass: false },
    { name: "watch answers without a battery part", phone: 80, watch: "no battery" as const, pass: false },
    { name: "watch silent, nothing known", phone: 80, watch: "silent" as const, pass: false },
  ])("$name", async ({ phone, watch, pass }) => {
    const { logic, finish, counts } = rig({ phone, watch });
    logic.start();
    await finish();
    expect(logic.isPass).toBe(pass);
    if (!pass) expect(logic.tips).toBe(S.current.upgrade_preparation_failed_des);
    // After a failed verdict this press starts the checks again instead of accepting, hence the
    // expected 0.
    logic.confirm();
    expect(counts().accepted).toBe(pass ? 1 : 0);
  });

  test("an unreadable phone battery stays absent and is logged", async () => {
    const { logic, finish, log } = rig({ phone: "fails" });
    logic.start();
    await finish();
    expect(logic.phoneBattery).toBeUndefined();
    // The whole log is compared, so an extra line from a later step would fail the test as well.
    expect(log).toEqual(["phone battery not read: battery service gone"]);
  });

  // The known level of 64 is above the default 50, so the run passes although the watch never
  // answered.
  test("a silent watch takes the level the update page knows, else -1", async () => {
    const known = rig({ watch: "silent", page: { level: 64 } });
    const unknown = rig({ watch: "silent" });
    for (const r of [known, unknown]) {
      r.logic.start();
      await r.finish();
    }
    expect([known.logic.watchBattery, unknown.logic.watchBattery]).toEqual([64, -1]);
    expect(known.logic.isPass).toBe(true);
  });

  // Without an update page start() reads no thresholds and both stay at their initial 30. With a
  // page a missing or malformed text falls back to 30 for the phone and 50 for the watch: "20%"
  // and "0x10" contain characters other than digits.
  test.each([
    { name: "no update page", page: "none" as const, phone: 30, watch: 30 },
    { name: "no cloud answer", page: {}, phone: 30, watch: 50 },
    { name: "only a watch value", page: { extendJson: { otaWatchBatteryRequire: "20" } }, phone: 30, watch: 20 },
    {
      name: "both values",
      page: { extendJson: { otaPhoneBatteryRequire: "15", otaWatchBatteryRequire: "40" } },
      phone: 15,
      watch: 40,
    },
    {
      name: "values that are not decimal integers",
      page: { extendJson: { otaPhoneBatteryRequire: "20%", otaWatchBatteryRequire: "0x10" } },
      phone: 30,
      watch: 50,
    },
  ])("thresholds with $name", ({ page, phone, watch }) => {
    const { logic } = rig({ page });
    // The thresholds are set inside start() itself, so the clock need not move.
    logic.start();
    expect([logic.phoneBatteryRequire, logic.watchBatteryRequire]).toEqual([phone, watch]);
  });

  // Against the default of 50 a level of 25 would fail, so passing proves that the verdict uses
  // the cloud's value.
  test("a watch threshold of 20 lets a watch at 25 pass", async () => {
    const { logic, finish } = rig({ watch: 25, page: { extendJson: { otaWatchBatteryRequire: "20" } } });
    logic.start();
    await finish();
    expect(logic.isPass).toBe(true);
  });

  // An equal level, 70 against 70, leaves the page alone. With 55 against 70 the page's battery
  // part is replaced and its card refreshed once.
  test("a fresh watch level is copied to the update page and its card refreshed", async () => {
    const same = rig({ watch: 70, page: { level: 70 } });
    const fresh = rig({ watch: 70, page: { level: 55 } });
    for (const r of [same, fresh]) {
      r.logic.start();
      await r.finish();
    }
    expect(same.counts().deviceRefreshes).toBe(0);
    expect(fresh.counts().deviceRefreshes).toBe(1);
    expect(fresh.facts?.deviceModel?.deviceBatteryModel?.batteryLevel).toBe(70);
  });

  // The phone at 30 fails the first round, so confirm() restarts at once: levels and verdict are
  // cleared, while the buttons and the failed result stay until the next verdict. The second phone
  // read comes after a new pause of 800 ms.
  test("Retry starts again at the phone row with the buttons kept", async () => {
    const { clock, logic, finish, counts } = rig({ phone: 30 });
    logic.start();
    await finish();
    logic.confirm();
    expect([logic.isPhoneLoading, logic.isShowAction, logic.isPass]).toEqual([true, true, false]);
    expect([logic.phoneBattery, logic.watchBattery, logic.isFinished]).toEqual([undefined, undefined, undefined]);
    expect(logic.tips).toBe("Your phone battery should be above 30%");
    await clock.advanceAsync(800);
    expect(counts().phoneReads).toBe(2);
  });

  test("buttons do nothing before the first verdict", async () => {
    const { clock, logic, counts } = rig();
    logic.start();
    // Two steps have run by 1600 ms, but the verdict comes at 3200, so both buttons must still be
    // ignored.
    await clock.advanceAsync(1600);
    logic.cancel();
    logic.confirm();
    expect(counts()).toMatchObject({ closed: 0, accepted: 0 });
  });

  // Cancel works here because a retry leaves the buttons active. The counts of 1 belong to the
  // first round: closing drops the waiting timer, so even ten seconds later no second read has
  // happened.
  test("Cancel during a retry stops every later step", async () => {
    const { clock, logic, finish, counts, listeners } = rig({ phone: 30 });
    logic.start();
    await finish();
    logic.confirm();
    logic.cancel();
    expect(counts().closed).toBe(1);
    expect(listeners.has(checksListenKey)).toBe(false);
    await clock.advanceAsync(10_000, 100);
    await flushMicrotasks();
    expect(counts()).toMatchObject({ phoneReads: 1, watchAsks: 1 });
    expect(clock.pendingTimers()).toBe(0);
  });

  // The dialog is closed during the first pause, so the phone is never read. The "on" report comes
  // first to show that it leaves the checks running.
  test("Bluetooth turned off closes the checks and shows the Bluetooth dialog; on does nothing", async () => {
    const { clock, logic, listeners, counts } = rig();
    logic.start();
    listeners.get(checksListenKey)?.(true);
    expect(counts().closed).toBe(0);
    listeners.get(checksListenKey)?.(false);
    expect(counts()).toMatchObject({ closed: 1, bluetoothDialogs: 1 });
    await clock.advanceAsync(4000, 100);
    expect(counts().phoneReads).toBe(0);
  });
});

// Spaces around the number are trimmed, but a decimal point or a minus sign makes the text
// invalid, so "25.5" and "-5" give the fallback of 50 and are not rounded or clamped.
test.each([
  { text: "25", want: 25 },
  { text: " 25 ", want: 25 },
  { text: undefined, want: 50 },
  { text: "", want: 50 },
  { text: "25.5", want: 50 },
  { text: "-5", want: 50 },
])("threshold text $text", ({ text, want }) => {
  expect(batteryRequire(text, 50)).toBe(want);
});
