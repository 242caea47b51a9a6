// The permission banner's text by what the phone lacks, the order the checks run in, and where each tap leads.
import { type PermissionKind, type PermissionStatus, ScriptedPermissions } from "platform";
import { S } from "veltobase";
import { beforeAll, expect, test } from "vitest";
import { PermissionDisplayLogic, type PermissionReason } from "./permission_display_logic.ts";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Each kind the controller asks about; the helper gives all of them a status, so no row rests on
 * the fake's defaults.
 */
const all: PermissionKind[] = ["location", "locationWhenInUse", "bluetoothConnect", "bluetoothScan"];

/**
 * Kinds a row does not name are granted, so each row states only what is missing.
 */
function banner(service: boolean, statuses: Partial<Record<PermissionKind, PermissionStatus>>) {
  const permissions = new ScriptedPermissions();
  permissions.locationService = service;
  for (const kind of all) permissions.set(kind, statuses[kind] ?? "granted");
  const bleRequests: string[] = [];
  const logic = new PermissionDisplayLogic({
    permissions: () => permissions,
    // Bluetooth requests are recorded apart from the fake's own list, which is why the Bluetooth
    // rows expect `requested` to be empty. The controller does not use the answer.
    requestOlnBlePermission: async () => {
      bleRequests.push("requestOlnBlePermission");
      return false;
    },
  });
  return { logic, permissions, bleRequests };
}

/**
 * Functions, because the table is built while the module loads, before beforeAll has loaded the
 * texts.
 */
const serviceText = () => S.current.location_service_des;
const bluetoothText = () =>
  "To connect and set up your watch and sync data, Nolvek Orb requires access of this phone's Bluetooth.";

test.each([
  {
    name: "service off and permissions missing: the service is named first",
    service: false,
    statuses: { location: "denied", bluetoothScan: "denied" },
    text: serviceText,
    reason: "locationService",
    opened: ["locationSettings"],
    requested: [],
  },
  {
    name: "location refused: the location text; the tap asks, then opens the app settings",
    service: true,
    statuses: { location: "denied" },
    text: serviceText,
    reason: "locationPermission",
    opened: ["appSettings"],
    requested: ["location"],
  },
  {
    name: "Bluetooth scan missing: its text with the app's name; the tap asks for the Bluetooth kinds",
    service: true,
    statuses: { bluetoothScan: "denied" },
    text: bluetoothText,
    reason: "bluetooth",
    opened: [],
    requested: [],
  },
  {
    name: "when-in-use location missing counts as Bluetooth",
    service: true,
    statuses: { locationWhenInUse: "denied" },
    text: bluetoothText,
    reason: "bluetooth",
    opened: [],
    requested: [],
  },
  {
    name: "all granted: no banner, the tap does nothing",
    service: true,
    statuses: {},
    text: () => "",
    reason: "",
    opened: [],
    requested: [],
  },
] as const)("$name", async ({ service, statuses, text, reason, opened, requested }) => {
  const { logic, permissions, bleRequests } = banner(service, statuses);
  // The flush must come before the tap: the tap acts on the stored reason, which starts empty and
  // would lead nowhere.
  await logic.flushPermissionState();
  expect(logic.message).toBe(text());
  // The app's name must have been filled in, with no placeholder left.
  expect(logic.message).not.toContain("%");
  // The table is `as const`, so a reason that is not in the type fails the type check.
  expect(logic.reason).toBe(reason satisfies PermissionReason);
  await logic.requestPermission();
  expect(permissions.opened).toEqual(opened);
  expect(permissions.requested).toEqual(requested);
  // Only the Bluetooth reason may reach the injected request, and just once per tap.
  expect(bleRequests).toEqual(reason === "bluetooth" ? ["requestOlnBlePermission"] : []);
  // the tap does not recompute: the next resume does
  expect(logic.reason).toBe(reason);
});

test("a location permission granted at the prompt opens no settings; the next flush clears the banner", async () => {
  const { logic, permissions } = banner(true, { location: "denied" });
  await logic.flushPermissionState();
  // This answer makes getLocationPermission return before it opens the app settings, unlike the
  // refused row in the table.
  permissions.nextAnswer("location", "granted");
  await logic.requestPermission();
  expect(permissions.opened).toEqual([]);
  // The statuses are read again here, so the banner clears only because the granted answer is now
  // the permission's status.
  await logic.flushPermissionState();
  expect(logic.message).toBe("");
});
