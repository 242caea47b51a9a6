// The face manager against the simulated watch behind the link and its commands, the object database on
// fake-indexeddb and the local cloud's face catalogue: what the watch reports, how it meets the catalogue, the
// reports the cloud logs, and the operations that change the faces on the watch.
import { create } from "@bufbuild/protobuf";
import {
  type protocol_watch_dial_plate_inquire_reply,
  protocol_watch_dial_plate_inquire_replySchema,
} from "velto_blue_manage/gen/watchdial_pb.ts";
import { DeviceModel, DeviceSizeModel } from "velto_blue_manage/model/device_model.ts";
import { DialModel } from "veltohttp";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { DialInfo } from "../../../../object_db/model/dial_info.ts";
import { faceRig, queryFaces, watchHolds as watchHoldsOn } from "../../../../testing/face_rig.ts";
import { openWatchAndCloud, until, type WatchAndCloud, whileRunning } from "../../../../testing/watch_and_cloud.ts";
import { type DialManagerLogic, dialFileName, kilobytes, watchColorLetter } from "./dial_manager_logic.ts";

const ADDRESS = "C0:FF:EE:00:12:34";
// the store keys faces by the MAC text the watch reports
const MAC = ADDRESS.toLowerCase();
/**
 * Face names travel as bytes in the watch's messages, so a hand-made reply has to encode them.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

let wc: WatchAndCloud;
beforeEach(async () => {
  wc = await openWatchAndCloud(ADDRESS);
});
afterEach(async () => {
  await wc.close();
});

const rig = faceRig;
/**
 * Reads wc when called, not when defined, because each test gets a new one.
 */
const watchHolds = (faces: [string, number][], shown: string, sizes?: { total: number; used: number }) =>
  watchHoldsOn(wc, faces, shown, sizes);
const query = (logic: DialManagerLogic, done?: () => boolean) => queryFaces(wc, logic, done);

const names = (dials: readonly DialModel[]) => dials.map((d) => d.fileName);
/**
 * Code and tag of each report in the cloud's app log, read afresh on every call so that it can
 * serve as a waiting condition.
 */
const appReports = () => wc.peer.cloud.logDocuments("app_logs").map((d) => [d.body.code, d.body.tag]);

