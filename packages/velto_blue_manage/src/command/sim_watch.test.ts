// The commands against the simulated watch at frame level, wired straight to the transport's packet writer:
// what the phone writes reaches the watch, and the watch's reply packets come back through the packet router.
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { VeltoSharedPref } from "veltotool";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { language } from "../gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "../link/index.ts";
import { DeviceModel } from "../model/device_model.ts";
import { LanguageType } from "../model/language_model.ts";
import { type CommandFixture, commandFixture, flush, settle } from "../testing/command_test_support.ts";
import { FoundationCommand } from "./foundation_command.ts";

/**
 * Filled by `connect` and not by a file-wide hook, so each test or its group must call `connect`
 * first; `afterEach` reads both variables.
 */
let c: CommandFixture;
let watch: FrameWatch;
const cmd = new FoundationCommand();
/**
 * Written in upper case. The store is looked up with this form, while the device model reports the
 * address in lower case.
 */
const address = "C0:FF:EE:00:00:07";

/**
 * The options are spread after the defaults, so a test can replace the name or the address. `send`
 * comes after them and cannot be replaced, which keeps the replies going through the router.
 */
async function connect(options: ConstructorParameters<typeof FrameWatch>[0] = {}) {
  c = await commandFixture();
  c.watch.address = address;
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  watch = new FrameWatch({ clock: c.fx.clock, address, name: "Velto W1", ...options, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
}

afterEach(() => {
  expect(watch.faults).toEqual([]);
  c.done();
});

describe("device, link, time and language", () => {
  // The small MTU of 23 forces replies to be split, and German is the starting language that the
  // language test reads first.
  beforeEach(() => connect({ mtu: 23, language: language.GERMAN }));

  test("device information arrives in many small packets, is stored and handed over", async () => {
    let got: DeviceModel | undefined;
    cmd.getDeviceInfo((m) => {
      got = m;
    });
    await settle(c.fx, 500);
    expect(got).toBeInstanceOf(DeviceModel);
    expect(got?.macAddress).toBe(address.toLowerCase());
    expect(got?.btNameModel?.name).toBe("Velto W1");
    // a real watch's serial number is text, its customer part the brand's code
    expect(got?.deviceSnModel?.customerIdToASCLL()).toBe("JOVR");
    expect(got?.deviceSnModel?.toSNCode()).toMatch(/^[\x20-\x7e]+$/);
    // Exactly one row is stored, equal to the model given to the callback, even though the reply
    // came in several packets.
    expect(c.store.deviceRows).toEqual([got]);
    expect(watch.sent.length).toBeGreaterThan(3);
  });

  test("the MTU, the function table and the time", async () => {
    // The three requests are issued without waiting in between, and the log must show their
    // results in the order of issue.
    cmd.getMtuSize((r) => c.events.push(`mtu ${r.getTranMtuSize}`));
    cmd.getTable(
      (t) => c.events.push(`table ${t.$typeName}`),
      (e) => c.events.push(e),
    );
    cmd.setTime(
      () => c.events.push("time set"),
      (e) => c.events.push(e),
    );
    await settle(c.fx, 500);
    expect(c.events).toEqual(["mtu 23", "table protocol_function_table", "time set"]);
    expect(watch.state.time.lastSet?.utcTime).toBe(Math.floor(c.fx.clock.now() / 1000));
  });

  test("the language set is the language read", async () => {
    cmd.getLanguage(
      (m) => c.events.push(`${m.languageType} german=${m.germanSupport} korean=${m.koreanSupport}`),
      (e) => c.events.push(e),
    );
    // Each step settles before the next request, so the log clearly shows the language before the
    // set, the set itself and the language after it.
    await settle(c.fx, 500);
    cmd.setLanguage(
      LanguageType.turkey,
      () => c.events.push("set"),
      (e) => c.events.push(e),
    );
    await settle(c.fx, 500);
    cmd.getLanguage(
      (m) => c.events.push(m.languageType),
      (e) => c.events.push(e),
    );
    await settle(c.fx, 500);
    expect(c.events).toEqual(["german german=true korean=false", "set", "turkey"]);
  });

  // The texts are matched exactly, including the leading space in the one for status 3. As the log
  // holds one entry, the success callback must not run as well.
  test.each([
    { status: 1, text: "命令ID不支持" },
    { status: 3, text: " 应用内部错误" },
    { status: 6, text: "无效标志，帧命令类型不支持" },
  ])("the watch's status $status reaches the failure callback as '$text'", async ({ status, text }) => {
    watch.setBehaviour("language", { status });
    cmd.setLanguage(
      LanguageType.french,
      () => c.events.push("set"),
      (e) => c.events.push(e),
    );
    await settle(c.fx, 500);
    expect(c.events).toEqual([text]);
  });

  test("a silent watch ends the request with 超时 after its resends; a late answer comes in time", async () => {
    watch.setBehaviour("table", { silent: true });
    cmd.getTable(
      () => c.events.push("table"),
      (e) => c.events.push(e),
    );
    // The table request is issued first but never answered. The MTU reply, delayed by 7,000, must
    // still come through before that request gives up, and it must be reported only once.
    watch.setBehaviour("mtu", { delayMs: 7_000 });
    cmd.getMtuSize(() => c.events.push("mtu"));
    await settle(c.fx, 21_000);
    expect(c.events).toEqual(["mtu", "超时"]);
  });

  test("an empty payload fails a model reply", async () => {
    // The watch does answer here, but without content. That has to end in the failure callback,
    // with its own text and not the timeout's.
    watch.setBehaviour("table", { payload: "empty" });
    cmd.getTable(
      () => c.events.push("table"),
      (e) => c.events.push(e),
    );
    await settle(c.fx, 500);
    expect(c.events).toEqual(["返回数据为空"]);
  });
});

/**
 * Each callback writes to the same log, so a test sees which ones ran and in what order. Leaving
 * out `pairCode` asks for the code; passing it sends the typed one.
 */
function bind(type: number, pairCode?: number[]) {
  return cmd.bindingDevice(type, () => c.events.push("success"), {
    authorizationFailure: () => c.events.push("authorizationFailure"),
    errorCallBack: () => c.events.push("error"),
    pairCodeCallBack: (code) => c.events.push(`pairCode ${JSON.stringify(code)}`),
    pairCode,
  });
}

describe("binding", () => {
  test("a pairing code, then the typed code, binds; the next reconnect keeps the binding", async () => {
    await connect({ pairingCode: [1, 2, 3, 4], authorisationCode: [0x5a, 0x17, 0x99] });
    await bind(3);
    await settle(c.fx, 500);
    // The first call stops at the code: success may not be logged until the second call brings the
    // typed digits.
    expect(c.events).toEqual(["pairCode [1,2,3,4]"]);
    await bind(3, [1, 2, 3, 4]);
    await settle(c.fx, 500);
    expect(c.events).toEqual(["pairCode [1,2,3,4]", "success"]);
    expect(watch.state.binding.bound).toBe(true);
    // The authorisation bytes are stored as decimal JSON text under the address: 0x5a is 90, 0x17
    // is 23 and 0x99 is 153.
    expect(c.store.codes.get(address)).toBe("[90,23,153]");
    await bind(0);
    await settle(c.fx, 500);
    expect(c.events.at(-1)).toBe("success");
    expect(VeltoSharedPref.get("pairingCode")).toBe("[1,2,3,4]");
  });

  test("a watch bound without any code stays bound on reconnect", async () => {
    await connect({ authorisationCode: [] });
    await bind(1);
    await settle(c.fx, 500);
    await bind(0);
    await settle(c.fx, 500);
    expect(c.events).toEqual(["success", "success"]);
    // With an empty authorisation code, the entry in `bound` is what records the binding, so the
    // reconnect must work without a stored code.
    expect(c.store.bound.has(address)).toBe(true);
  });

  test("a watch that binds at once on a pairing-code request needs no typed code", async () => {
    await connect({ pairingCode: [] });
    await bind(3);
    await settle(c.fx, 500);
    expect(c.events).toEqual(["success"]);
  });

  // Covers two kinds of refusal: the watch declines the binding itself, or rejects the frame with
  // status 2. Both must reach `errorCallBack` and not `authorizationFailure`.
  test.each([
    { name: "a refused bind", setup: (w: FrameWatch) => (w.state.binding.refuse = true), outcome: "error" },
    { name: "a refused frame", setup: (w: FrameWatch) => w.setBehaviour("binding", { status: 2 }), outcome: "error" },
  ])("$name calls errorCallBack", async ({ setup, outcome }) => {
    await connect();
    // Has to follow `connect`, which creates the watch that the setup changes.
    setup(watch);
    await bind(1);
    await settle(c.fx, 500);
    expect(c.events).toEqual([outcome]);
  });

  test("unbinding the connected watch unbinds it on both sides", async () => {
    await connect({ bound: true });
    // The watch starts out bound through its option, and the phone's store needs the matching
    // entry, or its removal could not be seen below.
    c.store.bound.add(address);
    await cmd.bindingDevice(2, () => c.events.push("success"), { macAddress: address });
    await settle(c.fx, 500);
    await flush();
    expect(c.events).toEqual(["success"]);
    // The binding is kept in three places, and all must be cleared: the watch's state, the phone's
    // store and the `bonded` flag.
    expect(watch.state.binding.bound).toBe(false);
    expect(c.store.bound.has(address)).toBe(false);
    expect(c.watch.bonded).toBe(false);
  });
});
