/*
 * Drives the language-pack controller with plain functions in place of the watch, the navigation
 * and the toast. Each case builds a controller around one device, taps a row or opens the manual,
 * then compares what was recorded and how the rows are ticked. The device changes only when
 * getInfo runs, so a moved tick shows that the information was read again after the update page
 * closed.
 */
import { DeviceModel, VoiceAssistantModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { VoiceAssistantUpdateLogic } from "./voice_assistant_update_logic.ts";

beforeAll(async () => {
  // The expected row titles, the toast text and the manual's language id all come from the English
  // texts, so these must be loaded before the first case runs.
  await S.load({ languageCode: "en" });
});

/**
 * Without fwType no voice assistant model is set here, which is how the cases reach the
 * controller's fallback of -1.
 */
function watchWith(fwType: number | undefined, deviceId = 7): DeviceModel {
  const d = new DeviceModel();
  d.deviceId = deviceId;
  if (fwType !== undefined) {
    d.voiceAssistantModel = new VoiceAssistantModel();
    d.voiceAssistantModel.fwType = fwType;
  }
  return d;
}

/**
 * The second device is what getInfo brings in. Left out, it is the first one again; an explicit
 * null is kept, since defaults replace only undefined, and stands for a watch that is gone.
 */
function page(first: DeviceModel | null, after: DeviceModel | null = first, connected = true) {
  let device = first;
  const e = { opened: [] as unknown[], toasts: [] as string[], closed: 0, manuals: [] as unknown[] };
  const logic = new VoiceAssistantUpdateLogic({
    device: () => device,
    getInfo: async () => {
      device = after;
    },
    isConnected: () => connected,
    openUpdate: async (p) => {
      e.opened.push(p);
    },
    openManual: (...args) => e.manuals.push(args),
    toast: (t) => e.toasts.push(t),
    close: () => e.closed++,
    log: () => {},
  });
  // Asks for new rows at each call, because the checked flags are fixed when a row is made.
  const checks = () => logic.getLanguage().map((r) => [r.title, r.checked]);
  return { logic, e, checks };
}

describe("VoiceAssistantUpdateLogic", () => {
  test.each([
    {
      pack: 1,
      checks: [
        ["English", false],
        ["中文", true],
      ],
    },
    {
      pack: 2,
      checks: [
        ["English", true],
        ["中文", false],
      ],
    },
    {
      pack: 3,
      checks: [
        ["English", false],
        ["中文", false],
      ],
    },
    {
      pack: undefined,
      checks: [
        ["English", false],
        ["中文", false],
      ],
    },
  ])("a watch with pack $pack", ({ pack, checks }) => {
    // Pack 3 matches neither row and a missing pack becomes -1, so both leave the two rows
    // unticked.
    expect(page(watchWith(pack)).checks()).toEqual(checks);
  });

  test("English from a Chinese watch opens the update page in voice-pack mode; back connected, the checks follow", async () => {
    const p = page(watchWith(1), watchWith(2));
    await p.logic.getLanguage()[0].onTap();
    // onTap returns nothing to wait for, so the await above does not cover the update and the
    // re-read. A zero timer fires after the pending promise steps have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.e.opened).toEqual([{ type: "1", language: "2" }]);
    expect(p.checks()).toEqual([
      ["English", true],
      ["中文", false],
    ]);
    expect([p.e.toasts, p.e.closed]).toEqual([[], 0]);
  });

  test("back with the watch gone: the not-connected toast, and the page closes", async () => {
    // Both signs of a lost watch are set, but the toast and the closing depend on isConnected
    // alone.
    const p = page(watchWith(1), null, false);
    p.logic.getLanguage()[1].onTap();
    await new Promise((r) => setTimeout(r, 0));
    // The row of the pack already held opens the update page as well; a tick does not block the
    // tap.
    expect(p.e.opened).toEqual([{ type: "1", language: "1" }]);
    expect([p.e.toasts, p.e.closed]).toEqual([["Device not connected, please connect and try again."], 1]);
  });

  test.each([
    { device: watchWith(2, 42), firmwareId: 42 },
    { device: null, firmwareId: -1 },
  ])("the manual gets type 2, the language's id and firmware $firmwareId", ({ device, firmwareId }) => {
    const p = page(device);
    p.logic.openManual();
    // The firmware id is the device's deviceId, here 42, or -1 when there is no device.
    expect(p.e.manuals).toEqual([["2", "1625789967549001730", firmwareId]]);
  });
});