describe("what the watch reports", () => {
  // Free space is the difference of the rounded figures, not a rounding of its own. In the first
  // row 524,800 bytes are 512.5 KB, so 513 used and 1024 − 513 = 511 free, where rounding the free
  // 511.5 KB directly would give 512.
  test.each([
    { name: "half a KB rounds up", total: 1_048_576, used: 524_800, sizes: [1024, 513, 511] },
    { name: "below half rounds down", total: 4_194_304, used: 614_500, sizes: [4096, 600, 3496] },
  ])("$name: total, used and free KB", async ({ total, used, sizes }) => {
    watchHolds([["orb_classic.bin", 204_800]], "orb_classic.bin", { total, used });
    const { logic } = rig();
    // Undefined before the first answer, which keeps "not known yet" apart from a full watch with
    // 0 free.
    expect(logic.freeSize).toBeUndefined();
    await query(logic);
    expect([logic.totalSize, logic.usedSize, logic.freeSize]).toEqual(sizes);
  });

  // The name is cut at the first dot, not the last, so "a.b.bin" becomes "a"; a name without a
  // dot, or an empty one, stays as it is.
  test.each([
    { given: "orb_sport.bin", name: "orb_sport" },
    { given: "orb_sport", name: "orb_sport" },
    { given: "a.b.bin", name: "a" },
    { given: "", name: "" },
  ])("a name $given is the file name $name", ({ given, name }) => {
    expect(dialFileName(given)).toBe(name);
  });

  // The codes are those of the letters themselves, 65 for A and 70 for F. The neighbours 64 and 71
  // and a missing code all fall back to A.
  test.each([
    { code: 64, letter: "A" },
    { code: 65, letter: "A" },
    { code: 70, letter: "F" },
    { code: 71, letter: "A" },
    { code: undefined, letter: "A" },
  ])("deviceColor $code is the colour $letter", ({ code, letter }) => {
    expect(watchColorLetter(code)).toBe(letter);
  });

  // An exact half is where rounding rules part: rounding to the even neighbour would give 512
  // here.
  test("512.5 KB rounds away from zero", () => {
    expect(kilobytes(524_800)).toBe(513);
    expect(kilobytes(0)).toBe(0);
  });

  test("the current face comes without its extension; a watch face without a catalogue entry stays a name only", async () => {
    watchHolds(
      [
        ["orb_classic.bin", 204_800],
        ["homebrew.bin", 102_400],
        ["video.bin", 512_000],
        ["orb_sport.bin", 153_600],
      ],
      "video.bin",
    );
    const { logic } = rig();
    // Three and not four: homebrew never joins myDials, so waiting for all the names would not
    // end.
    await query(logic, () => logic.myDials.length === 3);
    expect(logic.currentDialName).toBe("video");
    // The plain names keep the watch's order and include homebrew, which is why code that counts
    // the faces on the watch must use this list and not myDials.
    expect(logic.dialNames).toEqual(["orb_classic", "homebrew", "video", "orb_sport"]);
    expect(names(logic.myDials).sort()).toEqual(["orb_classic", "orb_sport", "video"]);
    const video = logic.myDials.find((d) => d.fileName === "video");
    // The size comes from the watch's bytes: 512,000 / 1024 = 500.
    expect(video && [video.type, video.dialVersion, video.current, video.realSize]).toEqual([7, "1", true, 500]);
    const classic = logic.myDials.find((d) => d.fileName === "orb_classic");
    // The id is compared as text because its 19 digits are beyond what a JavaScript number holds
    // exactly.
    expect(classic && [classic.name, classic.dialId, classic.current, classic.realSize, classic.mac]).toEqual([
      "Orb Classic",
      "1834512009300000001",
      false,
      200,
      MAC,
    ]);
    // the merged faces are what the next opening loads first
    const stored = await IsarManager.getMyDials(MAC);
    expect(names(stored).sort()).toEqual(["orb_classic", "orb_sport", "video"]);
  });

  test("a device size without angle keeps the corner and still recomputes both ratios", async () => {
    const model = (size: DeviceSizeModel) =>
      Object.assign(new DeviceModel(), { macAddress: MAC, deviceId: 7, deviceSizeModel: size, deviceColor: 70 });
    // The rig's function reads this variable on each call, so assigning a new model below changes
    // what the next getInfo sees.
    let current = model(Object.assign(new DeviceSizeModel(), { width: 400, height: 400, angle: 200 }));
    const { logic } = rig({ deviceInfo: async () => current });
    await logic.getInfo();
    expect([logic.widthRatio, logic.angleRatio, logic.watchColor, logic.firmwareId]).toEqual([1, 0.5, "F", 7]);
    current = model(Object.assign(new DeviceSizeModel(), { width: 466, height: 500 }));
    await logic.getInfo();
    // The corner of 200 is kept from the first model, yet it is divided by the new height: 200 /
    // 500 = 0.4 instead of the earlier 0.5.
    expect([logic.screenAngle, logic.widthRatio, logic.angleRatio]).toEqual([200, 466 / 500, 200 / 500]);
  });

  test("no stored watch: nothing changes and nothing is sent", async () => {
    const { logic } = rig({ deviceInfo: async () => null });
    // Forgets whatever was recorded before, so the count below covers this query alone.
    wc.w.frames.received.length = 0;
    await whileRunning(wc.f, logic.queryDial());
    expect(wc.w.frames.received).toHaveLength(0);
    expect(logic.freeSize).toBeUndefined();
  });
});

