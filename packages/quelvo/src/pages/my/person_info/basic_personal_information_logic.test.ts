// The form's height and weight: the picker tab it opens on, what a Done with turned wheels stores in the model
// (centimetres, hundredths of a kilogram) and the row texts in the user's units.
import { FakeClock } from "platform";
import { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import type { CustomCupertinoPickerTabMode } from "../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { BasicPersonalInformationLogic, heightText, weightText } from "./basic_personal_information_logic.ts";

beforeAll(() => S.load({ languageCode: "en" }));

/**
 * Overlays the given fields on a fresh UserModel. Whatever a row leaves out keeps the model's own
 * default, and the cases with empty units rely on that to stand for a user who has not chosen a
 * unit.
 */
function stored(info: Partial<UserModel["userInfoModel"]>, units: Partial<UserModel["userUnitModel"]> = {}) {
  const user = new UserModel();
  Object.assign(user.userInfoModel, info);
  Object.assign(user.userUnitModel, units);
  return user;
}

/**
 * With a null user, initUserInfo makes a new UserModel, so picks have somewhere to go. No
 * profileSend is given, so these forms only keep their choices.
 */
async function form(country: string, user: UserModel | null = null): Promise<BasicPersonalInformationLogic> {
  const c = new BasicPersonalInformationLogic({
    clock: new FakeClock(Date.UTC(2026, 11, 27, 12)),
    getUserModel: async () => user,
    countryCode: () => country,
    toast: () => {},
    ageNotice: () => {},
  });
  // The tab lists are empty until this resolves, because the pickers are built after the user
  // model has been read. A pick made earlier would find no columns and return without storing
  // anything.
  await c.initUserInfo();
  return c;
}

/** Turns each wheel of the tab to the entry with the value, as the picker does before Done. */
function turn(tab: CustomCupertinoPickerTabMode | undefined, ...values: number[]): void {
  // Columns and values are matched by position: for feet and inches, 5 goes to the first wheel and
  // 11 to the second. A value the wheel does not offer throws, so a bad table row cannot pass on
  // the wheel's default entry.
  tab?.item.forEach((column, i) => {
    const entry = column.list.find((e) => e.value === values[i]);
    if (entry === undefined) throw new Error(`no ${values[i]} in column ${i}`);
    // Writes into the controller's own column object, which pickHeight and pickWeight read
    // afterwards.
    column.defaultValue = entry;
  });
}

describe("the height and weight pickers", () => {
  // Tab indexes are the stored unit minus one, so weightUnit 3 opens tab 2. The last row shows
  // stored units winning over the country: a US user with cm and st gets tabs 0 and 2, not 1 and
  // 1.
  test.each([
    { country: "DE", units: "none stored", user: null, height: 0, weight: 0 },
    { country: "US", units: "none stored", user: null, height: 1, weight: 1 },
    { country: "GB", units: "none stored", user: null, height: 1, weight: 2 },
    { country: "US", units: "cm and st", user: stored({}, { heightUnit: 1, weightUnit: 3 }), height: 0, weight: 2 },
  ])("$country, $units: opens on height tab $height, weight tab $weight", async (row) => {
    const c = await form(row.country, row.user);
    expect([c.heightTabList.length, c.weightTabList.length]).toEqual([2, 3]);
    expect([c.selectIndexHeight, c.selectIndexWeight]).toEqual([row.height, row.weight]);
    // Opening the form must not turn a wheel's default entry into a choice: the texts stay empty
    // until a height or weight is stored.
    expect([c.heightText, c.weightText]).toEqual(["", ""]);
  });

  // Feet and inches are rounded to whole centimetres: 5 × 30.48 + 11 × 30.48 / 12 = 180.34 gives
  // 180, and 6 × 30.48 = 182.88 gives 183.
  test.each([
    { tab: 0, values: [170], height: 170, unit: 1, text: "170cm" },
    { tab: 1, values: [5, 11], height: 180, unit: 2, text: `5'11"` },
    { tab: 1, values: [6, 0], height: 183, unit: 2, text: `6'0"` },
  ])("height tab $tab at $values stores $height cm in unit $unit", async ({ tab, values, height, unit, text }) => {
    const c = await form("DE");
    turn(c.heightTabList[tab], ...values);
    c.pickHeight(tab);
    expect(c.user?.userInfoModel.height).toBe(height);
    expect(c.user?.userUnitModel.heightUnit).toBe(unit);
    expect([c.heightText, c.selectIndexHeight]).toEqual([text, tab]);
  });

  // The number is joined from the two labels, not the values: fraction entry 5 of the stones tab
  // is labelled "05", so the pick reads 11.05 and stores 7017, where 11.5 would give 7303.
  // Converting also rounds, so 165.3 lbs becomes 7498 although 7500 shows as 165.3 lbs too.
  test.each([
    { tab: 0, values: [75, 0], weight: 7500, unit: 1, text: "75.0kg", primitive: 75, unitText: "kg" },
    { tab: 1, values: [165, 3], weight: 7498, unit: 2, text: "165.3lbs", primitive: 165.3, unitText: "lbs" },
    { tab: 2, values: [11, 81], weight: 7500, unit: 3, text: "11.81st", primitive: 11.81, unitText: "st" },
    { tab: 2, values: [11, 5], weight: 7017, unit: 3, text: "11.05st", primitive: 11.05, unitText: "st" },
  ])("weight tab $tab at $values stores $weight in unit $unit", async (row) => {
    const c = await form("DE");
    turn(c.weightTabList[row.tab], ...row.values);
    c.pickWeight(row.tab);
    // The primitive fields keep the picked number in its own unit next to the converted weight.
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
    // The wheels have to start on the figures the row shows, since Done stores whatever the
    // columns hold, turned or not.
    expect(c.heightTabList[1]?.item.map((column) => column.defaultValue.value)).toEqual([5, 11]);
    expect(c.weightTabList[1]?.item.map((column) => column.defaultValue.value)).toEqual([165, 3]);
  });
});

// Whole kilograms get one decimal (7500 reads 75.0) while others print as they are (7055 reads
// 70.55). A missing unit falls back to kilograms, and a zero weight counts as none.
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
// it reads 6'1". Unlike weight, a height without a unit gives an empty text.
test.each([
  { info: { height: 180 }, units: { heightUnit: 1 }, text: "180cm" },
  { info: { height: 180 }, units: { heightUnit: 2 }, text: `5'11"` },
  { info: { height: 180, ft: 6, ins: 1 }, units: { heightUnit: 2 }, text: `6'1"` },
  { info: { height: 180 }, units: {}, text: "" },
])("height $info in unit $units.heightUnit reads $text", ({ info, units, text }) => {
  expect(heightText(stored(info, units))).toBe(text);
});
