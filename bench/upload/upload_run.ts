// File upload cost on the phone: files sent through the file upload (query, start, acknowledged groups with CRC
// checks, end) to the simulated watch's upload receiver behind a loopback link on fake time, with the app's file
// log written as the app writes it. The figure is the app's CPU time per MB, the watch's own time taken out,
// compared with the time one MB needs on the link's physical ceiling: BLE 2M PHY carries about 175 kB/s of payload.
// Packet 237 is what an MTU of 247 gives, 440 the largest packet the link allows.
import { Outcome, testBytes, transferFixture } from "velto_blue_manage/testing/transfer_test_support.ts";
import { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { installFileLog } from "../app_log.ts";
import { report } from "../harness.ts";
import { watchTime } from "../watch_time.ts";

const ceilingBytesPerSecond = 175_000;
const megabyte = 1_000_000;
const fileBytes = 2 * megabyte;
const runs = 3;

async function measure(packetSize: number): Promise<void> {
  const f = await transferFixture({ packetSize });
  // the app's file log in place of the fixture's in-memory capture
  const log = await installFileLog();
  const watch = watchTime(f.receiver);
  let appSeconds = 0;
  for (let i = 0; i < runs; i++) {
    // a new file each run: the watch would answer a repeat with "already held"
    const data = testBytes(fileBytes, 9 + i);
    watch.ms = 0;
    const o = new Outcome();
    const before = process.cpuUsage();
    VeltoUpload._getInstance().upLoadFile(o.failure, data, `bench${i}.bin`, o.onProgress, o.success);
    await f.until(() => o.done, 3_600_000, 50);
    await log.drain();
    const used = process.cpuUsage(before);
    if (!o.result?.ok || f.receiver.storedFile(`bench${i}.bin`)?.data.length !== fileBytes) {
      throw new Error(`upload ${i} did not arrive: ${JSON.stringify(o.result)}`);
    }
    appSeconds += (used.user + used.system) / 1e6 - watch.ms / 1000;
  }
  log.dispose();
  f.dispose();
  const perMb = appSeconds / runs / (fileBytes / megabyte);
  const ceilingPerMb = megabyte / ceilingBytesPerSecond;
  const ratio = perMb / ceilingPerMb;
  report({
    name: `upload app CPU per MB, file log on (packet ${packetSize}, 15 per group)`,
    value: perMb * 1000,
    unit: "ms/MB",
    ratio,
    ratioLabel: "app CPU / link time at 175 kB/s",
    ok: ratio < 0.01,
    goal: "< 0.01",
  });
}

for (const packetSize of (process.env.BENCH_PACKETS ?? "237,440").split(",").map(Number)) await measure(packetSize);
