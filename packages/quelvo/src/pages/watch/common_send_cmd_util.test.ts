/*
 * Checks how CommonSendCMDUtil sets up a watch's monitors and what it stores, without a device or
 * a database. Each test builds a rig, whose closures stand in for the watch and the storage and
 * write down what they receive. The test then awaits one method and compares the recorded
 * commands, the inserted records or the shared base object with what it expects. A rig holds its
 * own arrays, so no state passes from one test to the next.
 */
import { health_monitor_mode, health_type, type protocol_heart_monitor_notify } from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { CommonMonitorModel } from "../../base/db/notice_model.ts";
import { CommonSendCMDUtil } from "./common_send_cmd_util.ts";

/**
 * One recorded command. The sleep command fills in on, the other monitors fill in mode and notify;
 * kind and mode hold enum names, so a failed comparison is readable.
 */
interface Sent {
  kind: string;
  mode?: string;
  on?: boolean;
  notify?: Partial<protocol_heart_monitor_notify>;
}

/** A watch that answers each command at once; `refuse` names the 1-based commands it refuses. */
function rig({
  stored = null,
  mac = "AA:BB:CC:DD:EE:FF",
  refuse = [] as number[],
  connected = true,
}: {
  stored?: CommonMonitorModel | null;
  /**
   * An empty text stands for a watch whose address is not known.
   */
  mac?: string;
  refuse?: number[];
  connected?: boolean;
} = {}) {
  const sent: Sent[] = [];
  const inserted: { mac: string; json: unknown }[] = [];
  // The util gets this same object through baseInfo, so a test can put a record in beforehand and
  // read afterwards what the util left there.
  const base: { commonMonitor: CommonMonitorModel | undefined } = { commonMonitor: undefined };
  const answer = (success: () => void, failure: (t: string) => void) => {
    // Each command is pushed before it is answered, so the length of sent is its 1-based number.
    // With refuse [2], the sleep command sees length 1 and succeeds, and the heart rate command
    // sees 2 and fails.
    if (refuse.includes(sent.length)) failure("status 1");
    else success();
  };
  const util = new CommonSendCMDUtil({
    macAddress: async () => mac,
    stored: async () => stored,
    insert: async (m, record) => void inserted.push({ mac: m, json: record.toJson() }),
    connected: () => connected,
    baseInfo: () => base,
    setSleepMonitor: (success, failure, on) => {
      sent.push({ kind: "sleep", on });
      answer(success, failure);
    },
    setMonitor: (success, failure, kind, mode, notify) => {
      // Takes out the message's type name and its repeat field, so the comparisons below cover
      // just the reminder fields.
      const { $typeName: _, repeat: __, ...fields } = notify;
      sent.push({ kind: health_type[kind], mode: health_monitor_mode[mode], notify: fields });
      answer(success, failure);
    },
    log: () => {},
  });
  return { util, sent, inserted, base };
}

describe("setCommonMonitor", () => {
  test("a watch that answers gets five commands in order, every monitor automatic, with the default reminders", async () => {
    const { util, sent, base } = rig();
    await util.setCommonMonitor();
    expect(sent.map((s) => s.kind)).toEqual(["sleep", "HEART_RATE", "STRESS", "SPO2", "NOISE"]);
    expect(sent[0].on).toBe(true);
    // The first entry is the sleep command, which has no mode, so it is cut off here and below.
    expect(sent.slice(1).every((s) => s.mode === "AUTO")).toBe(true);
    // only the reminder fields of each kind are set
    expect(sent.slice(1).map((s) => s.notify)).toEqual([
      { highRemindSwitch: true, highThresholdValue: 120, lowRemindSwitch: true, lowThresholdValue: 40 },
      { highRemindSwitch: true, highThresholdValue: 60 },
      {},
      { highRemindSwitch: true, highThresholdValue: 90 },
    ]);
    expect(base.commonMonitor?.phoneNoticeState).toBe(true);
  });

  test("a stored forwarding switch off stays off; a stored monitor off is turned on", async () => {
    const stored = new CommonMonitorModel({ phoneNoticeState: false, heartRateState: false, callNoticeState: false });
    const { util, sent, base } = rig({ stored });
    await util.setCommonMonitor();
    expect(base.commonMonitor?.phoneNoticeState).toBe(false);
    expect(base.commonMonitor?.callNoticeState).toBe(false);
    // The two kinds of switch are treated differently: forwarding keeps the user's stored choice,
    // while a monitor is switched on even if it was stored as off.
    expect(base.commonMonitor?.heartRateState).toBe(true);
    expect(sent[1]).toMatchObject({ kind: "HEART_RATE", mode: "AUTO" });
  });

  // The chain goes on only after a success: refusing command 2 leaves two recorded, as the refused
  // one was still sent. The method has to settle after a refusal too, or the await would hang
  // until the test times out.
  test.each([
    { name: "a refused second command ends the chain", refuse: [2], connected: true, kinds: ["sleep", "HEART_RATE"] },
    { name: "a refused first command sends nothing more", refuse: [1], connected: true, kinds: ["sleep"] },
    { name: "a watch away gets nothing", refuse: [], connected: false, kinds: [] },
  ])("$name", async ({ refuse, connected, kinds }) => {
    const { util, sent } = rig({ refuse, connected });
    await util.setCommonMonitor();
    expect(sent.map((s) => s.kind)).toEqual(kinds);
  });

  test("without a watch address the record held in memory is used and still sent", async () => {
    const { util, sent, base } = rig({ mac: "" });
    // Nothing is stored in this rig, so the switch that is off can come from this record alone;
    // with defaults it would be on, as in the first test.
    base.commonMonitor = new CommonMonitorModel({ phoneNoticeState: false });
    await util.setCommonMonitor();
    expect(base.commonMonitor.phoneNoticeState).toBe(false);
    expect(sent).toHaveLength(5);
  });
});

describe("saveCommonMonitorModel", () => {
  test("no stored record: a new one with calling on, whatever the app-wide record holds", async () => {
    const { util, inserted, base } = rig();
    // Calling is off here on purpose. If the util copied this record, the inserted one would have
    // callNoticeState false and the comparison below would fail.
    base.commonMonitor = new CommonMonitorModel({ callNoticeState: false });
    // The first argument ends up as isShowDetails, the second as phoneNoticeState; the two differ
    // here, so swapping them would be noticed.
    await util.saveCommonMonitorModel(true, false);
    expect(inserted).toHaveLength(1);
    expect(inserted[0].json).toMatchObject({
      callNoticeState: true,
      phoneNoticeState: false,
      isShowDetails: true,
      heartRateState: true,
      synchronyOpenState: true,
    });
  });

  test("a stored record keeps its calling switch; no address stores nothing", async () => {
    const stored = new CommonMonitorModel({ callNoticeState: false, stressState: false });
    const kept = rig({ stored });
    await kept.util.saveCommonMonitorModel(false, true);
    // Calling stays off as stored, but the stress monitor, stored as off, is written as on.
    expect(kept.inserted[0].json).toMatchObject({ callNoticeState: false, stressState: true, phoneNoticeState: true });
    // The address is fixed when a rig is built, so the case without one needs a second rig.
    const none = rig({ mac: "" });
    await none.util.saveCommonMonitorModel(true, true);
    expect(none.inserted).toEqual([]);
  });
});
