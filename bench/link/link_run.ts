// Link core throughput: frames built from watch messages, split into packets, written by the send queue to a
// loopback watch that answers each frame with the same payload, reassembled, dispatched to the waiting request
// and decoded, with the app's file log written as the app writes it (BENCH_NOLOG=1 leaves it off; each row says
// which). Compared with the link's physical ceiling: BLE 2M PHY carries about 175 kB/s of payload, in
// packets of up to 237 bytes (MTU 247).
import { create } from "@bufbuild/protobuf";
import { systemClock } from "platform";
import { protocol_message_notify_dataSchema } from "velto_blue_manage/gen/index.ts";
import {
  CmdId,
  HeadModel,
  installWatchParts,
  LinkState,
  unconnectedLink,
  VeltoPacketRouter,
  VeltoRetry,
  VeltoTransport,
} from "velto_blue_manage/link/index.ts";
import { decodeMessage } from "velto_blue_manage/protocol/index.ts";
import { installFileLog } from "../app_log.ts";
import { report, spread } from "../harness.ts";

const ceilingBytesPerSecond = 175_000;
const packetSize = 237;
const ceilingPacketsPerSecond = ceilingBytesPerSecond / packetSize;
const goal = 100;

const logOn = !process.env.BENCH_NOLOG;
const log = logOn ? await installFileLog() : { drain: async () => {}, bytes: async () => 0 };
// each row says whether its figure includes writing the app's file log
const logged = logOn ? "file log on" : "file log off";
const linkState = new LinkState();
const notice = linkState.replies;
const router = new VeltoPacketRouter({ globalNotice: notice });

// The watch side of the loopback: each frame comes back as a reply (bit 7 set) with the two trailing bytes.
let expecting = 0;
let received = 0;
installWatchParts({
  linkState,
  link: {
    ...unconnectedLink,
    clock: systemClock,
    port: {
      isTammor: async () => false,
      isConnected: () => true,
      hasWriteCharacteristic: () => true,
      writePacket: async (packet) => {
        const echo = packet.slice();
        echo[1] |= 0x80;
        if (packet[0] === 0xc1) expecting = packet[6] | (packet[7] << 8);
        received += packet[0] === 0xc1 ? packet.length : packet.length - 2;
        router.route(echo);
        if (received >= expecting) {
          received = 0;
          router.route(Uint8Array.of(0xc3, echo[1], 0, 0));
        }
        return true;
      },
      disconnectWatch: () => {},
    },
  },
});
VeltoTransport.setPacketSize(packetSize);

// Notification text as the phone forwards it: mixed Latin and CJK, UTF-8 in a bytes field.
const sampleLine = "Anna: see you at 7 at the station, 晚上七点车站见！ ";
/** About `bytes` bytes of whole UTF-8 characters. */
function sampleText(bytes: number): Uint8Array {
  let text = "";
  while (new TextEncoder().encode(text + sampleLine).length <= bytes) text += sampleLine;
  for (const ch of sampleLine) {
    if (new TextEncoder().encode(text + ch).length > bytes) break;
    text += ch;
  }
  return new TextEncoder().encode(text);
}

async function run(frames: number, content: number): Promise<{ seconds: number; payloadBytes: number }> {
  const message = create(protocol_message_notify_dataSchema, {
    operate: 2,
    msgContent: sampleText(content),
  });
  let done = 0;
  let payloadBytes = 0;
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    const head = new HeadModel();
    head.cmdId = CmdId.messageApp;
    const packets = new VeltoTransport().seedData(head, message);
    const retry = new VeltoRetry();
    retry.setCallBack(
      head.cmdId,
      head.seq,
      (frame) => {
        const reply = HeadModel.uint8ListToModel(frame.subarray(0, 11))!;
        const payload = frame.subarray(11, frame.length - 2);
        decodeMessage(protocol_message_notify_dataSchema, payload);
        payloadBytes += reply.length - 11;
        if (++done === frames) finish();
      },
      () => {
        throw new Error("loopback reply timed out");
      },
    );
    retry.requestDevice(packets);
    // keep at most one round of sequence numbers in flight, as the watch would
    if (i % 100 === 99) await new Promise((r) => setImmediate(r));
  }
  await finished;
  await log.drain();
  return { seconds: (performance.now() - start) / 1000, payloadBytes };
}

const rounds = 5;

/**
 * The median of five runs, so one or two pauses of a busy machine do not decide the figure, with the min-max of
 * the runs' ratios to `ceiling` (per second, of what `per` picks).
 */
async function median(
  frames: number,
  content: number,
  per: "frames" | "bytes",
  ceiling: number,
): Promise<{ framesPerSecond: number; bytesPerSecond: number; spread: string }> {
  const runs: { framesPerSecond: number; bytesPerSecond: number }[] = [];
  for (let i = 0; i < rounds; i++) {
    const r = await run(frames, content);
    runs.push({ framesPerSecond: frames / r.seconds, bytesPerSecond: r.payloadBytes / r.seconds });
  }
  const of = (r: { framesPerSecond: number; bytesPerSecond: number }) =>
    per === "frames" ? r.framesPerSecond : r.bytesPerSecond;
  runs.sort((a, b) => of(a) - of(b));
  const ratios = runs.map((r) => of(r) / ceiling);
  return { ...runs[rounds >> 1], spread: spread(ratios, 1) };
}

// warm-up long enough for the optimising compiler to settle on both frame shapes before anything is timed
const warm = Number(process.env.BENCH_WARM ?? 3);
for (let i = 0; i < warm; i++) {
  await run(5_000, 1_000);
  await run(20_000, 0);
}
if (process.env.BENCH_PROBE) {
  const content = Number(process.env.BENCH_PROBE);
  await run(5000, content);
  const t = performance.now();
  await run(5000, content);
  console.log("probe ms per frame", (performance.now() - t) / 5000, "bytes", await log.bytes());
  process.exit(0);
}

const big = await median(20_000, 1_000, "bytes", ceilingBytesPerSecond);
report({
  name: `link payload through build, split, queue, reassembly, dispatch and decode (1 kB notifications, ${logged})`,
  value: big.bytesPerSecond / 1e6,
  unit: "MB/s",
  ratio: big.bytesPerSecond / ceilingBytesPerSecond,
  ratioLabel: `x BLE 2M payload ceiling (median of ${rounds}, ${big.spread})`,
  ok: big.bytesPerSecond / ceilingBytesPerSecond >= goal,
  goal: `>= ${goal}x`,
});

const small = await median(50_000, 0, "frames", ceilingPacketsPerSecond);
report({
  name: `link frames per second (one-packet settings requests, ${logged})`,
  value: small.framesPerSecond,
  unit: "frames/s",
  ratio: small.framesPerSecond / ceilingPacketsPerSecond,
  ratioLabel: `x BLE 2M packet ceiling (median of ${rounds}, ${small.spread})`,
  ok: small.framesPerSecond / ceilingPacketsPerSecond >= goal,
  goal: `>= ${goal}x`,
});
process.exit(0);
