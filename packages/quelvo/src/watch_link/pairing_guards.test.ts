import { FakeClock, type PermissionKind, type PermissionStatus, ScriptedPermissions, setAppLogSink } from "platform";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { CommonUtil } from "../base/common/common_util.ts";
import { mainHomeRoute, searchWatchDeviceRoute, TKRoutesName } from "./pairing_guards.ts";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  setAppLogSink(undefined);
});

test.each([
  { text: "a % b % c", values: [], out: "a % b % c" },
  { text: "a % b % c", values: ["X"], out: "a X b % c" },
  { text: "a % b % c", values: ["X", "Y"], out: "a X b Y c" },
  { text: "a % b", values: ["X", "Y"], out: "a X b" },
  { text: "100%", values: ["$&"], out: "100$&" },
  { text: "no marks", values: ["X"], out: "no marks" },
])("trArgs($text, $values) is $out", ({ text, values, out }) => {
  expect(TKRoutesName._getInstance().trArgs(text, values)).toBe(out);
});

function guards(setUp: (p: ScriptedPermissions) => void) {
  const permissions = new ScriptedPermissions();
  setUp(permissions);
  const events: string[] = [];
  const clock = new FakeClock();
  const routes = new TKRoutesName({
    permissions: () => permissions,
    clock: () => clock,
    nav: () =>
      ({
        toNamed: async (name: string, options?: { parameters?: Record<string, string> }) => {
          events.push(`open ${name} ${JSON.stringify(options?.parameters ?? {})}`);
        },
      }) as never,
    isBlueOn: () => true,
    finder: () => ({ isScanning: false, startScan: async () => {}, stopScan: () => {}, setIsAuto: () => {} }),
    showBlueOff: () => events.push("blue off"),
    showDialog: (_nav, _labels, _content, options) => events.push(`dialog ${options?.title}`),
    showLocationTip: (kind) => events.push(`location tip ${kind}`),
    showCameraTip: () => events.push("camera tip"),
    dismissOverlay: async () => {
      events.push("dismiss");
    },
  });
  return { routes, permissions, events, clock };
}

const granted = (p: ScriptedPermissions, ...kinds: PermissionKind[]) => {
  for (const k of kinds) p.set(k, "granted");
};

describe("requestBlePermission", () => {
  const bluetoothTitle = () => `dialog Allow "${CommonUtil.appName}" to Access Bluetooth`;
  test.each<{ name: string; setUp: (p: ScriptedPermissions) => void; answer: boolean; events: () => string[] }>([
    {
      name: "everything granted",
      setUp: (p) => granted(p, "location", "locationAlways", "bluetoothScan", "bluetoothConnect"),
      answer: true,
      events: () => [],
    },
    {
      name: "a phone without Bluetooth permissions of its own pairs on location alone",
      setUp: (p) => {
        granted(p, "location", "locationAlways");
        p.absent.add("bluetoothScan");
        p.absent.add("bluetoothConnect");
      },
      answer: true,
      events: () => [],
    },
    {
      name: "Bluetooth connect refused: its dialog, the app name in the first %",
      setUp: (p) => granted(p, "location", "locationAlways", "bluetoothScan"),
      answer: false,
      events: () => [bluetoothTitle()],
    },
    {
      name: "location refused first: the location explanation, then the location dialog",
      setUp: (p) => granted(p, "bluetoothScan", "bluetoothConnect"),
      answer: false,
      events: () => ["location tip 1", `dialog Allow "${CommonUtil.appName}" to Access Your Location`],
    },
    {
      name: "location while in use only: the background-location explanation, still allowed",
      setUp: (p) => granted(p, "location", "bluetoothScan", "bluetoothConnect"),
      answer: true,
      events: () => ["location tip 2"],
    },
    {
      name: "location permanently denied: no explanation, the dialog",
      setUp: (p) => {
        p.set("location", "permanentlyDenied");
        granted(p, "bluetoothScan", "bluetoothConnect");
      },
      answer: false,
      events: () => [`dialog Allow "${CommonUtil.appName}" to Access Your Location`],
    },
  ])("$name", async ({ setUp, answer, events }) => {
    const g = guards(setUp);
    expect(await g.routes.requestBlePermission()).toBe(answer);
    expect(g.events).toEqual(events());
  });

  test("location service off: its dialog, nothing asked", async () => {
    const g = guards((p) => {
      p.locationService = false;
    });
    expect(await g.routes.requestBlePermission()).toBe(false);
    expect(g.permissions.requested).toEqual([]);
    expect(g.events).toEqual([`dialog Allow "${CommonUtil.appName}" to Access Your Location`]);
  });
});

test.each<{ scan: PermissionStatus; connect: PermissionStatus | "absent"; answer: boolean }>([
  { scan: "granted", connect: "granted", answer: true },
  { scan: "granted", connect: "absent", answer: true },
  { scan: "denied", connect: "granted", answer: false },
  { scan: "granted", connect: "permanentlyDenied", answer: false },
])(
  "requestOlnBlePermission with scan $scan and connect $connect answers $answer",
  async ({ scan, connect, answer }) => {
    const g = guards((p) => {
      p.set("bluetoothScan", scan);
      if (connect === "absent") p.absent.add("bluetoothConnect");
      else p.set("bluetoothConnect", connect);
    });
    expect(await g.routes.requestOlnBlePermission()).toBe(answer);
    // location is asked for, never required
    expect(g.permissions.requested).toContain("locationWhenInUse");
  },
);

test("the search page opens 200 ms after the overlay closed, back to the shell by default", async () => {
  const g = guards((p) => granted(p, "location", "locationAlways", "bluetoothScan", "bluetoothConnect"));
  const done = g.routes.toNameBluSearchPage();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  g.clock.advance(199);
  await Promise.resolve();
  expect(g.events).toEqual(["dismiss"]);
  g.clock.advance(1);
  await done;
  expect(g.events).toEqual([
    "dismiss",
    `open ${searchWatchDeviceRoute} ${JSON.stringify({ backPreviousRoute: mainHomeRoute })}`,
  ]);
});
