/*
 * Runs `uploadBindData` against hand-made parts: a fake clock, in-memory preferences and arrays
 * that collect what is stored, sent and reported. The `report` helper starts the upload and hands
 * back its pending promise together with those arrays. Each test then moves the clock by the
 * one-second delay and awaits that promise before it looks at the results.
 */
import { FakeClock, MemoryPrefsBackend, Prefs, setAppLogSink } from "platform";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { UpLoadBindRequestMode } from "veltohttp";
import { beforeAll, expect, test } from "vitest";
import type { UpLoadBindData } from "../object_db/model/up_load_bind_data.ts";
import { type BindReportParts, uploadBindData } from "./bind_report.ts";

beforeAll(() => setAppLogSink(undefined));

/**
 * The returned `done` is still pending: the caller has to advance `clock` by 1,000 ms first, or
 * awaiting it hangs.
 */
async function report({ online = true, sendFails = false, noId = false, network = "" } = {}) {
  const clock = new FakeClock();
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  await prefs.setString("country", "DE");
  const stored: { macId: unknown; isSync: unknown; firmwareId: unknown; customerCode: unknown }[] = [];
  const sent: UpLoadBindRequestMode[] = [];
  const errors: string[] = [];
  const parts: BindReportParts = {
    clock: () => clock,
    prefs: () => prefs,
    appName: async () => "Nolvek Orb",
    // A non-empty `network` wins over `online`, so "ethernet" can be given without another flag.
    // The cast just satisfies the part's type.
    connectivity: () => (network || (online ? "wifi" : "none")) as "wifi",
    load: async () => undefined,
    remove: async () => {},
    store: async (r: UpLoadBindData) => {
      // The fields are copied at the moment of storing, because the report code changes `isSync`
      // on the record object itself.
      stored.push({ macId: r.macId, isSync: r.isSync, firmwareId: r.firmwareId, customerCode: r.customerCode });
    },
    send: async (request) => {
      if (sendFails) throw new Error("503");
      sent.push(request);
    },
    errorReport: async (_code, info) => void errors.push(info),
  };
  const model = Object.assign(new DeviceModel(), {
    macAddress: "C0:FF:EE:00:12:34",
    deviceId: noId ? undefined : 0x0a01,
    majorVersion: 1,
    minorVersion: 2,
    microVersion: 3,
  });
  // Not awaited here, as the fake clock has not moved yet and the delay timer cannot have fired.
  const done = uploadBindData(model, parts);
  return { clock, stored, sent, errors, done };
}

test("one second later the report is stored, sent and marked sent", async () => {
  const r = await report();
  await Promise.resolve();
  expect(r.stored).toEqual([]);
  r.clock.advance(1_000);
  await r.done;
  expect(r.stored.map((s) => s.isSync)).toEqual([true]);
  expect(r.sent[0]?.toJson()).toMatchObject({
    appName: "Nolvek Orb",
    countryCode: "DE",
    firmwareId: 0x0a01,
    firmwareVersion: "1.2.3",
    macId: "C0:FF:EE:00:12:34",
    customerCode: null,
    snCode: "0",
  });
});

test.each([
  { name: "offline: kept unsent, nothing sent", given: { online: false }, sync: [false], errors: 0 },
  { name: "the cloud refuses: kept unsent, the error reported", given: { sendFails: true }, sync: [false], errors: 1 },
  { name: "ethernet counts as a network", given: { network: "ethernet" }, sync: [true], errors: 0 },
])("$name", async ({ given, sync, errors }) => {
  const r = await report(given);
  r.clock.advance(1_000);
  // Even with a throwing `send` the promise resolves, since the caller never sees a failure.
  await expect(r.done).resolves.toBeUndefined();
  expect([r.stored.map((s) => s.isSync), r.errors.length]).toEqual([sync, errors]);
});

test("a watch that reported no device id is stored with id 1", async () => {
  // Without a device id the request falls back to 1, and the stored record copies that value from
  // the request.
  const r = await report({ noId: true });
  r.clock.advance(1_000);
  await r.done;
  expect(r.stored[0]?.firmwareId).toBe(1);
});
