import { FakeClock, type PermissionKind, type PermissionStatus, ScriptedPermissions, setAppLogSink } from "platform";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { CommonUtil } from "../base/common/common_util.ts";
import { mainHomeRoute, qrScanNewWatchRoute, searchWatchDeviceRoute, TKRoutesName } from "./pairing_guards.ts";

beforeAll(async () => {
  // The expected dialog titles are English sentences, so these strings must be loaded before a
  // guard builds a title.
  await S.load({ languageCode: "en" });
  setAppLogSink(undefined);
});

// Values fill the % marks from left to right. Marks without a value stay, and values without a
// mark are dropped. The "$&" row demands literal insertion: as a replacement pattern in
// String.replace it would stand for the matched text and give "100%" instead of "100$&".
test.each([
  { text: "a % b % c", values: [], out: "a % b % c" },
  { text: "a % b % c", values: ["X"], out: "a X b % c" },
  { text: "a % b % c", values: ["X", "Y"], out: "a X b Y c" },
  { text: "a % b", values: ["X", "Y"], out: "a X b" },
  { text: "100%", values: ["$&"], out: "100$&" },
  { text: "no marks", values: ["X"], out: "no marks" },
])("trArgs($text, $values) is $out", ({ text, values, out }) => {
  expect(guards(() => {}).routes.trArgs(text, values)).toBe(out);
});

/** `tips`: the phone shows permission tips (Honor and Huawei); each tip gets the next handle. */
function guards(setUp: (p: ScriptedPermissions) => void, { tips = true } = {}) {
  let shown = 0;
  // Handles count up from 1 for each guards call. Without tips the answer is undefined, so the
  // caller has no handle to dismiss.
  const tip = () => (tips ? { entryId: ++shown, dismissed: false } : undefined);
  const permissions = new ScriptedPermissions();
  setUp(permissions);
  const events: string[] = [];
  // Time stands still until a test advances it, which lets the search-page test stop one
  // millisecond before the page opens.
  const clock = new FakeClock();
  const routes = new TKRoutesName({
    permissions: () => permissions,
    clock: () => clock,
    nav: () =>
      ({
        toNamed: async (name: string, options?: { parameters?: Record<string, string> }) => {
          // Missing parameters are written as {}, so a page opened without them reads "open <name>
          // {}".
          events.push(`open ${name} ${JSON.stringify(options?.parameters ?? {})}`);
        },
      }) as never,
    isBlueOn: () => true,
    finder: () => ({
      isScanning: false,
      scanPending: false,
      startScan: async () => {},
      stopScan: () => {},
      setIsAuto: () => {},
    }),
    showBlueOff: () => events.push("blue off"),
    showDialog: (_nav, _labels, _content, options) => events.push(`dialog ${options?.title}`),
    showLocationTip: (kind) => {
      // The number here is the kind of explanation, while the one in "dismiss tip" is the handle.
      // The event is recorded before the handle is made, so a phone without tips still logs the
      // call.
      events.push(`location tip ${kind}`);
      return tip();
    },
    showCameraTip: () => {
      events.push("camera tip");
      return tip();
    },
    dismissOverlay: async (shownTip) => {
      events.push(`dismiss tip ${shownTip.entryId}`);
    },
  });
  return { routes, permissions, events, clock };
}

test("the guards the app's root installs answer the accessor until it removes them; another root's wait until then", () => {
  const first = guards(() => {}).routes;
  const second = guards(() => {}).routes;
  const removeFirst = TKRoutesName.install(first);
  expect(TKRoutesName._getInstance()).toBe(first);
  expect(() => TKRoutesName.install(second)).toThrow("already installed");
  // The slot must be freed first, since installing the second while the first holds it throws, as
  // the line above shows.
  removeFirst();
  const removeSecond = TKRoutesName.install(second);
  expect(TKRoutesName._getInstance()).toBe(second);
  // Leaves the slot empty, because an installed instance would outlive this test and block a later
  // install.
  removeSecond();
});

/**
 * Kinds that are not named keep the status ScriptedPermissions starts with, and the refusal cases
 * depend on that.
 */
