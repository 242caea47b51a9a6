// The profile page's "Next": the checks before anything is sent, the body built from the kept model, the
// personal-information sync switch, and where the flow goes on by the login-entry code.
import { tmpdir } from "node:os";
import {
  FakeClock,
  flushMicrotasks,
  type InstalledPlatform,
  installPlatform,
  MemoryPrefsBackend,
  Prefs,
  platform,
} from "platform";
import { NodeFiles } from "platform/node.ts";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { MemoryLocation, Nav, S, type VeltoRoute } from "veltobase";
import type { UserInfoRequestModel } from "veltohttp/data/model/user/user_info_models.ts";
import { GlobalModel, LoginEntry } from "veltotool";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { bareAccountShell } from "../../../testing/account_shell.ts";
import { AccountRoutes } from "../account_shell.ts";
import { CreateYourFileLogic } from "./create_your_file_logic.ts";

const START = "/start";
let nav: Nav;
let clock: FakeClock;
let sent: Record<string, unknown>[];
/**
 * Collects plain toasts and age notices in one list; the notices carry the prefix "alert: ", so a
 * test can tell which of the two was shown.
 */
let toasts: string[];
/**
 * Plays the local user store: null until the form first saves its model.
 */
let kept: UserModel | null;
/**
 * The stored sync choice. Undefined means none was made, and the profile is then still sent; only
 * false holds it back.
 */
let sendInfo: boolean | undefined;

let installed: InstalledPlatform;
let globals: TestGlobalModel;
beforeEach(async () => {
  installed = installPlatform({ files: new NodeFiles(tmpdir()), prefs: await Prefs.open(new MemoryPrefsBackend()) });
  await S.load({ languageCode: "en" });
  globals = installTestGlobalModel();
  // Months count from 0 here, so this is 27 December 2026. The ages below follow from it: born in
  // January 2010 makes 16, January 2015 makes 11, June 2012 makes 14.
  clock = new FakeClock(Date.UTC(2026, 11, 27, 12));
  sent = [];
  toasts = [];
  kept = null;
  sendInfo = undefined;
  const route = (name: string): VeltoRoute => ({ name, page: () => null });
  // Only the start page and the two ways out are registered, which is all the flow under test can
  // reach.
  nav = new Nav({
    routes: [START, AccountRoutes.registerSuccess, AccountRoutes.bluToothPermission].map(route),
    initialRoute: START,
    location: new MemoryLocation(),
    log: () => {},
  });
  void nav.start();
});

afterEach(() => {
  globals.dispose();
  installed.dispose();
});

/**
 * Returns a form that passes every check for an adult, so each test has to spoil just one thing.
 * `country` feeds the age check, whose limit differs by country.
 */
async function form(country: string): Promise<CreateYourFileLogic> {
  const c = new CreateYourFileLogic({
    shell: bareAccountShell(nav),
    clock,
    getUserModel: async () => kept,
    putUserModel: async (user) => {
      kept = user;
    },
    countryCode: () => country,
    toast: (text) => void toasts.push(text),
    ageNotice: (text) => void toasts.push(`alert: ${text}`),
    isSelectedInfo: async () => sendInfo,
    // The JSON round trip drops undefined fields and takes a snapshot, so later changes to the
    // kept model cannot alter what was recorded as sent.
    putUserInfo: async (model: UserInfoRequestModel) => void sent.push(JSON.parse(JSON.stringify(model.toJson()))),
    loading: { show: () => {}, dismiss: async () => {} },
  });
  // Awaited before anything is filled in, so the choices below land on the loaded form.
  await c.initUserInfo();
  c.firstNameTextEditingController.setText("Ann");
  c.lastNameTextEditingController.setText("Lee");
  c.selectGender("Female");
  // The month counts from 1 and the day is the first: 2000 and 3 are sent as "2000-03-01".
  c.selectBirthday(2000, 3);
  // the wheels as turned before Done: 170 cm, 60.0 kg
  const [cm] = c.heightTabList[0]!.item;
  // Turning a wheel only moves its `defaultValue`; `pickHeight(0)` then takes over the first tab's
  // value.
  cm!.defaultValue = cm!.list.find((e) => e.value === 170)!;
  c.pickHeight(0);
  const [kg, tenths] = c.weightTabList[0]!.item;
  kg!.defaultValue = kg!.list.find((e) => e.value === 60)!;
  // The first entry of the tenths wheel is 0, so the weight is 60.0 kg, sent as 6000.
  tenths!.defaultValue = tenths!.list[0]!;
  c.pickWeight(0);
  return c;
}

