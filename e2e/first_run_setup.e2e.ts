// The setup after a bind, as `npm start` serves the app: the page's simulated watch paired through the pairing
// pages, the scripted permission, location and contact stand-ins, Playwright's clock. What the watch holds is read
// back through the settings hook (as an inquiry reads it), what the app stored through the store hook.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { pageNames, pairingSession, visible } from "./pairing_app.ts";
import {
  allowSetupPermissions,
  appear,
  fillProfile,
  nextOf,
  pairedOnFirstStep,
  pressNext,
  runUntil,
  setRow,
  setupRoutes,
  walkSetup,
} from "./setup_walk.ts";
import type { Run } from "./wheels.ts";

/**
 * One pairing session serves the whole suite; each test gets its own page from it through
 * pairedOnStepOne.
 */
const open = pairingSession();
/**
 * The same address goes into the pairing, the watch record and the SQL on BIND_DEVICE, so a change
 * here carries through to each of them.
 */
const address = "C0:FF:EE:00:00:5E";
/**
 * The date is load-bearing: summer time gives the world clock offsets, the day gives the goals row
 * its creatTime prefix, and the year makes a user born in 2010 sixteen.
 */
const july = { time: new Date("2026-07-15T10:00:00+02:00"), timezoneId: "Europe/Berlin" };

/**
 * Adapts a page to the Run the setup helpers expect. Waiting means moving Playwright's clock on,
 * which fires the app's timers that fall due, so a helper given this runner does not depend on
 * real seconds passing.
 */
const runner =
  (page: Page): Run =>
  (ms) =>
    page.clock.runFor(ms);

/**
 * The cast goes through unknown because Held types no more than the fields read below; a test that
 * needs another field has to add it there first.
 */
const settings = (page: Page) =>
  page.evaluate(() => globalThis.__veltoWatch!.watchSettings()) as unknown as Promise<Held>;
/**
 * The command names this watch has received, oldest first. Tests note the length before an action
 * and slice from it afterwards, so earlier traffic from pairing does not count.
 */
const received = (page: Page) => page.evaluate((a) => globalThis.__veltoWatch!.watchRecord(a).received, address);
const sql = (page: Page, statement: string) => page.evaluate((s) => globalThis.__veltoWatch!.sql(s), statement);
/** The records of one collection of the object database, read past the app. */
const storeRecords = (page: Page, store: string) =>
  page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        // No version is given, so the browser opens whatever version the app created and this read
        // triggers no upgrade of its own.
        const open = indexedDB.open("velto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const all = db.transaction(name).objectStore(name).getAll();
            all.onsuccess = () => {
              // Closing the connection matters because an open one would block a later version
              // upgrade or deletion of the database by the app.
              db.close();
              resolve(all.result as Record<string, unknown>[]);
            };
            all.onerror = () => reject(all.error);
          } catch (error) {
            // transaction() throws at once when the store does not exist. Thrown inside an event
            // handler, that would leave the promise pending for good, so it is caught and turned
            // into a rejection.
            db.close();
            reject(error);
          }
        };
      }),
    store,
  );
/** The object database's push times of the watches. */
const syncTimes = (page: Page) => storeRecords(page, "SyncTime");
/**
 * The route of the page in front, taken as the last name in the stack; undefined when the stack is
 * empty.
 */
const top = (page: Page) => pageNames(page).then((names) => names.at(-1));

/**
 * The part of the watch's settings that these tests look at. The keys of monitors are the kind
 * numbers as strings, and the spellings, offestMin included, have to match what the hook returns.
 */
interface Held {
  monitors: Record<
    string,
    { defaultMode: number; measurementInterval: number; notifySetting?: Record<string, unknown> }
  >;
  sleepMonitor: { switchFlag: boolean };
  worldTime: { worldTimeItem?: { cityName: string; offestMin: number }[] };
  heartRateZones?: number[];
  call: { callSwitch: boolean };
  notifications: { notifySwitch: boolean; items?: { remindType: number; notifyFlag: number }[] };
  weather: { switchFlag: boolean };
  user: { personalInfo: Record<string, unknown>; goalSetting: Record<string, unknown> };
}

