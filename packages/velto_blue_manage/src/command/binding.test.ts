/*
 * Runs bind, reconnect and unbind requests through `FoundationCommand` against a fixture and
 * checks three things: the bytes sent, what the phone stores, and which callback ends the request.
 * A case starts a request with `bind`, plays the watch's part with `answerBind`, then reads
 * `c.events`, where the callbacks leave their names in order of arrival. Time-outs are reached by
 * moving the fixture's time with `settle`. The fixture is made anew for each test, so stored codes
 * and events do not carry over, while the command object is shared.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { VeltoSharedPref } from "veltotool";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { bind_flag, type bind_method, protocol_bind_replySchema } from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import {
  answer,
  type CommandFixture,
  commandFixture,
  flush,
  pairOf,
  sentFrames,
  settle,
} from "../testing/command_test_support.ts";
import { authorizationMatches } from "./binding.ts";
import { FoundationCommand } from "./foundation_command.ts";

let c: CommandFixture;
const cmd = new FoundationCommand();
const address = "AA:BB:CC:DD:EE:01";
beforeEach(async () => {
  c = await commandFixture();
  c.watch.address = address;
});
afterEach(() => c.done());

/**
 * Encodes a watch answer. Without a `bindFlag` it carries `BIND_FLAG_REQUEST`, which does not
 * count as acceptance, so a test that expects a bind or unbind to succeed must pass
 * `BIND_FLAG_SUCCESS`. Reconnect answers can omit it, because type 0 is judged by the
 * authorisation code alone.
 */
function bindReply(fields: {
  bindMethod: bind_method;
  bindFlag?: bind_flag;
  competentData?: number[];
  pairingCode?: number[];
}): Uint8Array {
  const m = create(protocol_bind_replySchema, {
    bindMethod: fields.bindMethod,
    bindFlag: fields.bindFlag ?? bind_flag.BIND_FLAG_REQUEST,
    competentData: Uint8Array.from(fields.competentData ?? []),
    pairingCode: Uint8Array.from(fields.pairingCode ?? []),
  });
  return toBinary(protocol_bind_replySchema, m);
}

/**
 * The returned promise resolves once the request is queued, or once a locally decided one has
 * ended; it does not wait for the watch. A test therefore awaits `bind` first and only then
 * answers.
 */
function bind(type: number, extra: { pairCode?: number[]; macAddress?: string } = {}) {
  return cmd.bindingDevice(type, () => c.events.push("success"), {
    authorizationFailure: () => c.events.push("authorizationFailure"),
    errorCallBack: () => c.events.push("error"),
    pairCodeCallBack: (code) => c.events.push(`pairCode ${JSON.stringify(code)}`),
    ...extra,
  });
}

/**
 * The flush is needed because the reply is handled asynchronously: store reads and writes are
 * awaited before a callback runs, so events checked straight after `answer` could still be
 * missing.
 */
async function answerBind(payload: Uint8Array, status = 0) {
  answer(CmdId.binding, payload, status);
  await flush();
}

describe("bind requests", () => {
  // The payload is three protobuf varint fields: method (tag 08), flag (tag 10) and phone type
  // (tag 18). Only the method follows the type here, and zero values are still written out, as in
  // 10 00 and 18 00.
  test.each([
    { type: 0, payload: "08 00 10 00 18 00" },
    { type: 1, payload: "08 01 10 00 18 00" },
    { type: 3, payload: "08 03 10 00 18 00" },
  ])("type $type sends $payload under binding", async ({ type, payload }) => {
    await bind(type);
    await flush();
    expect(sentFrames(c.fx)).toMatchObject([{ ...pairOf(CmdId.binding), payload }]);
  });

  test("binding is sent even with the link down and ends by its 20-s time-out", async () => {
    c.fx.port.connected = false;
    await bind(1);
    // 19.9 s is just short of the 20-s countdown; the next 0.2 s carries it to 20.1 s and ends the
    // request.
    await settle(c.fx, 19_900);
    expect(c.events).toEqual([]);
    await settle(c.fx, 200);
    expect(c.events).toEqual(["error"]);
  });
});

