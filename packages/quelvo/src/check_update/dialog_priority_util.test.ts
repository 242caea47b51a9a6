/*
 * Checks the upgrade prompt from the cloud's answer to the queued dialog, and from the Upgrade
 * button to the store that opens. A helper builds one phone whose clock, preferences and cloud
 * stay the same while each start gets a new prompt holder, so only stored data carries over from
 * one start to the next. No dialog is drawn: the fakes record priorities, store names, addresses
 * and errors. A test sets the cloud's offer first and then starts the shell on chosen days, or
 * calls goUpdate directly.
 */
import { FakeClock, RecordingUrlLauncher } from "platform";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { DialogPriority } from "veltobase";
import { type UpgradeAppDetailsRequestModel, UserDao } from "veltohttp";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { afterEach, describe, expect, test } from "vitest";
import { DialogPriorityUtil, googlePlay, huaweiMarket, lastOpenKey } from "./dialog_priority_util.ts";

let peer: CloudPeer | undefined;
// The peer may be missing if a test failed before opening it. Clearing the variable keeps a later
// teardown from closing the same peer again.
afterEach(async () => {
  await peer?.close();
  peer = undefined;
});

/** Local noon of a day, so the day is the same in every time zone. */
const localNoon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime();

interface PhoneOptions {
  brand?: string;
  installed?: string[];
  /** The phone's browser refuses every address. */
  noBrowser?: boolean;
  downloadHost?: string;
  weekStartDay?: number;
  device?: DeviceModel | null;
}

async function phone(options: PhoneOptions = {}) {
  const clock = new FakeClock(localNoon(2026, 3, 2));
  // The peer is given the same fake clock as the prompt holder, so moving the day moves it for
  // both.
  peer = await openCloudPeer(undefined, clock);
  const cloud = peer.cloud;
  const prefs = peer.services.prefs;
  const launcher = new RecordingUrlLauncher();
  const prompts: DialogPriority[] = [];
  const markets: string[] = [];
  const errors: string[] = [];
  const log: string[] = [];
  const requests: UpgradeAppDetailsRequestModel[] = [];
  let closes = 0;
  // A function rather than one instance: a new holder has no memory of the last start, so whatever
  // holds back a second prompt must come from last_open in the preferences.
  const util = () =>
    new DialogPriorityUtil({
      clock,
      prefs,
      weekStartDay: () => options.weekStartDay ?? 0,
      appFacts: async () => ({ appName: "Nolvek Orb", appVersion: "1.0.0" }),
      langId: () => "1625789967549001730",
      deviceInfo: async () => options.device ?? null,
      // The request is recorded and then sent on through UserDao, so the tests cover both what is
      // asked and how the cloud's answer is read.
      getAppUpgradeList: (request) => {
        requests.push(request);
        return UserDao.getAppUpgradeList(request);
      },
      phoneBrand: async () => options.brand ?? "Pixel",
      exist: async (name) => (options.installed ?? []).includes(name),
      toMarket: async (name) => markets.push(name),
      launchUrl: async (url) => {
        await launcher.launch(url);
        return !options.noBrowser;
      },
      downloadHost: () => options.downloadHost ?? "https://download.example",
      showPrompt: (priority) => prompts.push(priority),
      closePrompt: () => closes++,
      log: (line) => log.push(line),
      logError: (error) => errors.push(error instanceof Error ? error.message : String(error)),
    });
  /** One start of the main shell at local noon of that day: the prompts it queued. */
  const startOn = async (year: number, month: number, day: number) => {
    // The clock is set in microseconds while localNoon gives milliseconds, hence the factor of
    // 1000.
    clock.setMicros(localNoon(year, month, day) * 1000);
    // The prompts array grows over all starts of the phone; slicing from the earlier length leaves
    // those of this start.
    const before = prompts.length;
    const shell = util();
    await shell.loadUpgradeDetails();
    return { shown: prompts.slice(before), shell };
  };
  return {
    cloud,
    prefs,
    util,
    startOn,
    launcher,
    markets,
    errors,
    log,
    requests,
    // Handed out as a function because closes is a plain number; copying it into the object would
    // freeze it at 0.
    closes: () => closes,
  };
}

const offer = (pattern: number, frequency: number) => ({
  versionText: "2.0.0",
  versionIntroduction: "Faster sync",
  pattern,
  frequency,
});

