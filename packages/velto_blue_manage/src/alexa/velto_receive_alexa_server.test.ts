/*
 * Drives the relay that passes a spoken answer on to the watch, and checks the result from the
 * watch's side. Before each test a fixture, a simulated watch and an upload receiver are built on
 * one shared clock and connected. A test then calls the relay fetched from the watch root, runs
 * the fixture for a while and compares what the watch recorded. The run has to come before the
 * comparison, because the relay's calls return nothing to wait for.
 */
import { create } from "@bufbuild/protobuf";
import { attachUploadWatch, type UploadWatch } from "sim_watch/upload/index.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  alexa_status_type,
  alexa_weather_detail_data_itemSchema,
  protocol_alexa_weather_operateSchema,
} from "../gen/index.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
  testWatch,
} from "../testing/connection_test_support.ts";
import { VeltoReceiveAlexaServer } from "./velto_receive_alexa_server.ts";

const address = "C0:11:22:33:44:86";
let f: ConnectionFixture;
let w: TestWatch;
let uploads: UploadWatch;
beforeEach(async () => {
  f = await connectionFixture();
  w = testWatch(f.clock, { address });
  // Needs both the fixture's clock and the watch's frames, so it comes after the two lines above.
  uploads = attachUploadWatch({ peripheral: w.sim, frames: w.frames, detach: () => {} }, { clock: f.clock, seed: 86 });
  await connectedWatch(f, address, w);
});
afterEach(async () => {
  uploads.detach();
  await f.dispose();
});

const utf8 = new TextEncoder();
/**
 * 4,800 bytes in a pattern that repeats after 256: byte 37 is 259 & 0xff = 3.
 */
const pcm = new Uint8Array(240 * 20).map((_, i) => (i * 7) & 0xff);

/** What the watch took in, in order: statuses, texts, weather cards and voice files. */
function watchSaw() {
  const alexa = w.frames.state.settings.alexa;
  // Reads the state at the moment of the call; the enum's reverse lookup turns status numbers into
  // names.
  return {
    statuses: alexa.statuses.map((s) => alexa_status_type[s.statusType ?? 0]),
    texts: alexa.results.map((r) => ({ text: new TextDecoder().decode(r.content), isQuestion: r.isQuestion })),
    cities: alexa.weatherCards.map((c) => new TextDecoder().decode(c.detailDataItem?.cityName)),
    files: uploads.receiver.stored.filter((s) => s.variant === "voice").map((s) => s.name),
  };
}

describe("VeltoReceiveAlexaServer against the simulated watch", () => {
  // Codes from 2 up send a status and return before any text or audio. They are not status
  // numbers: code 5 becomes status 2, hence SET_UP and not RELOGIN.
  test.each([
    { code: 0, saw: { statuses: [], texts: [{ text: "It is sunny", isQuestion: false }], files: ["file.pcm"] } },
    { code: 1, saw: { statuses: [], texts: [{ text: "It is sunny", isQuestion: true }], files: ["file.pcm"] } },
    { code: 2, saw: { statuses: ["ALEXA_STATUS_NETWORK_ERROR"], texts: [], files: [] } },
    { code: 3, saw: { statuses: ["ALEXA_STATUS_NETWORK_ERROR"], texts: [], files: [] } },
    { code: 4, saw: { statuses: ["ALEXA_STATUS_UNIDENTIFY"], texts: [], files: [] } },
    { code: 5, saw: { statuses: ["ALEXA_STATUS_SET_UP"], texts: [], files: [] } },
  ])("code $code", async ({ code, saw }) => {
    VeltoReceiveAlexaServer._getInstance().receive(utf8.encode("It is sunny"), pcm, undefined, code);
    await f.run(20_000);
    expect(watchSaw()).toEqual({ ...saw, cities: [] });
  });

  test("a weather answer sends the card, then the audio", async () => {
    const weather = create(protocol_alexa_weather_operateSchema, {
      detailDataItem: create(alexa_weather_detail_data_itemSchema, { cityName: utf8.encode("München"), curTemp: 20 }),
    });
    VeltoReceiveAlexaServer._getInstance().receive(utf8.encode("Sunny in München"), pcm, weather, 0);
    await f.run(20_000);
    // The text is not sent when a card is given, so texts stay empty.
    expect(watchSaw()).toEqual({ statuses: [], texts: [], cities: ["München"], files: ["file.pcm"] });
  });

  test("a text the watch refuses sends no audio", async () => {
    // Set before the answer goes out; the audio starts only from the success callback of the text.
    w.frames.setBehaviour("alexa3", { status: 1 });
    VeltoReceiveAlexaServer._getInstance().receive(utf8.encode("It is sunny"), pcm, undefined, 0);
    await f.run(20_000);
    expect(watchSaw().files).toEqual([]);
  });

  // Status 9 is not in the relay's table and falls back to SET_UP.
  test.each([
    { status: 1, sent: "ALEXA_STATUS_SUCCESS" },
    { status: 5, sent: "ALEXA_STATUS_RELOGIN" },
    { status: 9, sent: "ALEXA_STATUS_SET_UP" },
  ])("status $status goes as $sent", async ({ status, sent }) => {
    VeltoReceiveAlexaServer._getInstance().setAlexaStatusOperate(status);
    await f.run(3_000);
    expect(watchSaw().statuses).toEqual([sent]);
  });
});
