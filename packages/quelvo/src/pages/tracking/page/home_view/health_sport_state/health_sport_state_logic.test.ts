// The phone-GPS workout banner: when the location prompt comes and what the user's way back from the settings
// changes, on a scripted phone; and the whole path from the simulated watch's GPS request through the watch-event
// listener to the banner.
import { MemoryPrefsBackend, type PermissionStatus, Prefs, ScriptedPermissions } from "platform";
import { sport_type } from "velto_blue_manage/gen/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { connectedWatch, connectionFixture } from "velto_blue_manage/testing/connection_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { LocationManager } from "../../../../../base/location/location_manager.ts";
import { SportTypeUtil } from "../../../../../base/utils/sport_type_util.ts";
import { installedNoticeParts } from "../../../../../testing/notice_listen_parts.ts";
import type { UpdateNoticeParts } from "../../../../../update_notice/update_notice_listen.ts";
import { UpdateNoticeListen } from "../../../../../update_notice/update_notice_listen.ts";
import { RLPerPermissionType } from "../../../../../watch_link/pairing_guards.ts";
import { HealthSportStateLogic, openLocationsKey } from "./health_sport_state_logic.ts";

// Loads the English texts before the first test, because the banner test compares a sport label
// with its English wording.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * One move in a scripted story. The words are calls on the logic or presses in the dialog; an
 * object changes the phone instead, where `service` and `location` take effect at once and `grant`
 * is the answer to the next location request.
 */
type Step =
  | "init"
  | "settings"
  | "cancel"
  | "resume"
  | "button"
  | { service?: boolean; location?: PermissionStatus; grant?: PermissionStatus };

/**
 * What a test may touch: the logic itself, the fakes it runs on, and `dialogs`, the prompts shown
 * so far in order.
 */
interface Phone {
  logic: HealthSportStateLogic;
  permissions: ScriptedPermissions;
  prefs: Prefs;
  dialogs: string[];
  press(label: "Cancel" | "Settings"): void;
}

/**
 * Builds the logic on in-memory preferences and scripted permissions, so no real phone state is
 * involved.
 */
async function phone(opts: { service: boolean; location: PermissionStatus; device: boolean; stored?: string }) {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // Written before the logic exists, so its first `init` already finds the value. Leaving `stored`
  // out keeps the key unwritten, as before any prompt.
  if (opts.stored !== undefined) await prefs.setString(openLocationsKey, opts.stored);
  const permissions = new ScriptedPermissions();
  permissions.locationService = opts.service;
  permissions.set("location", opts.location);
  const dialogs: string[] = [];
  // The click callback of the newest dialog, kept so that a later step can answer it.
  let pending: ((pressed: string, labels: readonly string[]) => void) | undefined;
  const logic = new HealthSportStateLogic({
    prefs: () => prefs,
    permissions: () => permissions,
    // The cast covers a model with nothing but an id; `null` plays the phone without a stored
    // watch.
    device: async () => (opts.device ? ({ deviceId: 7 } as DeviceModel) : null),
    // Stands in for the drawn dialog: it records the enum's member name, such as
    // "locationService", through the reverse mapping and leaves the answer open until `press`.
    permissionDialog: (type, click) => {
      dialogs.push(RLPerPermissionType[type]);
      pending = click;
    },
  });
  const p: Phone = {
    logic,
    permissions,
    prefs,
    dialogs,
    // Passes the pressed label along with both labels in button order. Before any dialog has been
    // shown there is no callback, and the press does nothing.
    press: (label) => pending?.(label, ["Cancel", "Settings"]),
  };
  return p;
}

/**
 * Plays the steps strictly in order, since the outcome depends on whether the phone changed before
 * or after the user came back.
 */