describe("pairing with a code", () => {
  test("type 3, then type 3 with the code [1,2,3,4], binds and stores the watch's authorisation code", async () => {
    await bind(3);
    // The first step ends by handing over the pairing code, not with success. By then the
    // typed-code check has its reference in the `pairingCode` preference, and the authorisation
    // code is stored under the watch's address.
    await answerBind(bindReply({ bindMethod: 3, pairingCode: [1, 2, 3, 4], competentData: [9, 8, 7] }));
    expect(c.events).toEqual(["pairCode [1,2,3,4]"]);
    expect(VeltoSharedPref.get("pairingCode")).toBe("[1,2,3,4]");
    expect(c.store.codes.get(address)).toBe("[9,8,7]");

    // The typed code becomes "[1,2,3,4]" and equals the stored text, so the request goes out with
    // the success flag: 10 02 where the first step sent 10 00.
    await bind(3, { pairCode: [1, 2, 3, 4] });
    await flush();
    expect(sentFrames(c.fx).at(-1)?.payload).toBe("08 03 10 02 18 00");
    await answerBind(bindReply({ bindMethod: 3, bindFlag: bind_flag.BIND_FLAG_SUCCESS }));
    await flush();
    expect(c.events).toEqual(["pairCode [1,2,3,4]", "success"]);
    // The order matters: the socket is tried first and a failure there is only logged, while a
    // failure to save the device would fail the whole bind.
    expect(c.watch.calls).toEqual(["createSocket", "saveBluetoothDevice"]);
    expect(c.store.bound.has(address)).toBe(true);
    expect(c.monitorPhone).toEqual([true]);
    // After the bind the device information and the face in use are asked for.
    const ids = sentFrames(c.fx).map((f) => f.command);
    // The face is requested only from the success callback of the device-information read. That
    // read is not answered here, so it stays the last frame sent.
    expect(ids.slice(-1)).toEqual([pairOf(CmdId.device).command]);
  });

  test("a typed code that differs from the stored one calls authorizationFailure and sends nothing", async () => {
    await c.platform.prefs.setString("pairingCode", "[1,2,3,4]");
    // The preference set above stands in for a finished first step. "[1,2,3,5]" differs from it,
    // and the comparison comes before any packet is built, hence the empty port.
    await bind(3, { pairCode: [1, 2, 3, 5] });
    await flush();
    expect(c.events).toEqual(["authorizationFailure"]);
    expect(c.fx.port.written).toHaveLength(0);
  });

  test("a first step with a pairing code but no authorisation code stores only the pairing code", async () => {
    await bind(3);
    await answerBind(bindReply({ bindMethod: 3, pairingCode: [5, 6, 7, 8] }));
    expect(c.store.codes.size).toBe(0);
    expect(VeltoSharedPref.get("pairingCode")).toBe("[5,6,7,8]");
  });

  test("a first step without a code binds on success and fails otherwise", async () => {
    await bind(3);
    // With no pairing code in the answer the flag decides: FAILED ends in an error, SUCCESS runs
    // the steps that follow a bind.
    await answerBind(bindReply({ bindMethod: 3, bindFlag: bind_flag.BIND_FLAG_FAILED }));
    await bind(3);
    await answerBind(bindReply({ bindMethod: 3, bindFlag: bind_flag.BIND_FLAG_SUCCESS }));
    expect(c.events).toEqual(["error", "success"]);
  });
});

describe("reconnect (type 0)", () => {
  // Codes are compared as JSON text, so [9,8,6] gives "[9,8,6]" and misses "[9,8,7]". An empty
  // answer matches only when the phone holds no code either; a code on one side alone is a
  // mismatch.
  test.each([
    { name: "same code", stored: "[9,8,7]", returned: [9, 8, 7], outcome: "success" },
    { name: "other code", stored: "[9,8,7]", returned: [9, 8, 6], outcome: "authorizationFailure" },
    { name: "none stored and none returned", stored: undefined, returned: [], outcome: "success" },
    { name: "none stored, one returned", stored: undefined, returned: [1], outcome: "authorizationFailure" },
    { name: "one stored, none returned", stored: "[1]", returned: [], outcome: "authorizationFailure" },
  ])("$name: $outcome", async ({ stored, returned, outcome }) => {
    if (stored) c.store.codes.set(address, stored);
    await bind(0);
    await answerBind(bindReply({ bindMethod: 0, competentData: returned }));
    expect(c.events).toEqual([outcome]);
  });

  test("a watch bound without a code stays bound on its next reconnect", async () => {
    await bind(1);
    await answerBind(bindReply({ bindMethod: 1, bindFlag: bind_flag.BIND_FLAG_SUCCESS }));
    await bind(0);
    await answerBind(bindReply({ bindMethod: 0 }));
    expect(c.events).toEqual(["success", "success"]);
    expect(c.store.bound.has(address)).toBe(true);
    expect(c.watch.bonded).toBe(true);
  });

  test("a code missing from the store is read from the preference of the watch's address", async () => {
    await c.platform.prefs.setString(address, "[4,4]");
    await bind(0);
    await answerBind(bindReply({ bindMethod: 0, competentData: [4, 4] }));
    expect(c.events).toEqual(["success"]);
  });

  test("a store read failure is an error, never a mismatch", async () => {
    // If the failed read were treated as "no code stored", the returned [1] would count as a
    // mismatch and call `authorizationFailure`.
    c.store.failing.add("getCompetentData");
    await bind(0);
    await answerBind(bindReply({ bindMethod: 0, competentData: [1] }));
    expect(c.events).toEqual(["error"]);
  });

  test("a reply for another bind method is dropped and the request still times out once", async () => {
    await bind(0);
    // The handler returns without ending the request when the method differs, so the countdown
    // keeps running and supplies the single error.
    await answerBind(bindReply({ bindMethod: 1, bindFlag: bind_flag.BIND_FLAG_SUCCESS }));
    expect(c.events).toEqual([]);
    await settle(c.fx, 20_100);
    expect(c.events).toEqual(["error"]);
  });

  // The three cases fail at different points: a non-zero status, a payload with no message in it,
  // and a length-delimited field that announces 9 bytes with none following.
  test.each([
    { name: "a refusal", payload: bindReply({ bindMethod: 0 }), status: 3 },
    { name: "an empty payload", payload: new Uint8Array(0), status: 0 },
    { name: "a payload that does not decode", payload: Uint8Array.of(0x1a, 0x09), status: 0 },
  ])("$name ends in errorCallBack, once", async ({ payload, status }) => {
    await bind(0);
    await answerBind(payload, status);
    // On its own this answer would succeed, since no code is stored and none is returned. It must
    // be ignored because the request has already ended, and the wait past 20 s shows that the
    // countdown adds no second error.
    await answerBind(bindReply({ bindMethod: 0 }));
    await settle(c.fx, 21_000);
    expect(c.events).toEqual(["error"]);
  });
});

