// The form's height and weight: the picker tab it opens on, what a Done with turned wheels stores in the model
// (centimetres, hundredths of a kilogram) and the row texts in the user's units.
import { FakeClock } from "platform";
import { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { turnWheels as turn } from "../../../testing/picker_wheels.ts";
import { BasicPersonalInformationLogic, heightText, weightText } from "./basic_personal_information_logic.ts";
import { fillUnitDefaults } from "./profile_rules.ts";

// Ages are counted in calendar days, so the zone is fixed to match the `Date.UTC` times below. The
// returned promise makes the runner wait for the English texts that the expectations compare with.
beforeAll(() => {
  process.env.TZ = "UTC";
  return S.load({ languageCode: "en" });
});

/**
 * A fresh model with only the given fields changed; everything else keeps the model's defaults,
 * which is how the rows below express "not stored".
 */
function stored(info: Partial<UserModel["userInfoModel"]>, units: Partial<UserModel["userUnitModel"]> = {}) {
  const user = new UserModel();
  Object.assign(user.userInfoModel, info);
  Object.assign(user.userUnitModel, units);
  return user;
}

/**
 * Fixes "now" at noon on 27 December 2026, the day from which the expected ages and birthdays are
 * counted.
 */
function form(country: string, user: UserModel | null = null): Promise<BasicPersonalInformationLogic> {
  return formAt(Date.UTC(2026, 11, 27, 12), country, user);
}

async function formAt(now: number, country: string, user: UserModel | null): Promise<BasicPersonalInformationLogic> {
  const c = new BasicPersonalInformationLogic({
    clock: new FakeClock(now),
    getUserModel: async () => user,
    countryCode: () => country,
    toast: () => {},
    ageNotice: () => {},
  });
  // Has to finish before a test touches the form: it loads the user, or makes an empty one for
  // null, and sets the tabs the pickers open on.
  await c.initUserInfo();
  return c;
}

describe("the height and weight pickers", () => {
  // Without stored units the country picks the tab. The last row shows that stored units win:
  // centimetres and stone in the US open tabs 0 and 2. Tabs count from 0 and units from 1, so
  // weight unit 3 is tab 2.
  test.each([
    { country: "DE", units: "none stored", user: null, height: 0, weight: 0 },
    { country: "US", units: "none stored", user: null, height: 1, weight: 1 },
    { country: "GB", units: "none stored", user: null, height: 1, weight: 2 },
    { country: "US", units: "cm and st", user: stored({}, { heightUnit: 1, weightUnit: 3 }), height: 0, weight: 2 },
  ])("$country, $units: opens on height tab $height, weight tab $weight", async (row) => {
    const c = await form(row.country, row.user);
    expect([c.heightTabList.length, c.weightTabList.length]).toEqual([2, 3]);
    expect([c.selectIndexHeight, c.selectIndexWeight]).toEqual([row.height, row.weight]);
    // A known unit alone gives no text; the rows stay empty until there is a height and a weight.
    expect([c.heightText, c.weightText]).toEqual(["", ""]);
  });

  // Feet and inches are stored as whole centimetres: 5'11" is 71 inches, times 2.54 is 180.34,
  // stored as 180, and 6'0" is 182.88, stored as 183.
  test.each([
    { tab: 0, values: [170], height: 170, unit: 1, text: "170cm" },
    { tab: 1, values: [5, 11], height: 180, unit: 2, text: `5'11"` },
    { tab: 1, values: [6, 0], height: 183, unit: 2, text: `6'0"` },
  ])("height tab $tab at $values stores $height cm in unit $unit", async ({ tab, values, height, unit, text }) => {
    const c = await form("DE");
    // The wheels are turned first, because the pick reads their positions at the moment it is
    // called.
    turn(c.heightTabList[tab], ...values);
    c.pickHeight(tab);
    expect(c.user?.userInfoModel.height).toBe(height);
    expect(c.user?.userUnitModel.heightUnit).toBe(unit);
    expect([c.heightText, c.selectIndexHeight]).toEqual([text, tab]);
  });

  // Weights are stored in hundredths of a kilogram, so 165.3 lbs, about 74.98 kg, becomes 7498.
  // The second stone wheel counts hundredths, not tenths: 11 and 5 mean 11.05 st, about 70.17 kg,
  // stored as 7017. The primitive fields keep the number as picked, free of that rounding.
  test.each([
    { tab: 0, values: [75, 0], weight: 7500, unit: 1, text: "75.0kg", primitive: 75, unitText: "kg" },
    { tab: 1, values: [165, 3], weight: 7498, unit: 2, text: "165.3lbs", primitive: 165.3, unitText: "lbs" },
    { tab: 2, values: [11, 81], weight: 7500, unit: 3, text: "11.81st", primitive: 11.81, unitText: "st" },
    { tab: 2, values: [11, 5], weight: 7017, unit: 3, text: "11.05st", primitive: 11.05, unitText: "st" },
  ])("weight tab $tab at $values stores $weight in unit $unit", async (row) => {
    const c = await form("DE");
    turn(c.weightTabList[row.tab], ...row.values);
    c.pickWeight(row.tab);
    expect(c.user?.userInfoModel).toMatchObject({
      weight: row.weight,
      primitiveWeight: row.primitive,
      primitiveWeightUnit: row.unitText,
    });
    expect(c.user?.userUnitModel.weightUnit).toBe(row.unit);
    expect([c.weightText, c.selectIndexWeight]).toEqual([row.text, row.tab]);
  });

  test("a stored height and weight show in the stored units and open their tabs there", async () => {
    const c = await form("DE", stored({ height: 180, weight: 7500 }, { heightUnit: 2, weightUnit: 2 }));
    expect([c.heightText, c.weightText]).toEqual([`5'11"`, "165.3lbs"]);
    // The wheels start from the converted values: 180 cm is about 70.9 inches, rounded to 71,
    // which is 5 and 11; 75 kg is about 165.35 lbs, shown as 165 and 3.
    expect(c.heightTabList[1]?.item.map((column) => column.defaultValue.value)).toEqual([5, 11]);
    expect(c.weightTabList[1]?.item.map((column) => column.defaultValue.value)).toEqual([165, 3]);
  });
});

// Kilograms keep a second decimal only when it is needed: 7500 reads "75.0kg" but 7055 reads
// "70.55kg". With no unit stored the text falls back to kilograms, and a weight of 0 counts as not
// set.
test.each([
  { info: { weight: 7500 }, units: { weightUnit: 1 }, text: "75.0kg" },
  { info: { weight: 7055 }, units: { weightUnit: 1 }, text: "70.55kg" },
  { info: { weight: 7500 }, units: { weightUnit: 2 }, text: "165.3lbs" },
  { info: { weight: 7500 }, units: { weightUnit: 3 }, text: "11.81st" },
  { info: { weight: 7500 }, units: {}, text: "75.0kg" },
  { info: { weight: 0 }, units: { weightUnit: 1 }, text: "" },
])("weight $info.weight in unit $units.weightUnit reads $text", ({ info, units, text }) => {
  expect(weightText(stored(info, units))).toBe(text);
});

// Stored feet and inches win over the centimetres: 180 alone reads 5'11", but with ft 6 and ins 1
// beside it the text is 6'1". Unlike the weight, a height without a stored unit shows nothing.
test.each([
  { info: { height: 180 }, units: { heightUnit: 1 }, text: "180cm" },
  { info: { height: 180 }, units: { heightUnit: 2 }, text: `5'11"` },
  { info: { height: 180, ft: 6, ins: 1 }, units: { heightUnit: 2 }, text: `6'1"` },
  { info: { height: 180 }, units: {}, text: "" },
])("height $info in unit $units.heightUnit reads $text", ({ info, units, text }) => {
  expect(heightText(stored(info, units))).toBe(text);
});

// Both heights fall exactly on a half: 25 inches are 63.5 cm and 75 inches are 190.5 cm. The text
// keeps the picked feet and inches, not a value worked back from the rounded centimetres.
test.each([
  { values: [2, 1], height: 64, text: `2'1"` },
  { values: [6, 3], height: 191, text: `6'3"` },
])("feet and inches $text (a half centimetre) store $height cm: halves go up", async ({ values, height, text }) => {
  const c = await form("DE");
  turn(c.heightTabList[1], ...values);
  c.pickHeight(1);
  expect([c.user?.userInfoModel.height, c.heightText]).toEqual([height, text]);
});

describe("the rows", () => {
  test("no stored user: a new empty model and every row unset", async () => {
    const c = await form("DE");
    expect([c.genderText, c.ageText, c.heightText, c.weightText]).toEqual(["", "", "", ""]);
    expect(c.user).toBeInstanceOf(UserModel);
  });

  test("a stored birth date shows the age, the day, the month's name and the year", async () => {
    // The clock stands at 27 December 2025, after the birthday on 1 June, so 1994 gives a full 31
    // years.
    const c = await formAt(Date.UTC(2025, 11, 27, 12), "DE", stored({ year: 1994, month: 6, day: 1, sex: 1 }));
    expect([c.ageText, c.genderText, c.age]).toEqual(["31(1,June,1994)", "Female", 31]);
  });
});

describe("unit defaults before a store", () => {
  // Passes the same model as both user arguments, so the defaults are read from and written to one
  // object, and returns its units for the rows to compare.
  const filled = (country: string, units: Partial<UserModel["userUnitModel"]> = {}) => {
    const user = stored({}, units);
    fillUnitDefaults(user, user, country, true);
    return user.userUnitModel;
  };

  // The country code is looked for as a piece of text within the lists, which is why "LK" is found
  // in "LKA" and an empty code is found everywhere.
  test.each([
    { country: "LK", week: 0, why: "found in LKA" },
    { country: "US", week: 0, why: "listed with the Monday countries" },
    { country: "IR", week: 2, why: "a Saturday country" },
    { country: "BH", week: 1, why: "in no list" },
    { country: "", week: 0, why: "an empty code is in every list" },
  ])("$country starts the week on $week ($why)", ({ country, week }) => {
    expect(filled(country).weekStartDay).toBe(week);
  });

  // The units do not move as one set: GB differs from the US only in weight, and IE takes the
  // stone of GB but otherwise the values of DE.
  test.each([
    { country: "DE", height: 1, weight: 1, pool: 1, temp: 1 },
    { country: "US", height: 2, weight: 2, pool: 2, temp: 2 },
    { country: "GB", height: 2, weight: 3, pool: 2, temp: 2 },
    { country: "IE", height: 1, weight: 3, pool: 1, temp: 1 },
  ])("$country: height $height, weight $weight, pool $pool", ({ country, height, weight, pool, temp }) => {
    expect(filled(country)).toMatchObject({
      heightUnit: height,
      weightUnit: weight,
      swimPoolUnit: pool,
      airTempUnit: temp,
    });
  });

  // For the pool unit 0 is a value of its own, while for the other units here it means "not set"
  // and gives way to the US default. Treating both alike would overwrite a user's stored choice.
  test("a stored pool unit of 0 stays while the other units stored as 0 are replaced", () => {
    const units = filled("US", { swimPoolUnit: 0, heightUnit: 0, altitudeUnit: 0, weightUnit: 0, hourFormat: 0 });
    expect(units).toMatchObject({ swimPoolUnit: 0, heightUnit: 2, altitudeUnit: 2, weightUnit: 2, hourFormat: 1 });
    expect(units.calorieUnit).toBe(1);
  });
});

// Covers the lowest age by country or continent, the delayed notice after a refusal and what a
// refused birth date leaves in the model.
describe("minimum age", () => {
  const now = Date.UTC(2026, 11, 27, 12);

  // Each row tries the lowest age that passes and the one just below it. CH gets its 17 with the
  // continent "EU" given, DE gets it from the country code alone, and BR has no limit, so even 0
  // passes.
  test.each([
    { country: "US", continent: "", passes: 14, refused: 13, notice: "14" },
    { country: "CN", continent: "", passes: 15, refused: 14, notice: "15" },
    { country: "KR", continent: "", passes: 15, refused: 14, notice: "15" },
    { country: "CH", continent: "EU", passes: 17, refused: 16, notice: "17" },
    { country: "DE", continent: "", passes: 17, refused: 16, notice: "17" },
    { country: "IN", continent: "", passes: 17, refused: 16, notice: "17" },
    { country: "GB", continent: "", passes: 17, refused: 16, notice: "17" },
    { country: "BR", continent: "", passes: 0, refused: undefined, notice: undefined },
  ])(
    "$country $continent: $passes passes, $refused is refused",
    async ({ country, continent, passes, refused, notice }) => {
      const notices: string[] = [];
      const clock = new FakeClock(now);
      const c = new BasicPersonalInformationLogic({
        clock,
        getUserModel: async () => null,
        countryCode: () => country,
        continentName: () => continent,
        toast: () => {},
        ageNotice: (text) => notices.push(text),
      });
      await c.initUserInfo();
      expect(c.checkBirthday(passes)).toBe(true);
      if (refused !== undefined) expect(c.checkBirthday(refused)).toBe(false);
      // The notice comes 200 ms after the refusal: nothing at 199, one text at 200. Only the
      // refused age causes it, so the list holds a single entry although two ages were checked.
      clock.advance(199);
      expect(notices).toEqual([]);
      clock.advance(1);
      expect(notices).toEqual(notice === undefined ? [] : [`Are you ${notice} years or older?`]);
    },
  );

  // Today is 27 December 2026, so a birth date of 28 December 2009 still counts as 16 and is
  // refused, while the day before has just reached 17 and is taken.
  test.each([
    { name: "17th birthday tomorrow", picked: { year: 2009, month: 12, day: 28 }, taken: false },
    { name: "17th birthday today", picked: { year: 2009, month: 12, day: 27 }, taken: true },
  ])("GB, $name: taken $taken at the pick", async ({ picked, taken }) => {
    const c = await form("GB", stored({ year: 1990, month: 5, day: 2 }));
    expect(c.pickBirthday(picked)).toBe(taken);
    const info = c.user?.userInfoModel;
    if (taken) {
      expect([info?.year, info?.month, info?.day, c.age]).toEqual([2009, 12, 27, 17]);
      expect(c.checkBirthday(c.age)).toBe(true);
    } else {
      // A refused pick changes nothing: the date stored before and its age of 36 remain.
      expect([info?.year, info?.month, info?.day, c.age]).toEqual([1990, 5, 2, 36]);
    }
  });

  test("a picker that leaves parts out takes 1993, June and the 1st", async () => {
    const c = await form("DE");
    // An empty pick is filled up to 1 June 1993, which makes 33 at the fixed date and so passes
    // the limit of 17 for DE.
    expect(c.pickBirthday({})).toBe(true);
    expect(c.ageText).toBe("33(1,June,1993)");
  });
});
