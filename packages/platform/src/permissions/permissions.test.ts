import { expect, test } from "vitest";
import { ManualLifecycle } from "../lifecycle/app_lifecycle.ts";
import { CapacitorPermissions, type PermissionsPlugin } from "./capacitor_permissions.ts";
import { ScriptedPermissions } from "./permissions.ts";

test("a simulated prompt keeps the app inactive until it is answered; settled kinds ask nothing", async () => {
  const lifecycle = new ManualLifecycle();
  const permissions = new ScriptedPermissions(lifecycle);
  permissions.promptsWait = true;
  permissions.set("camera", "permanentlyDenied");
  // Resolves although `promptsWait` is on, because the check for settled statuses comes before the
  // prompt is queued.
  expect(await permissions.request("camera")).toBe("permanentlyDenied");
  expect(lifecycle.current()).toBe("resumed");

  // Not awaited here: the promise stays open until `answerPrompt`, so awaiting would hang the
  // test. The prompt is queued and the lifecycle set before `request` returns.
  const answer = permissions.request("photos");
  expect(lifecycle.current()).toBe("inactive");
  expect(permissions.prompts.map((p) => p.kind)).toEqual(["photos"]);
  expect(permissions.answerPrompt("limited")).toBe(true);
  expect(await answer).toBe("limited");
  expect(await permissions.status("photos")).toBe("limited");
  expect(lifecycle.current()).toBe("resumed");
  expect(permissions.answerPrompt("granted")).toBe(false);
});

test("the phone's answers map to statuses; one it does not know reads as denied", async () => {
  // Taken one per `status` call, in order. "provisional" is not a `PermissionStatus`, so the
  // fourth read must come back as "denied".
  const answers = ["granted", "limited", "permanentlyDenied", "provisional"];
  const plugin: PermissionsPlugin = {
    check: async () => ({ status: answers.shift()! }),
    request: async () => ({ status: "restricted" }),
    requestAll: async () => ({ statuses: { camera: "granted", contacts: "provisional" } }),
    isLocationServiceEnabled: async () => ({ enabled: false }),
    openAppSettings: async () => {},
    openLocationSettings: async () => {},
  };
  const permissions = new CapacitorPermissions(plugin);
  const read = [];
  for (let i = 0; i < 4; i++) read.push(await permissions.status("contacts"));
  expect(read).toEqual(["granted", "limited", "permanentlyDenied", "denied"]);
  expect(await permissions.request("camera")).toBe("restricted");
  expect(await permissions.locationServiceEnabled()).toBe(false);
  // The plugin's reply has no bluetoothScan entry, and the result must leave it out rather than
  // report it denied.
  expect(await permissions.requestAll(["camera", "contacts", "bluetoothScan"])).toEqual({
    camera: "granted",
    contacts: "denied",
  });
});

test("one request for several kinds keeps the app inactive until the last prompt; absent kinds are left out", async () => {
  const lifecycle = new ManualLifecycle();
  const permissions = new ScriptedPermissions(lifecycle);
  permissions.promptsWait = true;
  permissions.absent.add("bluetoothScan");
  permissions.set("location", "granted");
  const answer = permissions.requestAll(["location", "bluetoothScan", "camera", "contacts"]);
  await Promise.resolve();
  // Four kinds give two prompts: location is already granted and bluetoothScan is filtered out as
  // absent.
  expect(permissions.prompts.map((p) => p.kind)).toEqual(["camera", "contacts"]);
  permissions.answerPrompt("granted", "camera");
  // The contacts prompt is still pending; "resumed" is set only when the pending list is empty.
  expect(lifecycle.current()).toBe("inactive");
  permissions.answerPrompt("denied", "contacts");
  expect(lifecycle.current()).toBe("resumed");
  expect(await answer).toEqual({ location: "granted", camera: "granted", contacts: "denied" });
});
