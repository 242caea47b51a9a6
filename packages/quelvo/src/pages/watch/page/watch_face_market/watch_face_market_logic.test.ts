// The gallery controller: groups of the latest faces, routes by face type, and what starts a gallery query — the
// watch connecting, the network coming back (not a change between two networks), Refresh.
import type { ConnectivityResult } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { DialMarketResultModel, DialModel } from "veltohttp";
import { AppEvent } from "veltotool";
import { describe, expect, test } from "vitest";
import { type GalleryNetwork, splitArray, WatchFaceMarketLogic } from "./watch_face_market_logic.ts";

/**
 * start() awaits three cached reads in a row before it adds the network listener. The fakes
 * resolve without timers, so ten microtask turns are enough to get past them.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a real controller over fakes that all write to one events array, so a test can compare
 * the order of calls across the different parts. The defaults are an offline phone and a watch
 * that is the last bound.
 */
function rig({ connectivity = "none" as ConnectivityResult, lastBind = 1 } = {}) {
  const events: string[] = [];
  const network: GalleryNetwork = { connectivity, listeners: [], removeConnectivityResultListen: () => {} };
  const dialManager = {
    marketEmptied: new AppEvent<boolean>("test.marketEmptied"),
    getDialMarketFromDB: async () => void events.push("cached market"),
    getAllDialsFromDB: async () => void events.push("cached catalogue"),
    getMyDialsFromDB: async () => void events.push("cached faces"),
    queryDial: async () => void events.push("query"),
  };
  let status: ((s: ConnectionStatus) => void) | undefined;
  const deviceManager = {
    deviceModel: undefined as { lastBind?: number } | undefined,
    // The model is set before the callback runs, because the controller reads lastBind from it
    // inside that callback.
    updateInfo: ({ callback }: { callback?: () => void }) => {
      events.push("device info");
      deviceManager.deviceModel = { lastBind };
      callback?.();
    },
  };
  const logic = new WatchFaceMarketLogic({
    deviceManager: deviceManager as never,
    dialManager: dialManager as never,
    // Keeps a way to send statuses to the controller as the link would. The last two arguments
    // only fill the listener's signature; the controller's handler takes the status alone.
    listenConnection: (listener) => {
      status = (s) => listener.veltoBlueConnectionStatusListen(s, "", 0);
      return () => void events.push("unlistened");
    },
    network: () => network,
    // Records the last segment of the route and the argument's fileName. A section has no
    // fileName, so its line ends in "undefined".
    open: (route, argument) => void events.push(`open ${route.split("/").at(-1)} ${(argument as DialModel).fileName}`),
    openSearch: async () => void events.push("search"),
    openFeedback: async () => void events.push("feedback"),
    appName: () => "Quelvo",
    log: () => {},
  });
  // onInit starts the cached reads without waiting for them, so a test that reports network
  // changes must settle first.
  logic.onInit();
  // Loops over a copy, so a listener that removes itself during the call can't make the loop skip
  // the next one.
  const report = (result: ConnectivityResult) => {
    for (const l of [...network.listeners]) l(result);
  };
  return { logic, events, report, status: (s: ConnectionStatus) => status?.(s), dialManager };
}

const face = (fileName: string, type?: number) => new DialModel({ fileName, type });

describe("latest faces in groups of three", () => {
  // Seven faces are cut at 0, 3 and 6, which gives 3, 3 and 1; no faces give no group at all. The
  // flattened result shows that order is kept and nothing is lost.
  test.each([
    { count: 0, sizes: [] },
    { count: 3, sizes: [3] },
    { count: 7, sizes: [3, 3, 1] },
  ])("$count faces make groups of $sizes", ({ count, sizes }) => {
    const faces = Array.from({ length: count }, (_, i) => i);
    const groups = splitArray(faces);
    expect(groups.map((g) => g.length)).toEqual(sizes);
    expect(groups.flat()).toEqual(faces);
  });
});