describe("unbinding (type 2)", () => {
  test("a watch that is not the connected one is unbound offline without sending", async () => {
    c.store.bound.add("11:22:33:44:55:66");
    // The address differs from the connected watch's, so only the local row is deleted and the
    // names are re-read. `dissPar` is not called, as it acts on the current watch.
    await bind(2, { macAddress: "11:22:33:44:55:66" });
    expect(c.events).toEqual(["success"]);
    expect(c.store.bound.has("11:22:33:44:55:66")).toBe(false);
    expect(c.watch.calls).toEqual(["updateBindDeviceName"]);
    expect(c.fx.port.written).toHaveLength(0);
  });

  test("an offline unbind whose delete fails calls errorCallBack only", async () => {
    c.store.failing.add("delBindDevice");
    await bind(2, { macAddress: "11:22:33:44:55:66" });
    expect(c.events).toEqual(["error"]);
  });

  test("the connected watch is unbound only on BIND_FLAG_SUCCESS", async () => {
    c.store.bound.add(address);
    await bind(2, { macAddress: address });
    await flush();
    expect(sentFrames(c.fx).at(-1)?.payload).toBe("08 02 10 00 18 00");
    // A refused unbind must leave the bound row alone: the local steps run only after the flag has
    // been checked. It also ends that request, so a second one is sent below.
    await answerBind(bindReply({ bindMethod: 2, bindFlag: bind_flag.BIND_FLAG_FAILED }));
    expect(c.store.bound.has(address)).toBe(true);
    await bind(2, { macAddress: address });
    await answerBind(bindReply({ bindMethod: 2, bindFlag: bind_flag.BIND_FLAG_SUCCESS }));
    expect(c.events).toEqual(["error", "success"]);
    expect(c.store.bound.has(address)).toBe(false);
    expect(c.watch.bonded).toBe(false);
  });
});

test("no pairing or authorisation code reaches the app log", async () => {
  await bind(3);
  await answerBind(bindReply({ bindMethod: 3, pairingCode: [0x31, 0x37, 0x39], competentData: [0xab, 0xcd, 0xef] }));
  await bind(3, { pairCode: [0x31, 0x37, 0x39] });
  await answerBind(
    bindReply({ bindMethod: 3, bindFlag: bind_flag.BIND_FLAG_SUCCESS, competentData: [0xab, 0xcd, 0xef] }),
  );
  await bind(0);
  await answerBind(bindReply({ bindMethod: 0, competentData: [0xab, 0xcd, 0xef] }));
  expect(c.events).toEqual(["pairCode [49,55,57]", "success", "success"]);
  const log = c.fx.logs.join("\n");
  // The same codes in the forms a log could show them: decimal lists, hex lists, octal escapes
  // (0xab is \253) and plain text, where 0x31 0x37 0x39 reads "179".
  for (const secret of ["49,55,57", "31, 37, 39", "171,205,239", "ab, cd, ef", "\\253\\315\\357", "179"]) {
    expect(log).not.toContain(secret);
  }
  // The authorisation code is kept in the store only, never in the preferences.
  expect(VeltoSharedPref.get(address)).toBeUndefined();
});

// The stored text must be exactly what `JSON.stringify` yields, so the space in "[1, 2]" breaks
// the match. A returned [0] is a code of one byte, not the absence of a code.
test.each([
  { stored: null, returned: [], match: true },
  { stored: "[]", returned: [], match: true },
  { stored: "[1,2]", returned: [1, 2], match: true },
  { stored: "[1, 2]", returned: [1, 2], match: false },
  { stored: null, returned: [0], match: false },
])("authorizationMatches($stored, $returned) is $match", ({ stored, returned, match }) => {
  expect(authorizationMatches(stored, Uint8Array.from(returned))).toBe(match);
});
