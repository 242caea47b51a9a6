/*
 * Checks that VeltoPermission turns platform statuses into true only for "granted", using scripted
 * answers in place of a phone's dialogs.
 */
import { tmpdir } from "node:os";
import { installPlatform, MemoryPrefsBackend, type PermissionStatus, Prefs, ScriptedPermissions } from "platform";
import { NodeFiles } from "platform/node.ts";
import { expect, test } from "vitest";
import { VeltoPermission } from "./velto_permission.ts";

/**
 * Installs a platform around the given permissions, with preferences held in memory; the checks
 * look the platform up when called, so this must come first.
 */
async function withPermissions(permissions: ScriptedPermissions) {
  installPlatform({ files: new NodeFiles(tmpdir()), prefs: await Prefs.open(new MemoryPrefsBackend()), permissions });
}

test.each<[PermissionStatus, boolean]>([
  ["granted", true],
  ["denied", false],
  ["restricted", false],
  ["limited", false],
  ["permanentlyDenied", false],
])("a status of %s answers %s for every check", async (status, expected) => {
  const permissions = new ScriptedPermissions();
  // Two kinds are enough, because isLocation ignores the answers to its second and third requests.
  for (const kind of ["location", "notification"] as const) permissions.set(kind, status);
  await withPermissions(permissions);
  expect(await VeltoPermission.getLocationStatus()).toBe(expected);
  expect(await VeltoPermission.isNotification()).toBe(expected);
  expect(await VeltoPermission.isLocation()).toBe(expected);
});

test("isLocation asks the three location kinds in turn and answers by the first", async () => {
  const permissions = new ScriptedPermissions();
  permissions.nextAnswer("location", "granted");
  permissions.nextAnswer("locationAlways", "granted");
  await withPermissions(permissions);
  expect(await VeltoPermission.isLocation()).toBe(true);
  // The full list shows that a grant on the first request does not cut the other two short.
  expect(permissions.requested).toEqual(["location", "locationWhenInUse", "locationAlways"]);
});