describe("taps", () => {
  // Type 5 has no route here because photo faces go through the photo entry. For 0 and a missing
  // type no route is found either, and the tap is dropped.
  test.each([
    { type: 1, opens: "open watch_face_regular_detail_page f" },
    { type: 3, opens: "open watch_face_regular_detail_page f" },
    { type: 4, opens: "open watch_face_wallpaper_detail_page f" },
    { type: 6, opens: "open watch_face_custom_detail_page f" },
    { type: 7, opens: "open watch_face_animation_detail_page f" },
    { type: 5, opens: undefined },
    { type: 0, opens: undefined },
    { type: undefined, opens: undefined },
  ])("a face of type $type opens $opens", async ({ type, opens }) => {
    const { logic, events } = rig();
    await settle();
    // Drops the three cached reads so that only the tap is compared. The array is emptied in place
    // because the fakes keep pushing to this same one.
    events.length = 0;
    logic.onDialPressed(face("f", type));
    expect(events).toEqual(opens === undefined ? [] : [opens]);
  });

  test("the photo entry opens the photo editor with the first face, and nothing without faces", async () => {
    const { logic, events } = rig();
    await settle();
    events.length = 0;
    logic.onPhotoMakePressed([]);
    logic.onPhotoMakePressed([face("photo", 5), face("other", 5)]);
    // A moreEntry of 0 still opens the category page, as onMorePressed passes the section on
    // without looking at that field.
    logic.onMorePressed(new DialMarketResultModel({ id: 7, moreEntry: 0 }));
    expect(events).toEqual(["open watch_face_photo_detail_page photo", "open category_name_page undefined"]);
  });
});

describe("what queries the gallery", () => {
  test("the cached gallery is read at start, in order", async () => {
    const { events } = rig();
    await settle();
    expect(events).toEqual(["cached market", "cached catalogue", "cached faces"]);
  });

  test.each([
    { name: "offline at start", connectivity: "none", isNetwork: false },
    { name: "online at start", connectivity: "wifi", isNetwork: true },
    { name: "ethernet at start", connectivity: "ethernet", isNetwork: true },
  ] as const)("$name: isNetwork is $isNetwork before any change", async ({ connectivity, isNetwork }) => {
    const { logic } = rig({ connectivity });
    await settle();
    expect(logic.isNetwork).toBe(isNetwork);
  });

  // isNetwork starts false, so Wi-Fi counts as coming back and queries. Mobile finds it already
  // true and adds nothing. After "none" sets it to false, mobile counts as coming back again,
  // which makes two.
  test("none → Wi-Fi queries once; Wi-Fi → mobile none; gone and back once more", async () => {
    const { logic, events, report } = rig();
    await settle();
    const queries = () => events.filter((e) => e === "query").length;
    report("wifi");
    expect([logic.isNetwork, queries()]).toEqual([true, 1]);
    report("mobile");
    expect(queries()).toBe(1);
    report("none");
    expect(logic.isNetwork).toBe(false);
    report("mobile");
    expect(queries()).toBe(2);
  });

  // A query needs both the connect status and lastBind 1. The fake updateInfo calls back at once,
  // so the count can be read right after the status without settling again.
  test.each([
    { name: "connected, last bound", status: ConnectionStatus.connect, lastBind: 1, queries: 1 },
    { name: "connected, not the last bound", status: ConnectionStatus.connect, lastBind: 0, queries: 0 },
    { name: "connecting", status: ConnectionStatus.connecting, lastBind: 1, queries: 0 },
  ])("$name: $queries queries", async ({ status, lastBind, queries }) => {
    const r = rig({ lastBind });
    await settle();
    r.status(status);
    expect(r.events.filter((e) => e === "query")).toHaveLength(queries);
  });

  test("Refresh queries; the face manager's empty gallery shows; closing stops listening", async () => {
    const { logic, events, dialManager } = rig();
    await settle();
    logic.onRefresh();
    dialManager.marketEmptied.emit(true);
    expect(logic.isEmptyMarket).toBe(true);
    logic.onClose();
    dialManager.marketEmptied.emit(false);
    expect(logic.isEmptyMarket).toBe(true);
    // The first three events are the cached reads. "unlistened" shows that onClose ran the
    // connection listener's removal, and the flag staying true shows that the marketEmptied
    // listener is gone too.
    expect(events.slice(3)).toEqual(["query", "unlistened"]);
  });
});