const granted = (p: ScriptedPermissions, ...kinds: PermissionKind[]) => {
  for (const k of kinds) p.set(k, "granted");
};

describe("requestBlePermission", () => {
  // A function, like the events of each case, because the case table is built while tests are
  // collected, before beforeAll has run.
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
        // Absent differs from refused: a permission the phone does not have must not block
        // pairing, whereas the next case shows a missing grant doing so.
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
      // Only locationAlways is left out. That brings up the second explanation but does not turn
      // the answer to false.
      setUp: (p) => granted(p, "location", "bluetoothScan", "bluetoothConnect"),
      answer: true,
      events: () => ["location tip 2"],
    },
    {
      name: "location permanently denied: no explanation, the dialog",
      setUp: (p) => {
        // After a permanent refusal the system no longer asks, so there is no question for a tip
        // to explain.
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
    // An empty request list proves that the location service is checked before any permission is
    // asked for.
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
      // A missing connect permission passes, while a refused one gives false. Scan has to be
      // granted in either case.
      if (connect === "absent") p.absent.add("bluetoothConnect");
      else p.set("bluetoothConnect", connect);
    });
    expect(await g.routes.requestOlnBlePermission()).toBe(answer);
    // location is asked for, never required
    expect(g.permissions.requested).toContain("locationWhenInUse");
  },
);

test("the search page opens 200 ms after its location tip closed, back to the shell by default", async () => {
  const g = guards((p) => granted(p, "locationAlways", "bluetoothScan", "bluetoothConnect"));
  // Location starts without a grant, so the tip appears, and the request that follows is answered
  // with a grant.
  g.permissions.nextAnswer("location", "granted");
  const done = g.routes.toNameBluSearchPage();
  // Lets the pending promise steps run until the guard is waiting on the clock. Advancing sooner
  // would spend the time before the wait had begun.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  g.clock.advance(199);
  // Gives a page that opened too early the chance to show up in the events before they are
  // compared at 199 ms.
  await Promise.resolve();
  expect(g.events).toEqual(["location tip 1", "dismiss tip 1"]);
  g.clock.advance(1);
  await done;
  expect(g.events).toEqual([
    "location tip 1",
    "dismiss tip 1",
    `open ${searchWatchDeviceRoute} ${JSON.stringify({ backPreviousRoute: mainHomeRoute })}`,
  ]);
});

describe("toNameScanPage dismisses the camera tip it showed, and nothing else", () => {
  // Everything the Bluetooth guard wants is granted, so the events can come only from the camera
  // step and the page opening.
  const ble: PermissionKind[] = ["location", "locationAlways", "bluetoothScan", "bluetoothConnect"];
  const scan = `open ${qrScanNewWatchRoute} {}`;
  const cameraDialog = () => `dialog Allow "${CommonUtil.appName}" to Access Camera`;
  test.each([
    {
      name: "tip shown, camera refused",
      camera: "denied",
      allow: false,
      tips: true,
      events: () => ["camera tip", "dismiss tip 1", cameraDialog()],
    },
    {
      name: "tip shown, camera allowed",
      camera: "denied",
      allow: true,
      tips: true,
      events: () => ["camera tip", "dismiss tip 1", scan],
    },
    {
      name: "camera granted before: no tip, no dismiss",
      camera: "granted",
      allow: true,
      tips: true,
      events: () => [scan],
    },
    {
      name: "a phone without tips, camera refused: no dismiss",
      camera: "denied",
      allow: false,
      tips: false,
      events: () => ["camera tip", cameraDialog()],
    },
  ] as const)("$name", async ({ camera, allow, tips, events }) => {
    const g = guards(
      (p) => {
        granted(p, ...ble);
        p.set("camera", camera);
      },
      { tips },
    );
    // The status stays denied until the request is answered, so the tip still shows first. In the
    // case granted beforehand, no tip is expected at all.
    if (allow) g.permissions.nextAnswer("camera", "granted");
    // Awaited without advancing the clock, so this path must finish without a timed wait like the
    // search page's.
    await g.routes.toNameScanPage();
    expect(g.events).toEqual(events());
  });
});
