// The preference page: country defaults on loading, one send per burst of changes, a follow-the-phone hour format
// settled at the tap, storing with the watch away, and the failure toast of a refused send.
import { FakeClock, flushMicrotasks } from "platform";
import { VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { UserModel, type UserUnitModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { checkSelection, pickOption, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { linkUps } from "../../../../testing/settings_watch.ts";
import { PreferenceSettingLogic } from "./preference_setting_logic.ts";

// The tests find rows and options by their English text, and the logic builds its unit labels from
// `S.current` in `onInit`, so the texts must be loaded first.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * Left out, `stored` means no record, `watchUnits` makes the watch's answer fail, and `connected`,
 * `accepts` and `phone24` count as true.
 */
interface Rig {
  stored?: Partial<UserUnitModel> | null;
  watchUnits?: Partial<UserUnitModel>;
  connected?: boolean;
  accepts?: boolean;
  country?: string;
  phone24?: boolean;
}

/**
 * Opens the logic on fakes that record each call, and returns once loading has settled, so a test
 * starts with its rows built.
 */
async function page(o: Rig = {}) {
  const clock = new FakeClock();
  const record = (units: Partial<UserUnitModel>) => {
    const u = new UserModel();
    Object.assign(u.userUnitModel, units);
    return u;
  };
  // The fakes read this object at each call, so a test can bring the watch back after the page has
  // opened.
  const state = {
    stored: o.stored === null || o.stored === undefined ? null : record(o.stored),
    connected: o.connected ?? true,
  };
  const sent: UserUnitModel[] = [];
  const writes: string[] = [];
  const toasts: string[] = [];
  const forgotten: string[] = [];
  const shared: number[][] = [];
  const ups = linkUps();
  const logic = new PreferenceSettingLogic({
    clock,
    onLinkUp: ups.on,
    storedUser: async () => state.stored,
    askWatch: (ok, fail) => (o.watchUnits ? ok(record(o.watchUnits)) : fail("time-out")),
    takeWatchUnits: async (user, reply) => {
      // The whole unit model is replaced, so a stored unit does not survive an answer from the
      // watch, even where the watch's own value is 0 or unset.
      user.userUnitModel = reply.userUnitModel;
      return user;
    },
    country: () => o.country ?? "",
    setCurrent: () => {},
    storedGoals: async () => new VeltoGoalsModel(),
    is24HourFormat: async () => o.phone24 ?? true,
    send: {
      connected: () => state.connected,
      setUserInfo: (_p, units, _g, ok, { errCallBack }) => {
        // The logic hands over its live unit model; the copy keeps the values as they were at the
        // send, whatever changes afterwards.
        sent.push({ ...units } as UserUnitModel);
        if (o.accepts ?? true) ok();
        else errCallBack?.("status 1");
      },
    },
    insertUser: async () => {
      writes.push("insert");
    },
    updateUser: async () => {
      writes.push("update");
    },
    shareUnits: (...v) => shared.push(v),
    currentWatch: async () => Object.assign(new DeviceModel(), { macAddress: "C0:FF:EE:00:00:02" }),
    forgetWatch: async (a) => {
      forgotten.push(a);
    },
    settingFailToast: () => toasts.push("Something went wrong. Please try again."),
    log: () => {},
  });
  // `onInit` starts the load without waiting for it. Until the flush has run its chain of awaits,
  // `userModel` is undefined and the row lists are empty.
  logic.onInit();
  await flushMicrotasks(30);
  // Looked up anew at each call, because every load replaces the `unitRows` array and a row kept
  // from before would be stale.
  const unitRow = (key: string) => logic.unitRows.find((r) => r.serviceKey === key)!;
  const tick = async (rows: typeof logic.hourRows, title: string) => {
    const row = rows.find((r) => r.title === title)!;
    // The handler's promise is dropped here, and the follow-the-phone row awaits the phone's
    // format before it reaches the debouncer. Without the flush below, the clock could advance
    // before the send is scheduled.
    checkSelection(rows, row, false, (r) => void logic.onTicked(r));
    await flushMicrotasks(10);
  };
  const pick = async (key: string, text: string) => {
    // The picked index counts from 0 and the logic stores it plus 1: "Stone(st)" is index 2 in the
    // weight list and becomes 3.
    pickOption(unitRow(key), text, (r) => void logic.onUnitPicked(r));
    await flushMicrotasks(10);
  };
  return { logic, clock, sent, writes, toasts, forgotten, shared, state, unitRow, tick, pick, ups };
}

/**
 * Dividers stand between the rows, so seven units make 13 entries; only the seven values are kept.
 */
const shownUnits = (p: Awaited<ReturnType<typeof page>>) =>
  p.logic.unitRows.filter((r) => r.type !== RLItemType.RLDivider).map((r) => r.serviceValue);
const ticked = (rows: PreferenceSettingLogic["hourRows"]) =>
  rows.filter((r) => r.serviceValue === true).map((r) => r.title);

describe("the preference page", () => {
  // Seven units are expected although eight fields have country rules: the skin temperature has no
  // row. "XX" matches no list, so it falls back to Sunday and to unit 1 throughout.
  test.each([
    {
      country: "",
      week: ["Monday"],
      units: [
        "Centimeter(cm)",
        "Kilogram(kg)",
        "Celsius(°C)",
        "Kilometer(km)",
        "Kilometer(km)",
        "Meter(m)",
        "Meter(m)",
      ],
    },
    {
      country: "GB",
      week: ["Monday"],
      units: ["Foot(ft)", "Stone(st)", "Fahrenheit(°F)", "Mile(mi)", "Mile(mi)", "Yard(yd)", "Foot(ft)"],
    },
    {
      country: "XX",
      week: ["Sunday"],
      units: [
        "Centimeter(cm)",
        "Kilogram(kg)",
        "Celsius(°C)",
        "Kilometer(km)",
        "Kilometer(km)",
        "Meter(m)",
        "Meter(m)",
      ],
    },
  ])("$country: the country's weekday and units, follow the phone ticked", async ({ country, week, units }) => {
    const p = await page({ connected: false, stored: {}, country });
    expect(ticked(p.logic.weekRows)).toEqual(week);
    expect(ticked(p.logic.hourRows)).toEqual(["Follow the phone system"]);
    expect(shownUnits(p)).toEqual(units);
  });

  // Height is filled when falsy, so 0 becomes 2 for US. The pool length is filled only when null
  // or undefined, so its 0 stays, and a 0 shows the first option, "Meter(m)".
  test("connected: the watch's units replace the stored ones; a height 0 takes the country's, a pool 0 stays and is sent", async () => {
    const p = await page({
      stored: { heightUnit: 1 },
      watchUnits: { heightUnit: 0, swimPoolUnit: 0, hourFormat: 1 },
      country: "US",
    });
    expect(ticked(p.logic.hourRows)).toEqual(["24 Hour Time"]);
    expect([p.unitRow("heightUnit").serviceValue, p.unitRow("swimPoolUnit").serviceValue]).toEqual([
      "Foot(ft)",
      "Meter(m)",
    ]);
    await p.pick("weightUnit", "Kilogram(kg)");
    p.clock.advance(500);
    expect(p.sent).toHaveLength(1);
    expect(p.sent[0]).toMatchObject({ heightUnit: 2, swimPoolUnit: 0, weightUnit: 1 });
  });

  // Each change restarts the 500 ms wait. The changes fall at 0, 300 and 600, so nothing is sent
  // at 1099 and the single send comes at 1100.
  test("three quick changes send one record holding all three, then store it", async () => {
    const p = await page({ stored: {}, watchUnits: {} });
    await p.tick(p.logic.weekRows, "Saturday");
    p.clock.advance(300);
    await p.pick("weightUnit", "Stone(st)");
    p.clock.advance(300);
    await p.tick(p.logic.hourRows, "12 Hours");
    p.clock.advance(499);
    expect(p.sent).toEqual([]);
    p.clock.advance(1);
    await flushMicrotasks(10);
    expect(p.sent).toHaveLength(1);
    expect(p.sent[0]).toMatchObject({ weekStartDay: 2, weightUnit: 3, hourFormat: 2 });
    expect(p.writes).toEqual(["update"]);
    // The shared values do not wait for the send: they go out at each change, so the last entry
    // holds the walking unit 1, hour format 2 and weekday 2 of the third change.
    expect(p.shared.at(-1)).toEqual([1, 2, 2]);
  });

  // The follow row carries the value 0, which a tap never stores: the phone's format is read at
  // that moment and becomes 1 for 24 hours or 2 for 12.
  test.each([
    { phone24: true, stored: 1 },
    { phone24: false, stored: 2 },
  ])("follow the phone on a phone of 24 hours $phone24 stores $stored", async ({ phone24, stored }) => {
    const p = await page({ stored: { hourFormat: 1 }, watchUnits: { hourFormat: 1 }, phone24 });
    await p.tick(p.logic.hourRows, "Follow the phone system");
    p.clock.advance(500);
    expect(p.sent[0].hourFormat).toBe(stored);
  });

  test("the same option picked again sends and stores again", async () => {
    const p = await page({ stored: {}, watchUnits: { weightUnit: 1 } });
    await p.pick("weightUnit", "Kilogram(kg)");
    p.clock.advance(500);
    await flushMicrotasks(10);
    expect([p.sent.length, p.writes]).toEqual([1, ["update"]]);
  });

  // The first change inserts and marks the record as stored, so the second updates although
  // `storedUser` still answers null. Advancing the clock shows that no send was left waiting.
  test("the watch away: stored at once, no toast, the watch forgotten; nothing sent later", async () => {
    const p = await page({ connected: false, stored: null });
    await p.pick("heightUnit", "Foot(ft)");
    await p.pick("heightUnit", "Centimeter(cm)");
    p.clock.advance(1000);
    expect([p.sent, p.toasts, p.writes, p.forgotten]).toEqual([
      [],
      [],
      ["insert", "update"],
      ["C0:FF:EE:00:00:02", "C0:FF:EE:00:00:02"],
    ]);
  });

  test.each([
    { name: "untouched: the watch's units", edit: false, height: "Foot(ft)" },
    { name: "changed meanwhile: the user's choice stays", edit: true, height: "Centimeter(cm)" },
  ])("opened with the watch away, the link then up, $name", async ({ edit, height }) => {
    const p = await page({ connected: false, stored: { heightUnit: 1 }, watchUnits: { heightUnit: 2 } });
    expect(p.unitRow("heightUnit").serviceValue).toBe("Centimeter(cm)");
    // The option picked is the one already shown: any pick counts as an edit, which is enough to
    // keep the later link-up from reading the watch.
    if (edit) await p.pick("heightUnit", "Centimeter(cm)");
    // This has to come before `fire`, since the reread checks the connection first and would
    // otherwise load the stored record again.
    p.state.connected = true;
    p.ups.fire();
    await flushMicrotasks(30);
    expect(p.unitRow("heightUnit").serviceValue).toBe(height);
    p.logic.onClose();
    expect(p.ups.count).toBe(0);
  });

  // Storing is the send's success callback, so a refusal leaves the store untouched.
  test("a refused send: the toast, nothing stored", async () => {
    const p = await page({ stored: {}, watchUnits: {}, accepts: false });
    await p.pick("airTempUnit", "Fahrenheit(°F)");
    p.clock.advance(500);
    expect([p.toasts, p.writes]).toEqual([["Something went wrong. Please try again."], []]);
  });

  test("no record loaded yet: a change shows the toast and sends nothing", async () => {
    const p = await page({ connected: false });
    // `page` has already loaded an empty record, so it is taken away by hand. The watch is also
    // away, a state in which a change would otherwise be stored at once.
    p.logic.userModel = undefined;
    await p.logic.setPreference();
    expect([p.toasts.length, p.sent, p.writes]).toEqual([1, [], []]);
  });
});
