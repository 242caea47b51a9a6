import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { hex, type LinkFixture, linkFixture, settle, watchFrame } from "../testing/link_test_support.ts";
import { CmdId } from "./cmd_id.ts";
import { HeadModel } from "./head_model.ts";
import { VeltoGlobalNotice, VeltoPacketRouter } from "./velto_global_notice.ts";
import { VeltoRetry } from "./velto_retry.ts";
import { VeltoTransport } from "./velto_transport.ts";

let fx: LinkFixture;
let router: VeltoPacketRouter;
beforeEach(() => {
  fx = linkFixture();
  router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
});
afterEach(() => fx.done());

/** What a command of the request pattern does: header, packets, a VeltoRetry, register, send. */
function request(id: CmdId) {
  const outcome: string[] = [];
  const head = new HeadModel();
  head.cmdId = id;
  const packets = new VeltoTransport().seedData(head, null);
  const retry = new VeltoRetry();
  retry.retryCount = 0;
  retry.setCallBack(
    head.cmdId,
    head.seq,
    (frame) => outcome.push(`ok ${hex(frame)}`),
    () => outcome.push("超时"),
  );
  retry.requestDevice(packets);
  return { head, outcome };
}

describe("resends", () => {
  test("link down: the failure comes at once and nothing is sent", async () => {
    fx.port.connected = false;
    const { outcome } = request(CmdId.time);
    await settle(fx, 30_000);
    expect(outcome).toEqual(["超时"]);
    expect(fx.logs).toContain("蓝牙未连接");
    expect(fx.port.written).toHaveLength(0);
  });

  test("no reply: sent four times 5 s apart, then 超时 after 20 s; a late reply is not delivered", async () => {
    const { head, outcome } = request(CmdId.time);
    await settle(fx, 19_000);
    expect(outcome).toEqual([]);
    await settle(fx, 1_000);
    expect(outcome).toEqual(["超时"]);
    expect(fx.port.written.map((w) => w.at - fx.port.written[0].at)).toEqual([0, 5_000, 10_000, 15_000]);
    expect(new Set(fx.port.hexWritten()).size).toBe(1);
    expect(fx.logs.filter((l) => l.includes("重发第")).map((l) => l.slice(0, l.indexOf(" 发送")))).toEqual([
      "CmdId.time 重发第0次",
      "CmdId.time 重发第1次",
      "CmdId.time 重发第2次",
    ]);
    expect(fx.logs).toContain("重发3次还失败，取消重发命令");
    router.route(watchFrame(CmdId.time, head.seq | 0x80, []));
    expect(outcome).toEqual(["超时"]);
  });

  test("a reply to the third transmission is delivered and stops the resends", async () => {
    const { head, outcome } = request(CmdId.time);
    await settle(fx, 12_000);
    router.route(watchFrame(CmdId.time, head.seq | 0x80, [0x08, 0x01]));
    await settle(fx, 30_000);
    expect(outcome).toHaveLength(1);
    expect(outcome[0]).toMatch(/^ok C1/);
    expect(fx.port.written).toHaveLength(3);
    expect(fx.clock.pendingTimers()).toBe(0);
  });

  test("the link lost while waiting fails the request at its next time-out", async () => {
    const { outcome } = request(CmdId.time);
    await settle(fx, 2_000);
    fx.port.connected = false;
    await settle(fx, 3_000);
    expect(outcome).toEqual(["超时"]);
    expect(fx.port.written).toHaveLength(1);
  });
});

describe("guards over the whole link", () => {
  test("the 50th resend in a row without reply becomes the restart command; a reply resets the count", async () => {
    for (let i = 0; i < 16; i++) request(CmdId.time); // 16 requests x 3 resends = 48
    await settle(fx, 16_000);
    expect(VeltoRetry.noReplyCount).toBe(48);
    const last = request(CmdId.alarm);
    await settle(fx, 5_000); // resend 49
    const sentBefore = fx.port.written.length;
    await settle(fx, 5_000); // resend 50: replaced
    expect(fx.restarts).toBe(1);
    expect(VeltoRetry.noReplyCount).toBe(0);
    expect(fx.port.written.length).toBe(sentBefore);
    router.route(watchFrame(CmdId.alarm, last.head.seq | 0x80, []));
    expect(last.outcome).toHaveLength(1);

    request(CmdId.time);
    await settle(fx, 5_000);
    expect(VeltoRetry.noReplyCount).toBe(1);
    const answered = request(CmdId.user);
    router.route(watchFrame(CmdId.user, answered.head.seq | 0x80, []));
    expect(VeltoRetry.noReplyCount).toBe(0);
  });

  test.each([
    { name: "firmware upload swallows the request", fileName: "fw_2.1.ota", sent: 0, outcome: [] },
    // the archive's upload sends one of its firmware packages
    { name: "phased firmware archive upload swallows it too", fileName: "phased_2561_1.5.0.zip", sent: 0, outcome: [] },
    { name: "watch-face upload lets it through", fileName: "face.bin", sent: 1, outcome: ["超时"] },
  ])("$name", async ({ fileName, sent, outcome }) => {
    fx.runningTask = { type: "upload", fileName };
    const r = request(CmdId.screen);
    await settle(fx, 1_000);
    expect(fx.port.written).toHaveLength(sent);
    await settle(fx, 30_000);
    expect(r.outcome).toEqual(outcome);
  });
});
