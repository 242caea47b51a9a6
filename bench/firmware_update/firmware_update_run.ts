// The firmware-update controller's transfer of a 2 MB one-file package, from the saved download to the watch's
// acknowledgement, against the plain upload of the same bytes (bench/upload's path): the controller adds its
// reports, the stored report, the file read and the task arbiter. Both run to the simulated watch's upload
// receiver on fake time with the app's file log on; each figure is the app's CPU time, the watch's own taken out.
// The download from the local cloud is not part of it. Packet 237 is what an MTU of 247 gives.
import { platform } from "platform";
import { VeltoBackGroundTask } from "velto_blue_manage/backgroundTask/velto_back_ground_task.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { Outcome, testBytes, transferFixture } from "velto_blue_manage/testing/transfer_test_support.ts";
import { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { S } from "veltobase";
import { DeviceUpgradeResultModel, parseCloudJson } from "veltohttp";
import { uploadTaskSender } from "../../packages/quelvo/src/pages/watch/page/watch_update/watch_ai_update.ts";
import {
  WatchUpdateLogic,
  type WatchUpdateParts,
} from "../../packages/quelvo/src/pages/watch/page/watch_update/watch_update_logic.ts";
import { installFileLog } from "../app_log.ts";
import { median, report } from "../harness.ts";
import { watchTime } from "../watch_time.ts";

const fileBytes = 2_000_000;
const runs = 15;
const packetSize = 237;

const f = await transferFixture({ packetSize });
const log = await installFileLog();
await S.load({ languageCode: "en" });
const watch = watchTime(f.receiver);

const device = new DeviceModel();
[device.deviceId, device.majorVersion, device.minorVersion, device.microVersion] = [7, 1, 2, 0];
device.macAddress = "C0:FF:EE:00:00:01";
const parts: WatchUpdateParts = {
  clock: platform().clock,
  files: () => platform().files,
  log: () => undefined,
  appFacts: async () => ({ appName: "Nolvek Orb", appVersion: "1.0.0", phoneModel: "Pixel", phoneSystemVersion: "14" }),
  country: () => "DE",
  langId: () => "1625789967549001730",
  link: {
    bluetoothOn: () => true,
    connected: () => f.link.connected,
    onStatus: () => () => {},
    currentAddress: () => "",
  },
  deviceInfo: async () => device,
  currentDevice: async () => device,
  refreshDeviceInfo: () => {},
  delBindDevice: async () => true,
  heldCheck: { get: () => undefined, set: () => {} },
  checkUpgrade: async () => undefined,
  sendReport: async () => undefined,
  connectivity: () => "wifi",
  listenConnectivity: () => () => {},
  download: async () => undefined,
  queryOTAResource: async () => {},
  sendFile: uploadTaskSender(() => VeltoBackGroundTask._getInstance()),
  getLanguage: (_s, failure) => failure("none"),
  aiUpload: async () => {},
  preChecks: (go) => go(),
  dialogs: { message: () => {}, bluetoothOff: () => {} },
  loading: { show: () => {}, dismiss: () => {} },
  installPrompt: () => false,
  appError: () => {},
  reportRestart: () => {},
  languageTitle: (language) => language,
  followBluetooth: () => () => {},
};

const cpuSeconds = (before: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(before);
  return (used.user + used.system) / 1e6 - watch.ms / 1000;
};

async function plain(i: number): Promise<number> {
  const name = `plain${i}.ota`;
  const data = testBytes(fileBytes, 100 + i + 1);
  watch.ms = 0;
  const o = new Outcome();
  const before = process.cpuUsage();
  VeltoUpload._getInstance().upLoadFile(o.failure, data, name, o.onProgress, o.success);
  await f.until(() => o.done, 3_600_000, 50);
  await log.drain();
  const s = cpuSeconds(before);
  if (!o.result?.ok || f.receiver.storedFile(name)?.data.length !== fileBytes)
    throw new Error(`plain upload ${i} failed`);
  return s;
}

async function engine(i: number): Promise<number> {
  const name = `engine${i}.ota`;
  const files = platform().files;
  await files.mkdir(files.tempDir, true);
  const savePath = `${files.tempDir}/${name}`;
  await files.write(savePath, testBytes(fileBytes, 200 + i + 1));
  const logic = new WatchUpdateLogic(parts);
  logic.route = { id: 1, name: "bench", arguments: undefined, parameters: {} };
  logic.deviceModel = device;
  logic.deviceUpdateModel = DeviceUpgradeResultModel.fromJson(parseCloudJson('{"firmwareVersion":"1.3.0"}'));
  logic._firmwareFileName = name;
  logic._firmwareSavePath = savePath;
  watch.ms = 0;
  const before = process.cpuUsage();
  await logic.sendFile2();
  await f.until(() => logic.state === 7 || logic.state === 6, 3_600_000, 50);
  await log.drain();
  const s = cpuSeconds(before);
  if (logic.state !== 7 || f.receiver.storedFile(name)?.data.length !== fileBytes)
    throw new Error(`engine ${i} failed`);
  return s;
}

// one of each first, so both run warm; then in turns, each leading every other round
await plain(-1);
await engine(-1);
const plainRuns: number[] = [];
const engineRuns: number[] = [];
for (let i = 0; i < runs; i++) {
  if (i % 2 === 0) {
    plainRuns.push(await plain(i));
    engineRuns.push(await engine(i));
  } else {
    engineRuns.push(await engine(i));
    plainRuns.push(await plain(i));
  }
}
// the least of each: a run is short, and the machine's other work and a major collection land on single runs
// (about twice the time), so the least is what the code itself costs; the medians are printed beside it
const least = (xs: number[]) => Math.min(...xs);
const plainSeconds = least(plainRuns);
const engineSeconds = least(engineRuns);
console.log(
  `medians: controller ${(median(engineRuns) * 1000).toFixed(1)} ms, plain upload ${(median(plainRuns) * 1000).toFixed(1)} ms`,
);
log.dispose();
f.dispose();
const ratio = engineSeconds / plainSeconds;
report({
  name: `firmware update transfer of 2 MB, app CPU least of ${runs}, file log on (packet ${packetSize})`,
  value: engineSeconds * 1000,
  unit: "ms",
  ratio,
  ratioLabel: "controller / plain upload",
  ok: ratio <= 1.1,
  goal: "<= 1.1",
});