describe("when the app-upgrade prompt shows", () => {
  // Whole day numbers are compared, not days of the month. The second start on 2 March finds
  // last_open equal to today and stays quiet, while 3 April is 31 days after 3 March and prompts
  // although both are the 3rd.
  test("frequency 2: the first start of a day only, also the same day of the next month", async () => {
    const p = await phone();
    p.cloud.setUpgrade(offer(1, 2));
    const days: [number, number, number][] = [
      [2026, 3, 2],
      [2026, 3, 2],
      [2026, 3, 3],
      [2026, 3, 3],
      [2026, 4, 3],
    ];
    const shown = [];
    // The starts run one after another because each reads the last_open written by the one before
    // and all share one clock.
    for (const day of days) shown.push((await p.startOn(...day)).shown.length);
    expect(shown).toEqual([1, 0, 1, 0, 1]);
  });

  // With Monday first, 8 March still belongs to the week begun on the 2nd, and the 9th and 16th
  // each open a new one. With Sunday first, the 7th lies in the week of 1 March, the 8th opens the
  // next, the 11th is still inside it and the 18th falls in the week of the 15th.
  test.each([
    {
      name: "Monday first",
      weekStartDay: 0,
      // Mon 2 Mar, Sun 8 Mar, Mon 9 Mar, Mon 16 Mar
      days: [
        [2026, 3, 2],
        [2026, 3, 8],
        [2026, 3, 9],
        [2026, 3, 16],
      ] as [number, number, number][],
      want: [1, 0, 1, 1],
    },
    {
      name: "Sunday first",
      weekStartDay: 1,
      // Sat 7 Mar, Sun 8 Mar, Wed 11 Mar, Wed 18 Mar
      days: [
        [2026, 3, 7],
        [2026, 3, 8],
        [2026, 3, 11],
        [2026, 3, 18],
      ] as [number, number, number][],
      want: [1, 1, 0, 1],
    },
  ])("frequency 3: once a week by the first weekday ($name)", async ({ weekStartDay, days, want }) => {
    const p = await phone({ weekStartDay });
    p.cloud.setUpgrade(offer(1, 3));
    const shown = [];
    for (const day of days) shown.push((await p.startOn(...day)).shown.length);
    expect(shown).toEqual(want);
  });

  // Frequency 1 neither reads nor writes last_open, so a second start on the same day prompts
  // again.
  test("frequency 1 shows at every start with Later, and keeps last_open unwritten", async () => {
    const p = await phone();
    p.cloud.setUpgrade(offer(1, 1));
    const first = await p.startOn(2026, 3, 2);
    const second = await p.startOn(2026, 3, 2);
    expect([first.shown, second.shown]).toEqual([[DialogPriority.high], [DialogPriority.high]]);
    expect(second.shell.isForceUpgrade).toBe(false);
    expect([second.shell.upgradeVersion, second.shell.versionContent]).toEqual(["2.0.0", "Faster sync"]);
    expect(p.prefs.keys()).not.toContain(lastOpenKey);
  });

  // The pattern 2 branch looks at neither frequency nor last_open: it raises the force flag and
  // then queues at highClearAll, on every start alike.
  test("pattern 2 shows at every start, forced, whatever the frequency and last_open", async () => {
    const p = await phone();
    await p.prefs.setInt(lastOpenKey, 99_999);
    p.cloud.setUpgrade(offer(2, 2));
    const first = await p.startOn(2026, 3, 2);
    const second = await p.startOn(2026, 3, 2);
    expect([first.shown, second.shown]).toEqual([[DialogPriority.highClearAll], [DialogPriority.highClearAll]]);
    expect(second.shell.isForceUpgrade).toBe(true);
  });

  // None of these answers reaches a branch that queues a prompt or stores the day.
  test.each([
    { name: "no offer", details: undefined },
    { name: "an unknown pattern", details: offer(3, 1) },
    { name: "an unknown frequency", details: offer(1, 4) },
  ])("$name shows nothing and changes nothing", async ({ details }) => {
    const p = await phone();
    if (details) p.cloud.setUpgrade(details);
    expect((await p.startOn(2026, 3, 2)).shown).toEqual([]);
    expect(p.prefs.keys()).not.toContain(lastOpenKey);
  });

  test("a failed query shows nothing and is logged", async () => {
    const p = await phone();
    p.cloud.setUpgrade(offer(2, 1));
    // The offer alone would force a prompt. Closing the cloud before the start makes the query
    // fail, and loadUpgradeDetails returns from its catch before touching the texts or the flag.
    await p.cloud.close();
    expect((await p.startOn(2026, 3, 2)).shown).toEqual([]);
    expect(p.log.join("\n")).toMatch(/^app upgrade query failed: /);
  });

  test("the query names the app, the language and the stored watch", async () => {
    // The device id and micro version are left unset: the id falls back to -1, and the absent
    // third part joins as nothing, so 1 and 4 give "1.4." with its trailing dot.
    const device = new DeviceModel();
    device.majorVersion = 1;
    device.minorVersion = 4;
    const withWatch = await phone({ device });
    withWatch.cloud.setUpgrade(offer(1, 1));
    await withWatch.startOn(2026, 3, 2);
    expect(withWatch.requests[0]?.toJson()).toEqual({
      appName: "Nolvek Orb",
      appVersion: "1.0.0",
      langId: "1625789967549001730",
      phoneSystem: "Android",
      deviceModelCode: null,
      firmwareId: -1,
      firmwareVersion: "1.4.",
    });
  });
});

describe("Upgrade opens the store by the phone's brand", () => {
  // Brands are matched in lower case and by substring. A Huawei phone without its own market opens
  // nothing even though Play is installed; only other brands fall back to the download page.
  test.each([
    { name: "honor with its market", brand: "HONOR", installed: [huaweiMarket], markets: [huaweiMarket], urls: [] },
    { name: "huawei without its market", brand: "Huawei", installed: [googlePlay], markets: [], urls: [] },
    { name: "another brand with Play", brand: "Pixel", installed: [googlePlay], markets: [googlePlay], urls: [] },
    {
      name: "another brand without Play",
      brand: "Pixel",
      installed: [],
      markets: [],
      urls: ["https://download.example/#/code/caB8"],
    },
  ])("$name", async ({ brand, installed, markets, urls }) => {
    const p = await phone({ brand, installed });
    await p.util().goUpdate();
    // goUpdate does not wait for the Google route, so one turn of the event loop lets the pending
    // calls settle before the records are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(p.markets).toEqual(markets);
    expect(p.launcher.launched).toEqual(urls);
    expect(p.closes()).toBe(1);
    expect(p.errors).toEqual([]);
  });

  // A false from launchUrl becomes an Error in toGoogleStore and ends in the catch that openStore
  // attached. The prompt closes once regardless, since back() does not depend on that result.
  test("a download page the phone cannot open goes to the error log, the prompt still closes", async () => {
    const p = await phone({ noBrowser: true });
    await p.util().goUpdate();
    await new Promise((resolve) => setImmediate(resolve));
    expect(p.errors).toEqual(["Could not launch https://download.example/#/code/caB8"]);
    expect(p.closes()).toBe(1);
  });
});