/**
 * `nextEvent` returns before the saving is done and hands out no promise, so the pending steps are
 * run by flushing microtasks before a test looks at the result.
 */
async function next(c: CreateYourFileLogic): Promise<void> {
  c.nextEvent();
  await flushMicrotasks(30);
  clock.advance(200);
}

test("a full form sends the nickname and the kept model, stores the first name and greets the user", async () => {
  GlobalModel.instance.loginEntry = LoginEntry.profileTab;
  const c = await form("DE");
  await next(c);
  expect(sent).toEqual([
    {
      avatar: "",
      nickname: "Ann-Lee",
      birthday: "2000-03-01",
      gender: 2,
      height: 170,
      heightUnit: 1,
      weight: 6000,
      weightUnit: 1,
    },
  ]);
  // The model is stored twice: before sending, with the pickers' choices, and afterwards with the
  // two names. That is why the names are in the store but, apart from the nickname, not in the
  // body sent.
  expect(kept?.userInfoModel).toMatchObject({ firstName: "Ann", lastName: "Lee" });
  expect(platform().prefs.getString("firstName")).toBe("Ann");
  expect(nav.pages.at(-1)?.name).toBe(AccountRoutes.registerSuccess);
});

// The age is checked before completeness. An adult without a last name therefore gets the plain
// toast, while the three young users get the age notice although their forms are complete.
test.each([
  {
    name: "the last name empty",
    country: "DE",
    change: (c: CreateYourFileLogic) => c.lastNameTextEditingController.setText(""),
    toast: "Please Complete Your Personal Information",
  },
  {
    name: "16 in Germany, where a user must be over 16",
    country: "DE",
    change: (c: CreateYourFileLogic) => c.selectBirthday(2010, 1),
    toast: "alert: Are you 17 years or older?",
  },
  {
    name: "too young for the US",
    country: "US",
    change: (c: CreateYourFileLogic) => c.selectBirthday(2015, 1),
    toast: "alert: Are you 14 years or older?",
  },
  {
    name: "14 in Korea",
    country: "KR",
    change: (c: CreateYourFileLogic) => c.selectBirthday(2012, 6),
    toast: "alert: Are you 15 years or older?",
  },
])("$name: a notice and nothing sent", async ({ country, change, toast }) => {
  const c = await form(country);
  change(c);
  await next(c);
  expect(sent).toEqual([]);
  expect(toasts.at(-1)).toBe(toast);
  expect(nav.pages.at(-1)?.name).toBe(START);
});

// Skipping the cloud skips only the request: the model, the names and the way on stay the same.
// Entry by `welcome` leads to the Bluetooth page with argument 1, which the location step later
// turns into the sign-up success page.
test("with personal information kept off the cloud nothing is sent; the names are kept and the first run goes on", async () => {
  sendInfo = false;
  GlobalModel.instance.loginEntry = LoginEntry.welcome;
  const c = await form("DE");
  await next(c);
  expect(sent).toEqual([]);
  expect(kept?.userInfoModel).toMatchObject({ firstName: "Ann", lastName: "Lee" });
  expect(nav.pages.at(-1)?.name).toBe(AccountRoutes.bluToothPermission);
  expect(nav.pages.at(-1)?.arguments).toBe(1);
});
