// The first run's Bluetooth and location steps: who goes on to which page after which answer, when the consent-gated
// services start, and how the flow is left for the shell or the sign-up success page.
import type { PermissionKind, PermissionStatus } from "platform";
import { describe, expect, test } from "vitest";
import { BluToothPermissionInstructionsLogic } from "./blu_tooth_permission_instructions_logic.ts";
import { LocationPermissionInstructionsLogic } from "./location_permission_instructions_logic.ts";

/**
 * `argument` is unknown so that a test can also pass a missing or wrongly typed page argument,
 * such as the string "2".
 */
const route = (argument: unknown) => ({ id: 1, name: "page", arguments: argument, parameters: {} });

/**
 * Opens the Bluetooth controller on fakes that write each call into `calls`, so a test can compare
 * the whole order at once. An Error as `answer` makes the permission request reject. Log lines are
 * dropped and do not appear in the expected lists.
 */
function bluetooth(argument: unknown, answer: Partial<Record<PermissionKind, PermissionStatus>> | Error) {
  const calls: string[] = [];
  // Keeps the dialog's callback so that the test can answer later, even twice; before a dialog has
  // shown, `answerDialog` does nothing.
  let dialog: ((toSettings: boolean) => void) | undefined;
  const c = new BluToothPermissionInstructionsLogic({
    requestAll: async (kinds) => {
      calls.push(`ask ${kinds.join("+")}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    startDataServices: () => calls.push("start"),
    showOpenSetting: (on) => {
      calls.push("dialog");
      dialog = on;
    },
    openAppSettings: async () => {
      calls.push("settings");
    },
    toLocationPage: (a) => calls.push(`location ${a}`),
    log: () => {},
  });
  // The route must be set before `onInit`, where the page argument decides whether the services
  // start.
  c.route = route(argument);
  c.onInit();
  return { c, calls, answerDialog: (toSettings: boolean) => dialog?.(toSettings) };
}

describe("the Bluetooth step", () => {
  // Short of a permanent denial, the answer does not matter: a refusal, a restriction and an empty
  // answer all lead on.
  test.each([
    { name: "granted", answer: { bluetoothScan: "granted", bluetoothConnect: "granted" } },
    { name: "denied once", answer: { bluetoothScan: "denied", bluetoothConnect: "denied" } },
    { name: "restricted", answer: { bluetoothScan: "restricted", bluetoothConnect: "granted" } },
    { name: "a phone without the kinds", answer: {} },
  ] as const)("$name: on to the location page with the same argument", async ({ answer }) => {
    const r = bluetooth(2, answer);
    await r.c.requestBlePermission();
    // "start" comes before the question because argument 2 starts the services already in
    // `onInit`.
    expect(r.calls).toEqual(["start", "ask bluetoothScan+bluetoothConnect", "location 2"]);
  });

  // One permanently denied kind out of the two is enough for the dialog. With no argument nothing
  // starts, so the list begins with the question.
  test.each([
    { name: "connect", answer: { bluetoothScan: "granted", bluetoothConnect: "permanentlyDenied" } },
    { name: "scan", answer: { bluetoothScan: "permanentlyDenied", bluetoothConnect: "denied" } },
  ] as const)(
    "$name permanently denied: the settings dialog; Cancel goes on, Settings opens them and stays",
    async ({ answer }) => {
      const r = bluetooth(undefined, answer);
      await r.c.requestBlePermission();
      expect(r.calls).toEqual(["ask bluetoothScan+bluetoothConnect", "dialog"]);
      r.answerDialog(true);
      await Promise.resolve();
      // `slice(2)` skips the question and the dialog. Only "settings" follows, so no page was
      // opened; the second answer then leads on, with the missing argument turned into 0.
      expect(r.calls.slice(2)).toEqual(["settings"]);
      r.answerDialog(false);
      expect(r.calls.slice(3)).toEqual(["location 0"]);
    },
  );

  test("a request that fails holds nobody back", async () => {
    const r = bluetooth(1, new Error("no answer"));
    await r.c.requestBlePermission();
    expect(r.calls).toEqual(["start", "ask bluetoothScan+bluetoothConnect", "location 1"]);
  });

  // Both the value and its type count: the numbers 1 and 2 start the services, while 0, a missing
  // argument and the string "2" do not.
  test.each([
    { argument: undefined, starts: false },
    { argument: 0, starts: false },
    { argument: 1, starts: true },
    { argument: 2, starts: true },
    { argument: "2", starts: false },
  ])("argument $argument: the consent-gated services start on opening: $starts", ({ argument, starts }) => {
    expect(bluetooth(argument, {}).calls.includes("start")).toBe(starts);
  });
});

/**
 * Opens the location controller on recording fakes; by default the service is on, the permission
 * denied, the user a guest and the country list empty. Log lines are recorded here, since they
 * tell the signed-in and sign-up endings apart.
 */
function location(
  argument: unknown,
  {
    service = true,
    status = "denied",
    login = false,
    listEmpty = true,
  }: { service?: boolean; status?: PermissionStatus; login?: boolean; listEmpty?: boolean } = {},
) {
  const calls: string[] = [];
  const firstRun = { locationStepPassed: false };
  const c = new LocationPermissionInstructionsLogic({
    firstRun,
    countryListEmpty: () => listEmpty,
    loadCountry: async () => {
      calls.push("load countries");
    },
    locationServiceStatus: async () => service,
    showLocationServiceDialog: () => calls.push("service dialog"),
    locationStatus: async () => status,
    showLocationTip: () => calls.push("tip"),
    // Resolves to false, a refusal, in every case. The controller ignores the result; only
    // `locationStatus` decides whether the tip shows.
    requestLocation: async () => {
      calls.push("ask location");
      return false;
    },
    isLogin: () => login,
    toRegisterSuccess: () => calls.push("register success"),
    toMainFirst: () => calls.push("main"),
    getLocation: async () => {
      calls.push("country from region");
    },
    log: (line) => calls.push(`log ${line}`),
  });
  c.route = route(argument);
  c.onInit();
  return { c, calls, firstRun };
}

describe("the location step", () => {
  test("the country list loads on opening only while it is empty", () => {
    // No waiting is needed: `onInit` calls `loadCountry` at once, and the fake records before its
    // first await.
    expect(location(0).calls).toEqual(["load countries"]);
    expect(location(0, { listEmpty: false }).calls).toEqual([]);
  });

  test("with the location service off the dialog shows and the page stays", async () => {
    const r = location(undefined, { service: false, listEmpty: false });
    await r.c.showOpenSetting();
    expect(r.calls).toEqual(["service dialog"]);
    // The controller returns before setting the flag, so the step still counts as not passed.
    expect(r.firstRun.locationStepPassed).toBe(false);
  });

  // Argument 1 is looked at before the login, so the sign-up case ends without "main" although the
  // user is signed in. A guest gets the country from the phone's region whether the permission was
  // granted or refused.
  test.each([
    {
      name: "a guest, refused",
      argument: undefined,
      status: "denied",
      login: false,
      after: ["main", "country from region"],
    },
    {
      name: "a guest, granted before",
      argument: 0,
      status: "granted",
      login: false,
      after: ["main", "country from region"],
    },
    { name: "signed in", argument: 2, status: "denied", login: true, after: ["main", "log 用户已经登陆"] },
    {
      name: "after a sign-up",
      argument: 1,
      status: "denied",
      login: true,
      after: ["register success", "log 用户已经registerSuccessPage"],
    },
  ] as const)("$name: asked once, then into the app past the guard", async ({ argument, status, login, after }) => {
    const r = location(argument, { status, login, listEmpty: false });
    await r.c.showOpenSetting();
    const tip = status === "granted" ? [] : ["tip"];
    expect(r.calls).toEqual([...tip, "ask location", ...after]);
    expect(r.firstRun.locationStepPassed).toBe(true);
  });
});