/** The app on the given phone with this test's watch in range, paired by the scan and code pages, on step 1. */
const pairedOnStepOne = (options: Parameters<typeof pairedOnFirstStep>[2] = {}) =>
  pairedOnFirstStep(open, address, { time: july, ...options });

/** The back gesture and the step's invisible back control, once the step is on screen: the step stays open. */
async function backRefused(page: Page, step: string, view: string): Promise<void> {
  // Without this wait the back gesture could land while the previous step is still leaving, and
  // the check would say nothing about this one.
  await appear(runner(page), nextOf(page, view));
  await page.evaluate(() => window.__app!.nav.handleBack());
  // Earlier steps can stay in the DOM below the current one, so the back control is looked up
  // inside the page that contains this view.
  await page
    .locator(".velto-page", { has: page.locator(`.${view}`) })
    .locator(".velto-back")
    .click();
  // Half a second of app time gives a wrongly accepted back the chance to change the stack;
  // checking at once could pass too early.
  await page.clock.runFor(500);
  expect(await top(page)).toBe(step);
}

/** The last toast's text, the clock moved on a little first so that it comes in. */
const toast = async (page: Page) => {
  await page.clock.runFor(100);
  // An earlier toast may still be in the DOM while it fades, so the newest one is read.
  return page.locator("ion-toast.velto-toast .toast-message").last().textContent();
};

