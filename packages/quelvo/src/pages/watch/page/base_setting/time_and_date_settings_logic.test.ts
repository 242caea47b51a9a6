// The time-and-date step writes only the setup's current record: a "follow the phone" hour format is settled on
// opening, a stored 1 or 2 stays and the switch shows it, and the weekday changes only when the user picks one; the
// row shows the weekday the record will hold.
import { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { TimeAndDateSettingsLogic } from "./time_and_date_settings_logic.ts";

// The controller takes its first label from S.current while it is constructed, so the strings must
// be loaded before step() is called.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * Builds the step over a record with the given units. By default the phone uses 24-hour time and
 * the country is "XX", which is on no defaults list. The returned units are the object inside the
 * record, so a test sees the controller's writes without reading the record again.
 */
function step(
  hourFormat: number | undefined,
  { phone24 = true, weekStartDay = undefined as number | undefined, country = "XX" } = {},
) {
  const user = new UserModel();
  user.userUnitModel.hourFormat = hourFormat;
  user.userUnitModel.weekStartDay = weekStartDay;
  const routes: string[] = [];
  // The record sits in a holder, so a test can take it away after the controller has been built.
  const state = { current: user as UserModel | undefined };
  const logic = new TimeAndDateSettingsLogic({
    is24HourFormat: async () => phone24,
    current: () => state.current,
    setCurrent: (u) => {
      state.current = u;
    },
    storedUser: async () => null,
    country: () => country,
    replace: (r) => routes.push(r),
  });
  return { logic, units: user.userUnitModel, routes, state };
}

describe("the time-and-date step", () => {
  // A 0 is the one value that gets rewritten. An unset format fails the === 0 check, so it stays
  // undefined while the switch falls back to the phone's setting.
  test.each([
    { name: "0 on a 24-hour phone becomes 1", stored: 0, phone24: true, after: 1, on: true },
    { name: "0 on a 12-hour phone becomes 2", stored: 0, phone24: false, after: 2, on: false },
    { name: "a stored 2 stays on a 24-hour phone, switch off", stored: 2, phone24: true, after: 2, on: false },
    { name: "a stored 1 stays on a 12-hour phone, switch on", stored: 1, phone24: false, after: 1, on: true },
    {
      name: "unset stays unset, the switch shows the phone",
      stored: undefined,
      phone24: true,
      after: undefined,
      on: true,
    },
  ])("$name", async ({ stored, phone24, after, on }) => {
    const { logic, units } = step(stored, { phone24 });
    logic.onInit();
    // onInit starts the load without returning its promise, so the test loads once more to have
    // something to await. The repeat changes nothing: a 0 that the first load turned into 1 or 2
    // is then kept as a stored choice.
    await logic.getUnitTime();
    expect([units.hourFormat, logic.is24Hour]).toEqual([after, on]);
  });

  test("the switch writes 2 off and 1 on", async () => {
    const { logic, units } = step(undefined);
    logic.setHourTime(false);
    const off = units.hourFormat;
    logic.setHourTime(true);
    expect([off, units.hourFormat]).toEqual([2, 1]);
  });

  // The record starts at 5, a code that no label has, so a write is easy to tell from none.
  // "Someday" matches no label: the row shows the text, but the code stays 5.
  test.each([
    { pick: "Saturday", day: 2 },
    { pick: "Monday", day: 0 },
    { pick: "Sunday", day: 1 },
    { pick: "Someday", day: 5 },
  ])("picking $pick writes $day", ({ pick, day }) => {
    const { logic, units } = step(1, { weekStartDay: 5 });
    logic.onInit();
    logic.setFirstDayOfWeek(pick);
    // Runs before the load begun by onInit gets past its first await, so it sees the effect of the
    // pick alone.
    expect([units.weekStartDay, logic.firstDay]).toEqual([day, pick]);
  });

  // For an unset day the country's code is looked up and turned into a label: Israel gives 0,
  // hence Monday. A stored 5 is not replaced by the country's day; it finds no label, so the row
  // keeps its initial Sunday. The stored value is compared as well, since showing a day must not
  // write it.
  test.each([
    {
      name: "unset in Israel: Monday, which the units step fills in",
      country: "IL",
      stored: undefined,
      shown: "Monday",
    },
    { name: "unset, no country: Monday", country: "", stored: undefined, shown: "Monday" },
    { name: "unset in Afghanistan: Saturday", country: "AF", stored: undefined, shown: "Saturday" },
    { name: "unset in a country of no list: Sunday", country: "XX", stored: undefined, shown: "Sunday" },
    { name: "a stored Saturday whatever the country", country: "IL", stored: 2, shown: "Saturday" },
    { name: "a stored Sunday in Israel", country: "IL", stored: 1, shown: "Sunday" },
    { name: "a code of no label: Sunday, as the row starts", country: "IL", stored: 5, shown: "Sunday" },
  ])(
    "untouched, $name is shown; Next leaves the weekday and opens the units step",
    async ({ country, stored, shown }) => {
      const { logic, units, routes } = step(1, { country, weekStartDay: stored });
      logic.onInit();
      await logic.getUnitTime();
      logic.onPressed();
      expect([units.weekStartDay, logic.firstDay, routes]).toEqual([
        stored,
        shown,
        ["/pages/watch/page/preferenceGuideSettingPage"],
      ]);
    },
  );

  // With no current and no stored record the setters still change what the row and the switch
  // show, but they must neither fail nor create a record.
  test("no record anywhere: nothing changes", async () => {
    const { logic, state } = step(undefined);
    state.current = undefined;
    await logic.getUnitTime();
    logic.setHourTime(false);
    logic.setFirstDayOfWeek("Monday");
    expect(state.current).toBeUndefined();
  });
});
