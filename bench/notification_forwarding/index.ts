// Phone notifications to the watch: 1,000 stand-in notifications of mixed apps (messengers, SMS, mail, an app
// without a remind type of its own) posted by the listener service, each through the duplicate check, the watch's
// stored switches in velto.db, the classification, the message build and the link, until the simulated watch
// behind the connection manager has the frame. The app log is on. Reference, timed the same way in the same run:
// the same message sent straight through the watch command, so the ratio is what the forwarding adds to the link.
import { create } from "@bufbuild/protobuf";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { appLog, StandInNotificationSource } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { notify_type, protocol_message_notify_dataSchema } from "velto_blue_manage/gen/index.ts";
import { connectedWatch, connectionFixture } from "velto_blue_manage/testing/connection_test_support.ts";
import { NotificationServicePlugin } from "velto_notification_listener";
import { CommonAppPackName } from "../../packages/quelvo/src/base/common/common_app_pack_name.ts";
import { AppPackNameModel } from "../../packages/quelvo/src/base/db/app_pack_name_model.ts";
import { DbHelper } from "../../packages/quelvo/src/base/db/db_helper.ts";
import {
  CommonMonitorModel,
  MessageNoticeAppModel,
  NoticeModel,
} from "../../packages/quelvo/src/base/db/notice_model.ts";
import {
  defaultForwardingParts,
  VeltoNotificationListener,
} from "../../packages/quelvo/src/notification_listener/velto_notification_listener.ts";
import { IsarManager, ObjectDatabase } from "../../packages/quelvo/src/object_db/isar_manager.ts";
import {
  FunctionTableModel,
  LocalFunctionTableModel,
} from "../../packages/quelvo/src/object_db/model/function_table_model.ts";
import { testNeighbours } from "../../packages/quelvo/src/testing/service_neighbours.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread } from "../harness.ts";

const A = "C0:FF:EE:00:12:34";
const count = 1_000;
const goalMs = 1;
const apps = ["com.whatsapp", "org.telegram.messenger", "com.android.mms", "com.google.android.gm", "com.example.shop"];

const f = await connectionFixture();
const w = await connectedWatch(f, A);
await f.platform.files.mkdir(f.platform.files.documentsDir, true);
const log = await installFileLog();
let mac = "";
foundationCommand().getDeviceInfo((model) => (mac = model.macAddress ?? ""));
await f.run(1_000);
// the process ends with the run: nothing takes it down
IsarManager.install(new ObjectDatabase({ indexedDB: new IDBFactory(), IDBKeyRange }));
const names = new CommonAppPackName({ isAndroid: true, versionInfo: { packageName: "com.nolvek.orb" } });
await DbHelper.insertNoticeAllData(
  A,
  new NoticeModel({
    commonMonitorModel: new CommonMonitorModel({ phoneNoticeState: true }),
    messageNoticeAppModel: new MessageNoticeAppModel({
      smsNoticeType: 0,
      emailNoticeType: 0,
      calendarNoticeType: 0,
      otherAPPNoticeType: 0,
      defaultSupport: names.listModes.map((row) => AppPackNameModel.fromLocalJson({ ...row })),
    }),
  }),
);
await IsarManager.insertFunctionTable(
  new FunctionTableModel({
    mac,
    localFunctionTableModel: new LocalFunctionTableModel({ isShowOtherAPP: true, isSHowAppName: true }),
  }),
);
const source = new StandInNotificationSource(f.hub, f.clock);
source.install();
const recent: string[] = [];
const listener = new VeltoNotificationListener(
  (line) => {
    recent.push(line);
    if (recent.length > 5) recent.shift();
    appLog.info(line);
  },
  {
    ...defaultForwardingParts(testNeighbours()),
    plugin: new NotificationServicePlugin(f.hub),
    clock: () => f.clock,
    appPackNames: () => names,
    isAndroid: () => true,
  },
);
await listener.initPlatformState();

const frames = () => w.frames.received.filter((r) => r.command === "messageApp").length;

/** Milliseconds from `start` until the watch holds one more frame; then the exchange is let finish untimed. */
async function timed(start: () => Promise<unknown>): Promise<number> {
  const before = frames();
  const t0 = performance.now();
  let done = false;
  const work = start().finally(() => (done = true));
  for (let rounds = 0; frames() === before; rounds++) {
    if (rounds > 5_000) throw new Error(`no frame reached the watch: ${recent.join(" | ")}`);
    await f.run(1, 1);
  }
  const ms = performance.now() - t0;
  while (!done) await f.run(20, 20);
  await work;
  return ms;
}

const forwarding: number[] = [];
const reference: number[] = [];
for (let i = 0; i < count; i++) {
  // every text differs, so none is a repeat
  const text = `message ${i}: see you at 7 at the station, 晚上七点车站见！`;
  forwarding.push(
    await timed(() => source.postNotification({ package_name: apps[i % apps.length], title: `Sender ${i}`, text })),
  );
  const message = create(protocol_message_notify_dataSchema, {
    notifyFlag: notify_type.ALLOW,
    remindType: 9,
    contactText: new TextEncoder().encode(`Sender ${i}`),
    msgContent: new TextEncoder().encode(text),
  });
  reference.push(
    await timed(
      () => new Promise<void>((resolve) => foundationCommand().setMessageApp(resolve, () => resolve(), message)),
    ),
  );
}
await log.drain();
if (frames() !== 2 * count) throw new Error(`the watch got ${frames()} frames, not ${2 * count}`);

const perNotification = median(forwarding);
const perSend = median(reference);
report({
  name: `notification to the watch's frame, median of ${count} (spread ${spread(forwarding)} ms)`,
  value: perNotification,
  unit: "ms",
  ratio: perNotification / perSend,
  ratioLabel: `vs the command's own send (${perSend.toPrecision(3)} ms)`,
  ok: perNotification <= goalMs,
  goal: `<= ${goalMs} ms`,
});
log.dispose();
await f.dispose();
