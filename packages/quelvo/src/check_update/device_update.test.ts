/*
 * Exercises the app-wide update service on three points: which routes allow automatic work and a
 * firmware check, when a watch in recovery mode opens the firmware page, and which country a
 * language tag yields. The first two run a real DeviceUpdate over its default parts with the route
 * and the stored watch replaced, and pages it opens are collected in a list. The country lookup is
 * called directly, without a service.
 */
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { Nav } from "veltobase";
import { expect, test } from "vitest";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { DeviceUpdate, defaultDeviceUpdateParts, phoneCountryCode, watchUpdateRoute } from "./device_update.ts";

function update(route: string, record: Partial<DeviceModel> | null = null) {
  const opened: string[] = [];
  const nav = {
    currentRoute: route,
    toNamed: async (name: string, options?: { arguments?: unknown }) => {
      // The service does not await toNamed, so this push must stay ahead of any await for the
      // entry to be there once deviceRecoveryMode resolves.
      opened.push(`${name} ${String(options?.arguments)}`);
    },
  } as unknown as Nav;
  const service = new DeviceUpdate({
    ...defaultDeviceUpdateParts(testNeighbours()),
    nav: () => nav,
    deviceInfo: async () => (record === null ? null : Object.assign(new DeviceModel(), record)),
  });
  return { service, opened };
}

// Routes match by prefix, so a query such as ?x=1 does not lift the gate. The firmware page itself
// blocks only the firmware check, not automatic work.
test.each([
  { route: "", auto: true, update: true },
  { route: "/pages/tkMainHomePage", auto: true, update: true },
  { route: "/pages/watch/page/paringWatchPage", auto: false, update: false },
  { route: "/pages/watch/page/paringWatchStatePage?x=1", auto: false, update: false },
  { route: "/pages/watch/page/timeAndDateTimeSettingsPage", auto: false, update: false },
  { route: watchUpdateRoute, auto: true, update: false },
  { route: "/pages/watch/page/watch_face/watch_face_page", auto: true, update: false },
  // the custom face pages are no watch-face page of the gate
  {
    route: "/pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_custom_detail_page",
    auto: true,
    update: true,
  },
])("on $route: automatic work $auto, firmware check $update", ({ route, auto, update: canUpdate }) => {
  const { service } = update(route);
  expect(service.isCanNextAuto()).toBe(auto);
  expect(service.isCanNextUpdate()).toBe(canUpdate);
});

// The last row is already on the firmware page: the answer stays true, but nothing is opened a
// second time.
test.each([
  { record: null, route: "/pages/tkMainHomePage", answer: false, opened: [] },
  { record: { isRecoveryMode: false }, route: "/pages/tkMainHomePage", answer: false, opened: [] },
  { record: { isRecoveryMode: true }, route: "/pages/tkMainHomePage", answer: true, opened: [`${watchUpdateRoute} 1`] },
  { record: { isRecoveryMode: true }, route: watchUpdateRoute, answer: true, opened: [] },
])("recovery mode $record on $route answers $answer", async ({ record, route, answer, opened }) => {
  const u = update(route, record);
  expect(await u.service.deviceRecoveryMode()).toBe(answer);
  expect(u.opened).toEqual(opened);
});

// Digits such as 419 name no country and an undefined tag does not parse, so both end at DE.
test.each([
  { tag: "de-AT", code: "AT" },
  { tag: "en_us", code: "US" },
  { tag: "sr-Latn-RS", code: "RS" },
  { tag: "es-419", code: "DE" },
  { tag: "he-IL-u-ca-hebrew", code: "IL" },
  { tag: "de-DD", code: "DE" },
  { tag: "my-BU", code: "MM" },
  { tag: "ja", code: "DE" },
  { tag: undefined, code: "DE" },
])("the phone's country of $tag is $code", ({ tag, code }) => {
  expect(phoneCountryCode(tag)).toBe(code);
});