describe("the cloud", () => {
  test("firmware id 0 reports 1000 and asks neither the watch nor the cloud", async () => {
    // The manager takes its firmware id from deviceId, and 0 means it has none to ask the
    // catalogue with.
    const { logic } = rig({
      deviceInfo: async () => Object.assign(new DeviceModel(), { macAddress: MAC, deviceId: 0 }),
    });
    wc.w.frames.received.length = 0;
    await whileRunning(wc.f, logic.queryDial());
    // The report reaches the cloud's log some time after the query has returned, so the test waits
    // for it.
    await until(wc.f, () => appReports().length > 0);
    expect(appReports()).toEqual([[1000, "获取表盘市场失败"]]);
    expect(wc.w.frames.received).toHaveLength(0);
  });

  // Three queries in a row on one manager: a good one fills the sections, one answered with status
  // 500 must leave them, and one answered with an empty list must clear them.
  test("an empty gallery reports 1001 and is cached; a failing gallery reports 1002 and keeps the sections", async () => {
    watchHolds([["orb_classic.bin", 204_800]], "orb_classic.bin");
    const { logic } = rig();
    await query(logic, () => logic.dialMarkets.length > 0);
    const sections = logic.dialMarkets.map((m) => m.name);
    // Without this check the later comparison would also pass if the sections had been empty from
    // the start.
    expect(sections.length).toBeGreaterThan(0);
    // The count of 1 limits the fault to one request, so the next query meets only the fault added
    // after it.
    wc.peer.cloud.addFault({
      path: "/service-parts/v1/dial/classify/list",
      count: 1,
      action: { kind: "status", status: 500 },
    });
    await query(logic, () => appReports().length > 0);
    expect(appReports()).toEqual([[1002, "获取表盘市场失败"]]);
    expect(logic.dialMarkets.map((m) => m.name)).toEqual(sections);
    wc.peer.cloud.addFault({
      path: "/service-parts/v1/dial/classify/list",
      count: 1,
      action: { kind: "envelope", code: 200, data: [] },
    });
    // Waits for a second entry, since the report of the failed gallery is still in the log.
    await query(logic, () => appReports().length > 1);
    expect(appReports().at(-1)).toEqual([1001, "获取表盘市场失败"]);
    expect(logic.dialMarkets).toEqual([]);
    // An empty answer is a valid one and replaces the cached gallery, so the old sections do not
    // come back on the next opening.
    expect((await IsarManager.getDialMarket(MAC))?.jsonString).toBe("[]");
  });

  test("the cached gallery reads back on the next opening with every face's 19-digit id exact", async () => {
    watchHolds([["orb_classic.bin", 204_800]], "orb_classic.bin");
    const first = rig();
    await query(first.logic, () => first.logic.dialMarkets.length > 0);
    const ids = (logic: DialManagerLogic) => logic.dialMarkets.flatMap((m) => m.dialPageDTOList.map((d) => d.dialId));
    const fetched = ids(first.logic);
    expect(fetched.length).toBeGreaterThan(0);
    // Ids must be strings all the way: a number is exact only up to 9,007,199,254,740,991, which
    // has 16 digits, so a 19-digit id read as a number could change its last digits.
    expect(fetched.every((id) => typeof id === "string" && /^\d{19}$/.test(id))).toBe(true);
    let stored = "";
    // The sections can be on show before the cache is written, so the store is polled, at most 40
    // times with one short wait between reads.
    for (let i = 0; i < 40 && stored === ""; i++) {
      stored = (await IsarManager.getDialMarket(MAC))?.jsonString ?? "";
      if (stored === "") await until(wc.f, () => false, 1);
    }
    expect(appReports()).toEqual([]);
    // every digit in the stored text, as the cloud sent it
    expect(stored).toContain(fetched[0]);
    // A new manager with empty lists on the same database. It reads the cache without a query, so
    // what it shows can only come from the store.
    const second = rig();
    await second.logic.getDialMarketFromDB();
    expect(second.logic.dialMarkets.map((m) => m.name)).toEqual(first.logic.dialMarkets.map((m) => m.name));
    expect(ids(second.logic)).toEqual(fetched);
  });

  test("a catalogue that does not decode merges from the stored one", async () => {
    watchHolds(
      [
        ["orb_classic.bin", 204_800],
        ["orb_sport.bin", 102_400],
      ],
      "orb_sport.bin",
    );
    // The first manager exists to fill the store with the catalogue before the fault is added.
    const first = rig();
    await query(first.logic, () => first.logic.myDials.length === 2);
    wc.peer.cloud.addFault({
      path: "/service-parts/v1/dial/listFirmware",
      action: { kind: "malformed", form: "wrongKind" },
    });
    // Starts without any faces in memory, so the names and the current face found below were
    // merged from the stored catalogue.
    const { logic } = rig();
    await query(logic, () => logic.currentDial !== undefined);
    expect(names(logic.myDials).sort()).toEqual(["orb_classic", "orb_sport"]);
    expect(logic.currentDial?.fileName).toBe("orb_sport");
    // 102,400 bytes are 100 KB.
    expect(logic.myDials.find((d) => d.fileName === "orb_sport")?.realSize).toBe(100);
  });

  test("a stored photo preview choice survives the limits stored after a reply", async () => {
    // The row holds the limit and the preview choice together. Storing the new limit must change
    // the existing row; writing a fresh one would lose the 2.
    await IsarManager.insertDialInfo(
      Object.assign(new DialInfo(), { mac: MAC, maxDialNum: 3, photoPreviewSelectIndex: 2 }),
    );
    watchHolds([["orb_classic.bin", 204_800]], "orb_classic.bin");
    wc.w.frames.state.settings.watchDial.allPlateSupportMax = 9;
    const { logic } = rig();
    await query(logic);
    // Leaves time for the store write, which may still be under way when the query is done.
    await until(wc.f, () => false, 5);
    const info = await IsarManager.getDialInfo(MAC);
    expect([info?.maxDialNum, info?.photoPreviewSelectIndex]).toEqual([9, 2]);
  });

  test("overlapping queries end on the newer run's lists when the older reply comes last", async () => {
    // Collects the success callbacks instead of answering, which lets the test choose the order of
    // the replies.
    const pending: ((reply: protocol_watch_dial_plate_inquire_reply) => void)[] = [];
    const { logic } = rig({ getWatchDial: (success) => pending.push(success) });
    const reply = (name: string) =>
      create(protocol_watch_dial_plate_inquire_replySchema, {
        listItem: [{ dialType: 1, version: 1, dialSize: 102_400, dialName: utf8(`${name}.bin`) }],
        nowShowPlateName: utf8(`${name}.bin`),
        totalSize: 1_048_576,
        allPlateSupportMax: 12,
      });
    // The query returns before the watch has replied, which is what allows a second one to start
    // while the first is still open.
    await whileRunning(wc.f, logic.queryDial());
    await whileRunning(wc.f, logic.queryDial());
    expect(pending).toHaveLength(2);
    // The newer run is answered first and the older one after it, so a manager that simply took
    // the latest reply would end on orb_classic.
    pending[1](reply("orb_sport"));
    pending[0](reply("orb_classic"));
    await until(wc.f, () => logic.myDials.length > 0);
    // Gives the older reply time to do its damage; checking as soon as the list is filled could
    // pass too early.
    await until(wc.f, () => false, 5);
    expect([logic.dialNames, names(logic.myDials), logic.currentDialName]).toEqual([
      ["orb_sport"],
      ["orb_sport"],
      "orb_sport",
    ]);
  });
});

