// The general page's controller: the language names and their command, restart, and both unpair paths with the
// clean-up that follows, against a recording command object and clock.
import { BluetoothDevice } from "pemblu";
import { FakeClock } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import {
  ConnectionStatus,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { LanguageModel, LanguageType } from "velto_blue_manage/model/language_model.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { GeneralLogic, type GeneralParts, languageOfName, supportedNames, voicePackRoute } from "./general_logic.ts";

/**
 * One address serves the model, the Bluetooth device and the expected lines, so a bind or clean-up
 * aimed at another watch shows up as a different string.
 */
const address = "C0:FF:EE:00:00:07";

// The language names and toasts are read from `S.current`, so the texts have to be loaded before
// any test runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * What a test holds: the logic under test, the clock it drives, and switches the fakes read at the
 * time of each call.
 */
interface Rig {
  logic: GeneralLogic;
  clock: FakeClock;
  /**
   * A log in call order, one line per call that reached a fake, so a test can check order as well
   * as presence.
   */
  seen: string[];
  /** The last request of each kind, to answer by hand. */
  pending: { bind?: { ok: () => void; fail?: () => void }; system?: () => void; setLanguage?: () => void };
  /**
   * Handed to the page by `getLanguage`; change it before that call to stand for another watch.
   */
  language: LanguageModel;
  mismatch: boolean;
  /** Whether the connection manager has the page's watch connected now. */
  connected: boolean;
  linkListeners: Set<VeltoBlueConnectionStatusListen>;
}

/**
 * Builds the logic on recording fakes. By default the watch is linked and connected and the page
 * is opened with it. `onInit` is left to the test, so switches can be set first.
 */
function rig(
  given: {
    connected?: boolean;
    /**
     * Separate from `connected`: this one sets the status that the language calls check, while
     * `connected` answers the device query behind `connectState`, which restart and unpair check.
     */
    linked?: boolean;
    /** A reload opens the page without its opener's watch. */
    opened?: "with its watch" | "by a reload";
  } = {},
): Rig {
  const clock = new FakeClock();
  const seen: string[] = [];
  const model = new DeviceModel();
  model.macAddress = address;
  // The device behind the model gives the logic its `deviceId` and lets it ask whether the watch
  // is connected.
  model.blueDeviceInfo = new BlueDeviceInfo(BluetoothDevice.fromId(address, "W1"));
  // The cast allows `logic` to be missing until the parts exist. The parts close over `r`, so a
  // later change such as `r.mismatch = true` takes effect.
  const r = {
    clock,
    seen,
    pending: {},
    language: new LanguageModel(),
    mismatch: false,
    connected: given.connected ?? true,
    linkListeners: new Set(),
  } as unknown as Rig;
  const parts: GeneralParts = {
    clock: () => clock,
    // `queryBlueDeviceState` reads the switch on each call, whereas the status stays what the rig
    // was given.
    link: () => ({
      connectionStatus: given.linked === false ? ConnectionStatus.unconnected : ConnectionStatus.connect,
      queryBlueDeviceState: () => r.connected,
      setConnectionStatusNotify: (listener) => {
        r.linkListeners.add(listener);
        // Returns the remover, as the logic expects, so closing the page can be checked by the
        // size of the set.
        return () => r.linkListeners.delete(listener);
      },
    }),
    command: () => ({
      // Answers at once, unlike the other commands, whose callbacks are stored for the test to
      // run.
      getLanguage: (success) => success(r.language),
      setLanguage: (type, success) => {
        seen.push(`setLanguage ${type}`);
        r.pending.setLanguage = success;
      },
      setSystem: (_op, options) => {
        seen.push("setSystem");
        r.pending.system = options?.callBack;
      },
      bindingDevice: async (type, success, options) => {
        seen.push(`bind ${type} ${options?.macAddress}`);
        // Both outcomes are kept, so a test can answer with success, with failure, late or not at
        // all.
        r.pending.bind = { ok: success, fail: options?.errorCallBack };
      },
    }),
    currentWatchBlue: () => undefined,
    lastBoundWatch: async () => model,
    showVoiceLanguage: async (type, _device, onMismatch) => {
      seen.push(`voiceCheck ${type}`);
      if (r.mismatch) onMismatch();
    },
    cleanUp: {
      // `void` drops the number that `push` returns, so the promise resolves with nothing as the
      // interface asks.
      forgetUserInfo: async (a) => void seen.push(`forget ${a}`),
      deletePhonebook: async () => void seen.push("phonebook"),
      deleteWatchRows: async (a) => void seen.push(`rows ${a}`),
      deleteFunctionTable: async (mac) => void seen.push(`table ${mac}`),
      queryDial: async () => void seen.push("dials"),
      alexaLogout: () => void seen.push("alexaLogout"),
      rebuildCards: async () => void seen.push("cards"),
      reloadCurrentWatch: async () => void seen.push("card"),
    },
    ui: {
      toast: (text) => seen.push(`toast ${text}`),
      unConnectToast: () => seen.push("unConnected"),
      settingFailToast: () => seen.push("settingFail"),
      showLoading: (text) => seen.push(`loading ${text}`),
      dismissLoading: () => seen.push("dismiss"),
      // Every pick is this name, which `languageOfName` turns into `LanguageType.korean`.
      pickLanguage: async () => "한국어",
      // This dialog and the two unpair dialogs log themselves and confirm at once, so what follows
      // runs in the same call.
      voiceLanguageDialog: (changeNow) => {
        seen.push("caution");
        changeNow();
      },
      unbindDialog: (ok) => {
        seen.push("unbindDialog");
        ok();
      },
      forceUnbindDialog: (force) => {
        seen.push("forceDialog");
        force();
      },
    },
    open: (route) => seen.push(`open ${route}`),
    back: () => seen.push("back"),
    untilFirst: () => seen.push("untilFirst"),
    log: () => {},
  };
  r.logic = new GeneralLogic(parts);
  // Without arguments `onInit` falls back to `lastBoundWatch`, which resolves to the same model.
  const args = given.opened === "by a reload" ? undefined : model;
  r.logic.route = { id: 1, name: "/pages/tracking/page/generalPage", arguments: args, parameters: {} };
  return r;
}

/**
 * A real timer, not the fake clock: by the time it fires, the promise steps already queued and
 * those they queue in turn have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("watch languages", () => {
  test("only the supported languages are offered, in picker order", () => {
    const m = new LanguageModel();
    // A new model starts with some flags on, so all of them are cleared before two are set.
    for (const key of Object.keys(m) as (keyof LanguageModel)[])
      if (typeof m[key] === "boolean") (m as unknown as Record<string, boolean>)[key] = false;
    // German is set before English, yet the result starts with English: the order comes from the
    // picker's table and not from the model.
    m.germanSupport = true;
    m.englishSupport = true;
    expect(supportedNames(m)).toEqual(["English", "Deutsch"]);
  });

  test.each([
    { name: "한국어", type: LanguageType.korean },
    { name: "Türkçe", type: LanguageType.turkey },
    { name: "no such language", type: LanguageType.english },
  ])("$name sends $type", ({ name, type }) => {
    expect(languageOfName(name)).toBe(type);
  });

  test("a watch on the invalid language leaves nothing ticked", () => {
    const r = rig();
    // `invalid` has no display name, so the page keeps the name it had, here the starting value.
    // The offered names come from the flags and are not affected.
    r.language.languageType = LanguageType.invalid;
    r.logic.onInit();
    // Called by hand because the rig does not run `onReady`, which would do it on an open page.
    r.logic.getLanguage();
    expect(r.logic.currentLanguageName).toBe("");
    expect(r.logic.languageNames).toEqual(["English", "Deutsch"]);
  });

  test("without the link the page says so and asks nothing", () => {
    const r = rig({ linked: false });
    r.logic.onInit();
    r.logic.getLanguage();
    expect(r.seen).toEqual(["unConnected"]);
    expect(r.logic.languageNames).toEqual([]);
  });

  test("a choice is sent, and a Ruxo language that no longer fits offers the voice-pack page", async () => {
    const r = rig();
    r.mismatch = true;
    r.logic.onInit();
    r.logic.getLanguage();
    // The command goes out after the picker's promise resolves, so the stored callback exists only
    // once this await is over.
    await r.logic.setLanguage();
    r.pending.setLanguage?.();
    await settle();
    expect(r.seen).toEqual([
      `setLanguage ${LanguageType.korean}`,
      `voiceCheck ${LanguageType.korean}`,
      "caution",
      `open ${voicePackRoute}`,
    ]);
  });
});

describe("restart", () => {
  test("the command goes 1.5 s after the tap and an accepted restart says so", () => {
    const r = rig();
    r.logic.onInit();
    r.logic.getLanguage();
    r.logic.rebootEvent();
    // The delay is 1500 ms: at 1499 nothing has gone out, and one more millisecond sends the
    // command.
    r.clock.advance(1499);
    expect(r.seen).not.toContain("setSystem");
    r.clock.advance(1);
    expect(r.seen).toEqual(["setSystem"]);
    r.pending.system?.();
    expect(r.seen).toEqual(["setSystem", "dismiss", `toast ${S.current.reboot_successful}`]);
  });

  test("a watch away from the link gets nothing", () => {
    // The link status is still connected here, so `getLanguage` passes silently and the one toast
    // comes from the restart.
    const r = rig({ connected: false });
    r.logic.onInit();
    r.logic.getLanguage();
    r.logic.rebootEvent();
    // Far past the 1.5 s delay, which shows that no timer was started.
    r.clock.advance(5000);
    expect(r.seen).toEqual(["unConnected"]);
  });

  test("the watch's state follows the link while the page is open, and no longer once it is closed", () => {
    const r = rig({ connected: false });
    r.logic.onInit();
    const tell = (connected: boolean) => {
      // Set before the listeners are told, because the logic ignores the status it is passed and
      // asks the device query again.
      r.connected = connected;
      for (const l of r.linkListeners)
        l.veltoBlueConnectionStatusListen(connected ? ConnectionStatus.connect : ConnectionStatus.unconnected, "W1", 0);
    };
    tell(true);
    r.logic.rebootEvent();
    r.clock.advance(5000);
    expect(r.seen).toEqual(["setSystem"]);
    tell(false);
    expect(r.logic.connectState).toBe(false);
    r.logic.onClose();
    expect(r.linkListeners.size).toBe(0);
  });
});

describe("unpair", () => {
  test("connected: OK shows the overlay, and the watch's success cleans up this watch and leaves the shell", async () => {
    const r = rig();
    r.logic.onInit();
    r.logic.getLanguage();
    r.logic.unpairEvent();
    // The dialog confirms at once, so the overlay and the bind request are already logged when
    // `unpairEvent` returns.
    expect(r.seen).toEqual(["unbindDialog", `loading ${S.current.Unbind}...`, `bind 2 ${address}`]);
    // Emptied in place, since the fakes go on pushing to this same array.
    r.seen.length = 0;
    r.pending.bind?.ok();
    // The clean-up runs in promise chains that nobody awaits, so the test has to let them finish.
    await settle();
    // The chains run side by side, so only presence is checked here; the one fixed place is the
    // last, where the shell is shown.
    expect(r.seen).toEqual(
      expect.arrayContaining([
        "dismiss",
        `forget ${address}`,
        "phonebook",
        `rows ${address}`,
        `table ${address}`,
        "dials",
        "alexaLogout",
        "cards",
        "card",
      ]),
    );
    expect(r.seen.at(-1)).toBe("untilFirst");
    // the ended wait does not go back a second time
    r.clock.advance(20_000);
    // 20 s is longer than the whole wait, so a timer left running would have gone back by now.
    expect(r.seen).not.toContain("back");
  });

  test("connected and silent: after about 11 s the failure is said, then the page goes back", () => {
    const r = rig();
    r.logic.onInit();
    r.logic.getLanguage();
    r.logic.unpairEvent();
    r.seen.length = 0;
    // The countdown starts at 10 and loses one each second, reaching 0 at 10 s. The tick after
    // that, at 11 s, ends the wait, so 10,999 ms is still silent.
    r.clock.advance(10_999);
    expect(r.seen).toEqual([]);
    r.clock.advance(1);
    expect(r.seen).toEqual(["dismiss", "settingFail", "back"]);
    // a success arriving after the wait changes nothing
    r.pending.bind?.ok();
    // The end of the wait raised the run number, so the stored callback no longer belongs to the
    // current run and returns early.
    expect(r.seen).toEqual(["dismiss", "settingFail", "back"]);
  });

  test("connected and refused: the failure is said before going back", () => {
    const r = rig();
    r.logic.onInit();
    r.logic.getLanguage();
    r.logic.unpairEvent();
    r.seen.length = 0;
    r.pending.bind?.fail?.();
    expect(r.seen).toEqual(["dismiss", "settingFail", "back"]);
    // The refusal stopped the timer, so the failure is not said a second time at 11 s.
    r.clock.advance(20_000);
    expect(r.seen).toEqual(["dismiss", "settingFail", "back"]);
  });

  test("not connected: Force Unpairing unbinds with no overlay and no wait", async () => {
    const r = rig({ connected: false });
    r.logic.onInit();
    r.logic.getLanguage();
    r.logic.unpairEvent();
    expect(r.seen).toEqual(["forceDialog", `bind 2 ${address}`]);
    // Success takes the same clean-up path as the connected unpair, ending at the first page.
    r.pending.bind?.ok();
    await settle();
    expect(r.seen.at(-1)).toBe("untilFirst");
    expect(r.seen).not.toContain(`loading ${S.current.Unbind}...`);
  });

  test.each([
    { connected: true, asked: "unbindDialog" },
    { connected: false, asked: "forceDialog" },
  ])(
    "opened by a reload, the stored last-bound watch is unpaired; connected $connected",
    async ({ connected, asked }) => {
      const r = rig({ connected, opened: "by a reload" });
      r.logic.onInit();
      // The stored watch arrives through a promise. Before it resolves there is no `deviceId`, and
      // `connectState` is still false.
      await settle();
      r.logic.unpairEvent();
      // Only the connected case logs the overlay; filtering it out lets one expectation serve both
      // cases.
      expect(r.seen.filter((s) => s !== `loading ${S.current.Unbind}...`)).toEqual([asked, `bind 2 ${address}`]);
    },
  );

  test("going back ends the wait: no failure and no second back", () => {
    const r = rig();
    r.logic.onInit();
    r.logic.getLanguage();
    r.logic.unpairEvent();
    r.seen.length = 0;
    // `callBack` stops the timer and raises the run number before it goes back itself, so the log
    // holds one dismiss and one back.
    expect(r.logic.callBack()).toBe(false);
    r.clock.advance(20_000);
    expect(r.seen).toEqual(["dismiss", "back"]);
  });
});
