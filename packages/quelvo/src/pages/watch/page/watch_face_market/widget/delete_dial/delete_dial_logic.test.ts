// The delete-faces sheet against the face manager on the simulated watch: what the selection frees, the last-face
// refusal, count mode, the round-screen test, and the free space after a delete before the watch answers again.
import { runInAction } from "mobx";
import { DeviceModel, DeviceSizeModel } from "velto_blue_manage/model/device_model.ts";
import { DialModel } from "veltohttp";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { faceRig, queryFaces, watchHolds } from "../../../../../../testing/face_rig.ts";
import { openWatchAndCloud, until, type WatchAndCloud } from "../../../../../../testing/watch_and_cloud.ts";
import { DeleteDialLogic } from "./delete_dial_logic.ts";

/**
 * Opened anew before each test and closed after it, so faces deleted in one test are back in the
 * next.
 */
let wc: WatchAndCloud;
beforeEach(async () => {
  wc = await openWatchAndCloud("C0:FF:EE:00:12:34");
});
afterEach(async () => {
  await wc.close();
});

const KB = 1024;

async function sheet(faces: [string, number][], { isLimitNum = false, freeKb = 40, requiredKb = 120 } = {}) {
  // the sizes leave exactly `freeKb` free on the watch
  const used = faces.reduce((sum, [, size]) => sum + size, 0);
  // The total is derived from the wanted free space: faces of 96, 64 and 20 KB use 180, so 40 free
  // makes a total of 220 KB.
  watchHolds(wc, faces, faces[0][0], { total: used + freeKb * KB, used });
  const r = faceRig();
  // Waits until every face has been merged into myDials, because onInit copies the free space and
  // the number of names and does not follow later changes.
  await queryFaces(wc, r.logic, () => r.logic.myDials.length === faces.length);
  let closed = 0;
  let freeAtClose: number | undefined;
  const logic = new DeleteDialLogic({
    dialManagerLogic: r.logic,
    dialModel: new DialModel({ fileName: "orb_custom", realSize: requiredKb }),
    isLimitNum,
    toast: (text) => r.toasts.push(text),
    onlyDialText: () => "only one",
    closeSheet: () => {
      closed++;
      // Read inside the close call because afterDelete closes the sheet before it queries the
      // watch; a later read could already see the watch's own figure.
      freeAtClose = r.logic.freeSize;
    },
  });
  // No component is mounted here, so the effect that normally calls this has to be replaced by
  // hand.
  logic.onInit();
  // Looks places up by name, so the tests do not depend on the order in which the manager lists
  // the faces.
  const index = (name: string) => r.logic.myDials.findIndex((d) => d.fileName === name);
  return { logic, manager: r.logic, toasts: r.toasts, closed: () => closed, freeAtClose: () => freeAtClose, index };
}

/**
 * 180 KB in all. When the first two are picked, photo.bin is the face that stays on the watch.
 */
const twoFaces: [string, number][] = [
  ["orb_classic.bin", 96 * KB],
  ["orb_sport.bin", 64 * KB],
  ["photo.bin", 20 * KB],
];

describe("selecting", () => {
  test("96 and 64 KB with 40 free leave 200 after deletion; unselecting the 64 KB face leaves 136", async () => {
    const { logic, index } = await sheet(twoFaces);
    expect([logic.requiredSize, logic.remainSize]).toEqual([120, 40]);
    // Each step adds to or takes from the running sum, to which the 40 free are added: 96 + 40 =
    // 136, 160 + 40 = 200, then 96 + 40 = 136 again.
    const steps = [
      { pick: "orb_classic", remain: 136, count: 1 },
      { pick: "orb_sport", remain: 200, count: 2 },
      { pick: "orb_sport", remain: 136, count: 1 },
    ];
    for (const { pick, remain, count } of steps) {
      logic.onSelectPressed(index(pick));
      expect([logic.remainSize, logic.selectCount]).toEqual([remain, count]);
    }
  });

  test("with three faces two may go and the third is refused with the toast", async () => {
    const { logic, toasts } = await sheet(twoFaces);
    logic.onSelectPressed(0);
    logic.onSelectPressed(1);
    logic.onSelectPressed(2);
    // The third pick would leave 3 − 3 = 0 faces, so the handler returns before storing anything
    // and the two earlier picks stand.
    expect(logic.selects).toEqual([true, true, false]);
    expect([logic.selectCount, toasts]).toEqual([2, ["only one"]]);
  });

  test("count mode with 12 places: two selected faces leave 10 of 12", async () => {
    const { logic, manager } = await sheet(twoFaces, { isLimitNum: true });
    runInAction(() => {
      manager.maxDialNum = 12;
    });
    logic.onSelectPressed(0);
    logic.onSelectPressed(1);
    // The same expression the sheet draws; the controller supplies only selectCount.
    expect(`${manager.maxDialNum - logic.selectCount}/${manager.maxDialNum}`).toBe("10/12");
  });

  // Round needs equal sides and a corner of exactly half the height: 200 / 400 is 0.5, while 60 /
  // 400 is 0.15.
  test.each([
    { corner: 200, round: true },
    { corner: 60, round: false },
  ])("a 400 × 400 screen with corner $corner is round: $round", async ({ corner, round }) => {
    const r = faceRig({
      deviceInfo: async () =>
        Object.assign(new DeviceModel(), {
          macAddress: "c0:ff:ee:00:12:34",
          deviceId: 7,
          deviceSizeModel: Object.assign(new DeviceSizeModel(), { width: 400, height: 400, angle: corner }),
        }),
    });
    // Fills the two ratios from the device info. It must come before onInit, which computes
    // isRound once.
    await r.logic.getInfo();
    const logic = new DeleteDialLogic({
      dialManagerLogic: r.logic,
      dialModel: undefined,
      isLimitNum: false,
      toast: () => {},
      onlyDialText: () => "",
      closeSheet: () => {},
    });
    logic.onInit();
    expect([logic.isRound, logic.requiredSize]).toEqual([round, 0]);
  });
});

describe("deleting", () => {
  test("after a delete the sheet closes and the free space is the computed one before the watch answers", async () => {
    const { logic, manager, closed, freeAtClose, index } = await sheet(twoFaces);
    logic.onSelectPressed(index("orb_classic"));
    logic.onSelectPressed(index("orb_sport"));
    wc.w.frames.received.length = 0;
    logic.onDeletePressed();
    await until(wc.f, () => closed() > 0);
    // the sheet's own figure, before the inquiry the delete starts
    expect(freeAtClose()).toBe(200);
    // The flags are rebuilt from the names left after the delete, so there is one, for photo. The
    // manager has already dropped the deleted names when it calls back.
    expect(logic.selects).toEqual([false]);
    expect(manager.dialNames).toEqual(["photo"]);
    // afterDelete clears the flags and sums but leaves this list as it was. It is sorted because
    // the order of myDials is not part of the test.
    expect(logic.selectedDials.map((d) => d.fileName).sort()).toEqual(["orb_classic", "orb_sport"]);
  });

  test("nothing selected: nothing is sent and the sheet stays open", async () => {
    const { logic, closed } = await sheet(twoFaces);
    wc.w.frames.received.length = 0;
    logic.onDeletePressed();
    // A condition that never holds uses up the whole allowance of 5, giving a wrongly sent message
    // time to show up.
    await until(wc.f, () => false, 5);
    expect([closed(), wc.w.frames.received.length]).toEqual([0, 0]);
  });
});