describe("changing the faces", () => {
  // Faces of 200, 100 and 50 KB with orb_classic shown, so deleting that one also tests the choice
  // of a new current face.
  const threeFaces = () =>
    watchHolds(
      [
        ["orb_classic.bin", 204_800],
        ["orb_sport.bin", 102_400],
        ["photo.bin", 51_200],
      ],
      "orb_classic.bin",
    );

  test("addDial of a face already there leaves one record and one name, made current", async () => {
    threeFaces();
    const { logic } = rig();
    await query(logic, () => logic.myDials.length === 3);
    // The model carries no MAC; addDial fills in the watch's own, as the expectation on
    // currentDial below shows.
    await logic.addDial(new DialModel({ fileName: "orb_sport", name: "Orb Sport", type: 2 }));
    expect(logic.dialNames.filter((n) => n === "orb_sport")).toHaveLength(1);
    expect(logic.myDials.filter((d) => d.fileName === "orb_sport")).toHaveLength(1);
    expect([logic.currentDialName, logic.currentDial?.fileName, logic.currentDial?.mac]).toEqual([
      "orb_sport",
      "orb_sport",
      MAC,
    ]);
  });

  test("setDial tells the watch the package name and asks again", async () => {
    threeFaces();
    const { logic } = rig();
    await query(logic, () => logic.myDials.length === 3);
    // The manager works with names without extension, while the watch is told "orb_sport.bin", so
    // the extension is put back on the way out.
    logic.setDial(new DialModel({ fileName: "orb_sport" }));
    await until(wc.f, () => logic.currentDialName === "orb_sport");
    expect(new TextDecoder().decode(wc.w.frames.state.settings.watchDial.nowShowPlateName)).toBe("orb_sport.bin");
  });

  test("deleting the current face makes the first remaining one current before the watch is asked again", async () => {
    threeFaces();
    const { logic, loading, folders } = rig();
    await query(logic, () => logic.myDials.length === 3);
    const classic = logic.myDials.filter((d) => d.fileName === "orb_classic");
    let done = 0;
    logic.deleteDials(classic, () => done++);
    await until(wc.f, () => done > 0);
    // The wait above ends at one call or more; this line rules out a second.
    expect(done).toBe(1);
    expect(logic.dialNames).not.toContain("orb_classic");
    // Compared by identity: the current face must be the very object at the head of sortDials, not
    // a copy.
    expect(logic.currentDial).toBe(logic.sortDials[0]);
    expect(logic.currentDialName).toBe(logic.sortDials[0]?.fileName);
    // The deleted face's local folder goes as well, and only that one.
    expect(folders).toEqual(["orb_classic"]);
    expect(loading).toEqual(["show Deleting...", "dismiss"]);
    expect(names(await IsarManager.getMyDials(MAC))).not.toContain("orb_classic");
    // Read from the simulated watch's own state, so the test shows that the delete reached it and
    // not just the manager's lists.
    const onWatch = wc.w.frames.state.settings.watchDial.listItem.map((i) => new TextDecoder().decode(i.dialName));
    expect(onWatch).toEqual(["orb_sport.bin", "photo.bin"]);
  });

  test.each([
    {
      name: "an empty selection sends nothing and runs no done action",
      connected: true,
      pick: [] as string[],
      toast: [],
    },
    {
      name: "a disconnected watch gets the toast and nothing is sent",
      connected: false,
      pick: ["orb_sport"],
      toast: ["Device not connected, please connect and try again."],
    },
  ])("$name", async ({ connected, pick, toast }) => {
    threeFaces();
    const { logic, toasts, loading } = rig({ connected: () => connected });
    // The faces load in both cases, so the connected flag of this rig holds back the delete and
    // not the inquiry.
    await query(logic, () => logic.myDials.length === 3);
    wc.w.frames.received.length = 0;
    let done = 0;
    logic.deleteDials(
      logic.myDials.filter((d) => pick.includes(d.fileName)),
      () => done++,
    );
    await until(wc.f, () => false, 5);
    // The loading box must not appear either: both cases end before any work starts.
    expect([done, wc.w.frames.received.length, loading]).toEqual([0, 0, []]);
    expect(toasts).toEqual(toast);
  });

  test("a face name that would leave its folder is still deleted on the watch and in the store", async () => {
    watchHolds([["orb_classic.bin", 204_800]], "orb_classic.bin");
    const { logic, lines } = rig();
    await query(logic);
    // As a path, ".." names the parent folder and "a/b" a nested one, so neither is a plain folder
    // name for a face.
    const odd = [new DialModel({ fileName: "..", mac: MAC }), new DialModel({ fileName: "a/b", mac: MAC })];
    // Stored first, so that their absence at the end proves a removal.
    await IsarManager.insertMyDials(odd);
    let done = 0;
    logic.deleteDials(odd, () => done++);
    await until(wc.f, () => done > 0);
    // One call for the whole selection, not one for each face.
    expect(done).toBe(1);
    // One log line for each of the two names: the folder step is reported and passed over, and the
    // rest of the delete goes on.
    expect(lines.filter((l) => l.startsWith("face folder of"))).toHaveLength(2);
    expect(names(await IsarManager.getMyDials(MAC))).toEqual(["orb_classic"]);
  });
});