async function run(p: Phone, steps: readonly Step[]) {
  for (const step of steps) {
    if (step === "init") await p.logic.init();
    else if (step === "settings") p.press("Settings");
    else if (step === "cancel") p.press("Cancel");
    else if (step === "button") await p.logic.showOpenSetting();
    else if (step === "resume") p.logic.onResumed();
    else {
      // Compared with `undefined` because `false` is a real value here: a truthiness check would
      // drop a step that switches the service off.
      if (step.service !== undefined) p.permissions.locationService = step.service;
      if (step.location !== undefined) p.permissions.set("location", step.location);
      if (step.grant !== undefined) p.permissions.nextAnswer("location", step.grant);
    }
    // A press and `onResumed` are not awaited above. Waiting for a timer lets the promise work
    // they started run before the next step changes the phone.
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe("the location prompt", () => {
  // `as const` keeps the words as literal types, so the rows fit `Step` and `PermissionStatus`;
  // widened to `string` they would not. The rows pin how the stored flag moves: a prompt from
  // `init` leaves "true", which keeps further `init` calls quiet, and a permission request that is
  // granted leaves "false". A grant made in the app settings turns the icon ready but leaves
  // "true" standing.
  test.each([
    {
      name: "location off: the service dialog once, however often init runs in the workout",
      phone: { service: false, location: "denied", device: true },
      steps: ["init", "cancel", "init", "init"],
      dialogs: ["locationService"],
      opened: [],
      ready: false,
      stored: "true",
    },
    {
      name: "back from the location settings with the service on: the permission request follows at once",
      phone: { service: false, location: "denied", device: true },
      steps: ["init", "settings", { service: true, grant: "granted" }, "resume"],
      dialogs: ["locationService"],
      opened: ["locationSettings"],
      ready: true,
      stored: "false",
    },
    {
      name: "granted in the app settings: the icon turns ready without another dialog",
      phone: { service: true, location: "permanentlyDenied", device: true },
      steps: ["init", "settings", { location: "granted" }, "resume"],
      dialogs: ["location"],
      opened: ["appSettings"],
      ready: true,
      stored: "true",
    },
    {
      name: "refused in the app settings: still not ready, no dialog on the way back",
      phone: { service: true, location: "denied", device: true },
      steps: ["init", "settings", "resume", "resume"],
      dialogs: ["location"],
      opened: ["appSettings"],
      ready: false,
      stored: "true",
    },
    {
      name: "no stored watch: init does nothing",
      phone: { service: false, location: "denied", device: false },
      steps: ["init", "resume"],
      dialogs: [],
      opened: [],
      ready: false,
      stored: "",
    },
    {
      name: "after a workout ended (false), the next init prompts once more",
      phone: { service: true, location: "denied", device: true, stored: "false" },
      steps: ["init", "init"],
      dialogs: ["location"],
      opened: [],
      ready: false,
      stored: "true",
    },
    {
      name: "everything granted: ready at once, no prompt and nothing stored",
      phone: { service: true, location: "granted", device: true },
      steps: ["init"],
      dialogs: [],
      opened: [],
      ready: true,
      stored: "",
    },
    {
      name: "the banner's button asks again even while the prompt stands",
      phone: { service: true, location: "denied", device: true, stored: "true" },
      steps: ["init", "button", { grant: "granted" }, "button"],
      dialogs: ["location"],
      opened: [],
      ready: true,
      stored: "false",
    },
  ] as const)("$name", async ({ phone: given, steps, dialogs, opened, ready, stored }) => {
    const p = await phone(given);
    await run(p, steps);
    // Whole lists are compared, so an extra dialog, a repeated one or a changed order fails as
    // well as a missing one.
    expect(p.dialogs).toEqual(dialogs);
    // The settings page depends on the prompt: the service dialog leads to the location settings,
    // the permission dialog to the app settings.
    expect(p.permissions.opened).toEqual(opened);
    expect(p.logic.isLocationReady).toBe(ready);
    expect(p.prefs.getString(openLocationsKey)).toBe(stored);
  });

  test("a request asks for the location and the always-location permission together", async () => {
    const p = await phone({ service: true, location: "denied", device: true });
    await run(p, ["init"]);
    // Both are requested although the scripted location answer stays denied, so the second request
    // does not depend on the first being granted.
    expect(p.permissions.requested).toEqual(["location", "locationAlways"]);
  });
});

describe("from the watch's GPS request to the banner", () => {
  // Set inside the test once the fixture exists; the optional call in the hook covers a test that
  // fails before that point.
  let dispose: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await dispose?.();
    dispose = undefined;
  });

  test("a request shows the sport's name and icon, the workout's end hides the banner", async () => {
    const f = await connectionFixture();
    // Assigned before the watch connects, so the fixture is still shut down if connecting throws.
    dispose = () => f.dispose();
    const w = await connectedWatch(f, "C0:FF:EE:00:12:34");
    // With the service on and the location granted, the banner can turn ready without a dialog
    // that nobody in this test would answer.
    const p = await phone({ service: true, location: "granted", device: true });
    const neighbours: UpdateNoticeParts = {
      ...installedNoticeParts(),
      controllers: {
        // The neighbouring controllers are absent, so the listener has just the banner's logic to
        // pass the workout events to.
        trackingItemView: () => undefined,
        healthSportState: () => p.logic,
        watchSettingManager: () => undefined,
        deviceManager: () => undefined,
      },
      // The notice pull and the GPS record do nothing here, which keeps the test to the path from
      // the watch to the banner.
      startNoticePull: () => {},
      location: () => new LocationManager(),
      writeGpsRecord: async () => {},
    };
    // Has to come before the watch sends its request, as the listener is what carries that event
    // to the logic.
    UpdateNoticeListen._internal(neighbours).setNoticeListen();
    // The starting point: without it, the later switch to not idle would prove nothing about the
    // request.
    expect(p.logic.isIdle).toBe(true);
    w.frames.requestGps(sport_type.IRUN);
    // Gives the simulated frame 500 ms on the fixture to travel through the link and the listener
    // before the banner is read.
    await f.run(500);
    expect(p.logic.isIdle).toBe(false);
    expect(p.logic.sportType).toBe(sport_type.IRUN);
    expect(p.logic.isLocationReady).toBe(true);
    expect(SportTypeUtil.getLabel(p.logic.sportType)).toBe("Indoor Running");
    // Checks the file type alone, so the icon can be renamed without breaking the test.
    expect(SportTypeUtil.getPicName(p.logic.sportType)).toMatch(/\.(svg|png)$/);
    // The end is sent by the watch too, so hiding the banner is tested over the same path as
    // showing it.
    w.frames.endGps();
    await f.run(500);
    expect(p.logic.isIdle).toBe(true);
  });
});