describe("the setup's first four steps", () => {
  test("profile, name, notifications and goals reach the watch and the stores", async () => {
    const page = await pairedOnStepOne();
    const run = runner(page);
    // step 1 on screen: the monitors were sent before any input
    await runUntil(page, async () => (await received(page)).filter((c) => c === "monitor").length >= 4, 100);
    // The connection itself may have sent such commands before. Keeping these two names and then
    // the last five entries isolates the batch of this step: sleep first, then one command for
    // each of the four kinds.
    const monitors = (await received(page)).filter((c) => c === "sleepMonitor" || c === "monitor");
    expect(monitors.slice(-5)).toEqual(["sleepMonitor", "monitor", "monitor", "monitor", "monitor"]);
    const held = await settings(page);
    // kinds by number: 0 heart rate, 1 stress, 2 SpO2, 3 noise; mode 1 AUTO
    expect(held.monitors["0"]).toMatchObject({
      defaultMode: 1,
      measurementInterval: 5,
      notifySetting: { highRemindSwitch: true, highThresholdValue: 120, lowRemindSwitch: true, lowThresholdValue: 40 },
    });
    expect(held.monitors["1"].notifySetting).toMatchObject({ highRemindSwitch: true, highThresholdValue: 60 });
    expect(held.monitors["2"].defaultMode).toBe(1);
    expect(held.monitors["3"].notifySetting).toMatchObject({ highRemindSwitch: true, highThresholdValue: 90 });
    expect(held.sleepMonitor.switchFlag).toBe(true);
    await backRefused(page, setupRoutes.profile, "person-info-setting");

    // only the gender unset: the toast and nothing sent
    await fillProfile(page, run, { skip: "gender" });
    // Counted after the form is filled, so that anything sent from here to the later check must
    // come from the refused Next.
    const before = (await received(page)).length;
    await nextOf(page, "person-info-setting").click();
    // Each poll calls toast, which moves the clock 100 ms, so the polling itself brings the toast
    // in.
    await expect.poll(() => toast(page)).toBe("Please Complete Your Personal Information");
    // the toast's mask takes the taps until it is gone
    await page.clock.runFor(4_000);
    await page.locator(".velto-toast-mask").waitFor({ state: "detached" });
    expect((await received(page)).length).toBe(before);

    await visible(page, ".person-info-setting .info-gender").click();
    const female = visible(page, ".velto-sheet-box").getByText("Female", { exact: true });
    await appear(run, female);
    await female.click();
    await visible(page, ".velto-sheet-done button").click();
    await pressNext(page, run, "person-info-setting");
    await runUntil(page, async () => (await top(page)) === setupRoutes.name, 50);
    // The zones are undefined until the profile has been sent, which makes them a usable sign that
    // the sends after this step have got through. The route alone changes without proving that.
    await runUntil(page, async () => (await settings(page)).heartRateZones !== undefined, 100);
    const after = await settings(page);
    // Offsets are minutes from UTC on the test's July day: New York on summer time is -4 h, so
    // -240; London on summer time is +60; Tokyo has none and is 9 × 60 = 540. A winter date would
    // give -300 and 0 for the first two.
    expect(after.worldTime.worldTimeItem?.map((i) => [i.cityName, i.offestMin])).toEqual([
      ["New York City", -240],
      ["London", 60],
      ["Tokyo", 540],
    ]);
    expect(after.user.personalInfo).toMatchObject({ gender: 1 });
    expect(after.heartRateZones).toHaveLength(6);
    await runUntil(page, async () => (await sql(page, "SELECT timeZoneModel FROM Time_Weather_Data")).length > 0, 50);
    const [clocks] = await sql(page, "SELECT timeZoneModel FROM Time_Weather_Data");
    // the fresh browser's only watch: its record carries the push time of the clocks
    const pushed = (await syncTimes(page)).filter((r) => JSON.stringify(r).includes("worldClockTime"));
    expect(pushed).toHaveLength(1);
    // The column holds JSON text. toMatchObject compares array lengths, so the two empty objects
    // still demand exactly three clocks while leaving their content open.
    expect(JSON.parse(String(clocks.timeZoneModel))).toMatchObject({
      total: 3,
      list: [{ city: "New York City" }, {}, {}],
    });

    // step 2: the name goes to the bound-watch row, not to the watch
    await backRefused(page, setupRoutes.name, "edit-watch-name");
    const field = visible(page, ".watch-name-input");
    // The apostrophe is deliberate input: put unescaped into an SQL string it would end the
    // literal early, so reading the full name back also covers the quoting on the way into the
    // store.
    await field.fill("Ann's run");
    // The profile step has already sent a user command, so the check further down looks at what
    // arrives after this point and nothing before it.
    const sentBefore = (await received(page)).length;
    await pressNext(page, runner(page), "edit-watch-name");
    await runUntil(page, async () => (await top(page)) === setupRoutes.notifications, 50);
    const [bound] = await sql(page, `SELECT blueName FROM BIND_DEVICE WHERE address = '${address}'`);
    expect(bound.blueName).toBe("Ann's run");
    expect((await received(page)).slice(sentBefore)).not.toContain("user");

    // step 3: forwarding on, the permissions allowed; after leaving the three switches reach the watch
    await backRefused(page, setupRoutes.notifications, "notifications-setting");
    await allowSetupPermissions(page);
    await setRow(page, "phone-notice", true);
    await pressNext(page, runner(page), "notifications-setting");
    await runUntil(page, async () => (await top(page)) === setupRoutes.goals, 50);
    // Weather is the last of the three switches to be sent, as the order check below shows. Once
    // it is on, the call and notification switches have arrived too and can be read without
    // further waiting.
    await runUntil(page, async () => (await settings(page)).weather.switchFlag, 100);
    const switches = await settings(page);
    expect(switches.call.callSwitch).toBe(true);
    expect(switches.notifications.notifySwitch).toBe(true);
    // notify_type 2 is CLOSE: other apps stay off
    expect(switches.notifications.items?.at(-1)).toEqual({ remindType: 34, notifyFlag: 2 });
    // Other commands may come in between; filtering first means the order of these three is
    // compared and not their adjacency.
    const order = (await received(page)).filter((c) => ["call", "messageOnOff", "weather"].includes(c));
    expect(order.slice(-3)).toEqual(["call", "messageOnOff", "weather"]);

    // step 4: nothing stored, so 8,000 and 350; minus at 1,000 stays; Next sends the goals
    await backRefused(page, setupRoutes.goals, "base-goals-setting");
    const steps = visible(page, ".setup-goal[data-kind='stepsType'] .goal-value");
    const kcal = visible(page, ".setup-goal[data-kind='activeType'] .goal-value");
    await expect.poll(() => steps.textContent()).toBe("8,000");
    expect(await kcal.textContent()).toBe("350");
    const minus = visible(page, ".setup-goal[data-kind='stepsType'] .goal-minus button");
    // At 500 a tap, fourteen taps lead from 8,000 to 1,000, so the fifteenth is the one that meets
    // the lower limit.
    for (let i = 0; i < 15; i++) await minus.click();
    expect(await steps.textContent()).toBe("1,000");
    const plus = visible(page, ".setup-goal[data-kind='stepsType'] .goal-plus button");
    // click() would press and release in one go. A long press needs the button held while the
    // clock moves, so the pointer is placed at the centre of the box by hand.
    const box = (await plus.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // once the long press is recognised, 500 more every 100 ms, up to 50,000
    const figure = async () => Number((await steps.textContent())?.replace(/\D/g, ""));
    // Two seconds take the press past its recognition time, whatever that is exactly. The rate is
    // measured from the figure reached here, so the start-up delay does not enter the sum.
    await page.clock.runFor(2_000);
    const heldFrom = await figure();
    await page.clock.runFor(1_000);
    // 1,000 ms at one step every 100 ms is ten steps, and 10 × 500 = 5,000.
    expect((await figure()) - heldFrom).toBe(5_000);
    // Ten more seconds would add 100 × 500 = 50,000 to a figure already above 1,000, so without
    // the upper limit the result would overshoot 50,000.
    await page.clock.runFor(10_000);
    await page.mouse.up();
    expect(await steps.textContent()).toBe("50,000");
    await pressNext(page, runner(page), "base-goals-setting");
    await runUntil(page, async () => (await top(page)) === setupRoutes.timeAndDate, 50);
    await runUntil(page, async () => (await sql(page, "SELECT steps FROM GOALS_DATA")).length > 0, 100);
    // The calorie goal was never touched, so its default of 350 has to be sent along with the
    // changed steps.
    expect((await settings(page)).user.goalSetting).toMatchObject({ steps: 50000, kcal: 350 });
    // one row, of today
    expect(await sql(page, "SELECT steps, calories, creatTime FROM GOALS_DATA")).toEqual([
      { steps: 50000, calories: 350, creatTime: expect.stringMatching(/^2026-07-15/) },
    ]);
  }, 120_000);

  test("a German user of 16 gets the 17 dialog; OK stays, Exit ends the app with code 0", async () => {
    const page = await pairedOnStepOne();
    // the year wheel turns as it does in real time
    await page.clock.resume();
    // The clock runs by itself in this test, so the helpers that want a Run get one that does
    // nothing and rely on their own polling.
    const realTime: Run = async () => {};
    // 2026 − 2010 = 16, one year short of the age the dialog asks for.
    await fillProfile(page, realTime, { birthYear: "2010" });
    await pressNext(page, realTime, "person-info-setting");
    const ok = visible(page, "button.velto-alert-action:has-text('OK')");
    await appear(realTime, ok);
    expect(await visible(page, ".velto-alert").first().textContent()).toContain("Are you 17 years or older?");
    await ok.click();
    // The second Next opens the same dialog again. Waiting until this one is gone keeps the next
    // lookup from finding the old buttons.
    await ok.waitFor({ state: "hidden" });
    expect(await top(page)).toBe(setupRoutes.profile);
    await pressNext(page, realTime, "person-info-setting");
    const exit = visible(page, "button.velto-alert-action:has-text('Exit')");
    await appear(realTime, exit);
    await exit.click();
    // Ending the app does not close the browser page here; the exit is recorded on the app object,
    // where its code can be read.
    expect(await page.evaluate(() => window.__app!.exit)).toMatchObject({ code: 0 });
  }, 90_000);

  test("the walk reaches the fifth step", async () => {
    const page = await pairedOnStepOne();
    await allowSetupPermissions(page);
    await walkSetup(page, runner(page));
    await runUntil(page, async () => (await top(page)) === setupRoutes.timeAndDate, 50);
    expect(await top(page)).toBe(setupRoutes.timeAndDate);
  }, 90_000);

  test("Android: refusals keep the step, the settings' grant comes back, the exemption moves on; a refused switch is stored off", async () => {
    // allowSetupPermissions is left out on purpose: each permission the step asks for is then
    // refused, and the test grants by hand what it wants granted.
    const page = await pairedOnStepOne({ phone: "android" });
    const run = runner(page);
    await fillProfile(page, run);
    await nextOf(page, "person-info-setting").click();
    await pressNext(page, runner(page), "edit-watch-name");
    const next = nextOf(page, "notifications-setting");
    await appear(run, next);
    const row = (name: string) => visible(page, `.notifications-setting .title-content.${name}`);
    expect(await row("phone-notice").getAttribute("data-on")).toBe("true");
    // the notification permission refused: row 1 off, the step stays
    await next.click();
    await expect.poll(() => row("phone-notice").getAttribute("data-on")).toBe("false");
    expect(await top(page)).toBe(setupRoutes.notifications);
    // contacts refused: its dialog; Settings, granted there, back in the app: row 2 on, the step stays
    await next.click();
    const settingsButton = visible(page, "button.velto-alert-action:has-text('Settings')");
    await appear(run, settingsButton);
    await settingsButton.click();
    // Plays the user's trip to the phone's settings: contacts are granted first, then the app is
    // paused and resumed. The grant must precede the resume, because the return is the moment at
    // which the row is seen to turn on. The casts reach set, which the platform's own types do not
    // offer.
    await page.evaluate(() => {
      const platform = window.__app!.platform;
      (platform.permissions as unknown as { set(kind: string, status: string): void }).set("contacts", "granted");
      const lifecycle = platform.lifecycle as unknown as { set(state: string): void };
      lifecycle.set("paused");
      lifecycle.set("resumed");
    });
    await expect.poll(() => row("call-notice").getAttribute("data-on")).toBe("true");
    expect(await top(page)).toBe(setupRoutes.notifications);
    // the battery exemption is asked; the step moves on at the next return, whatever the answer
    await page.evaluate(() => globalThis.__veltoWatch!.refuseWith("messageOnOff", 1));
    await next.click();
    // Exactly one call is expected, so asking twice for the exemption would fail as well as not
    // asking.
    await expect
      .poll(() =>
        page.evaluate(
          () => globalThis.__veltoNotifications!.callsOf("plugin.requestIgnoreBatteryOptimizations").length,
        ),
      )
      .toBe(1);
    expect(await top(page)).toBe(setupRoutes.notifications);
    // No answer to the exemption is set before this return, which shows that the return alone
    // moves the step on.
    await page.evaluate(() => {
      const lifecycle = window.__app!.platform.lifecycle as unknown as { set(state: string): void };
      lifecycle.set("paused");
      lifecycle.set("resumed");
    });
    await runUntil(page, async () => (await top(page)) === setupRoutes.goals, 50);
    // the watch refused the notification switch: the record is stored with forwarding and details off
    const record = () => sql(page, "SELECT noticeOpenClose FROM NoticeOpenCloseState_DATA");
    await runUntil(page, async () => (await record()).length > 0, 100);
    // The switch is refused after the step has been left, so the outcome is visible in the stored
    // record and not on the page; hence the wait for a first row above.
    expect(JSON.parse(String((await record())[0].noticeOpenClose))).toMatchObject({
      phoneNoticeState: false,
      isShowDetails: false,
    });
  }, 120_000);

  // "old" is a marker and not a name: the advertised name is known once the watch is paired, so
  // the test reads it at run time and puts it in place of the marker.
  test.each([
    { name: "a cleared field keeps the old name", typed: "", stored: "old" },
    { name: "blanks are stored as typed", typed: "   ", stored: "   " },
  ])(
    "step 2: $name",
    async ({ typed, stored }) => {
      const page = await pairedOnStepOne();
      await fillProfile(page, runner(page));
      await nextOf(page, "person-info-setting").click();
      await appear(runner(page), nextOf(page, "edit-watch-name"));
      const blueName = async () =>
        (await sql(page, `SELECT blueName FROM BIND_DEVICE WHERE address = '${address}'`))[0]?.blueName;
      // the row holds no name of its own yet: the field shows the advertised one
      const old = await blueName();
      await visible(page, ".watch-name-input").fill(typed);
      await pressNext(page, runner(page), "edit-watch-name");
      await runUntil(page, async () => (await top(page)) === setupRoutes.notifications, 50);
      // A cleared field and three blanks are told apart here: the first leaves the row as it was,
      // the second overwrites it untrimmed.
      expect(await blueName()).toBe(stored === "old" ? old : stored);
    },
    90_000,
  );

  // In the first case the district wins over the city and its ending is dropped: 北京市 with 海淀区
  // gives "Haidian", not a form of Beijing.
  test.each([
    { name: "a Chinese district is stored in pinyin", place: { city: "北京市", district: "海淀区" }, city: "Haidian" },
    { name: "a city without Chinese characters is stored as it is", place: { city: "München" }, city: "München" },
  ])(
    "step 3 with location allowed: $name",
    async ({ place, city }) => {
      const page = await pairedOnStepOne();
      await allowSetupPermissions(page);
      // the phone's position and its geocoder's answer, as a phone with location allowed gives them
      await page.evaluate((named) => {
        const platform = window.__app!.platform;
        (platform.permissions as unknown as { set(kind: string, status: string): void }).set("location", "granted");
        // One fixed position answers both the current and the last known request, so it does not
        // matter which of them the app asks.
        const fix = async () => ({ latitude: 39.96, longitude: 116.3, accuracy: 5, timeMs: Date.now() });
        platform.geolocation = {
          current: fix,
          lastKnown: fix,
          // Subscribing delivers no positions and returns an unsubscribe function that does
          // nothing.
          watch: () => () => {},
          // The country is the same for both cases and the row's fields are spread in after it, so
          // the difference in the stored name comes from the place names alone.
          reverseGeocode: async () => [{ country: "中国", countryCode: "CN", ...named }],
        };
      }, place);
      await fillProfile(page, runner(page));
      await pressNext(page, runner(page), "person-info-setting");
      await pressNext(page, runner(page), "edit-watch-name");
      await appear(runner(page), nextOf(page, "notifications-setting"));
      await setRow(page, "phone-notice", true);
      await pressNext(page, runner(page), "notifications-setting");
      // Flattens the city names of all records; one without a list adds nothing. Comparing the
      // whole array then also rules out a second city.
      const cities = async () =>
        (await storeRecords(page, "CityWeatherModel")).flatMap(
          (r) => (r.listCityBaseModel as { cityName?: string }[] | undefined)?.map((c) => c.cityName) ?? [],
        );
      await runUntil(page, async () => (await cities()).length > 0, 100);
      expect(await cities()).toEqual([city]);
    },
    90_000,
  );

  test("a watch away after step 2: the notifications and goals steps send and store nothing; the contact sync still starts", async () => {
    const page = await pairedOnStepOne();
    await allowSetupPermissions(page);
    await fillProfile(page, runner(page));
    await nextOf(page, "person-info-setting").click();
    await appear(runner(page), nextOf(page, "edit-watch-name"));
    // The sends of the profile step must be through before the watch goes away; otherwise they
    // could fail or arrive late and blur the count taken below.
    await runUntil(page, async () => (await settings(page)).heartRateZones !== undefined, 100);
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // The app notices the loss after a while, not at the power-off. Going on earlier would let the
    // next steps act as if still connected.
    await runUntil(
      page,
      async () => (await page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())) !== "connect",
      100,
    );
    const sent = (await received(page)).length;
    // the phone book is read when a contact sync starts
    await page.evaluate(() => {
      const contacts = window.__app!.platform.contacts;
      // bind keeps the original object as this, since the wrapper below calls the function
      // detached from it. The counter sits on window so that a later evaluate can read it.
      const read = contacts.getContacts.bind(contacts);
      const w = window as unknown as { __bookReads: number };
      w.__bookReads = 0;
      contacts.getContacts = () => {
        w.__bookReads++;
        return read();
      };
    });
    const bookReads = () => page.evaluate(() => (window as unknown as { __bookReads: number }).__bookReads);
    await pressNext(page, runner(page), "edit-watch-name");
    await pressNext(page, runner(page), "notifications-setting");
    await runUntil(page, async () => (await bookReads()) > 0, 50);
    expect(await bookReads()).toBeGreaterThan(0);
    await pressNext(page, runner(page), "base-goals-setting");
    await runUntil(page, async () => (await top(page)) === setupRoutes.timeAndDate, 50);
    // The checks below are for things that must not happen, so late sends and writes get two more
    // seconds to show themselves.
    await page.clock.runFor(2_000);
    expect((await received(page)).slice(sent)).toEqual([]);
    expect(await sql(page, "SELECT steps FROM GOALS_DATA")).toEqual([]);
    expect(await sql(page, "SELECT noticeOpenClose FROM NoticeOpenCloseState_DATA")).toEqual([]);
  }, 120_000);
});
