/*
 * Sends reports through the report class to a test cloud peer and reads back the stored document,
 * which covers the way from the call to the JSON body. A report resolves before its upload has
 * finished, so these tests poll for the document or the log line. The peer and the log sink live
 * in module variables that open() fills and the clean-up after each test releases.
 */
import { setAppLogSink } from "platform";
import { DeviceModel } from "velto_blue_manage/model/index.ts";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { afterEach, expect, test, vi } from "vitest";
import { AppReportUtils, reportTime } from "./app_report_utils.ts";
import { GpsUtil } from "./gps_util.ts";

let peer: CloudPeer | undefined;
let removeSink = () => {};
// Also runs after tests that never call open(); the no-op default and the optional call let it
// pass when nothing was opened.
afterEach(async () => {
  removeSink();
  await peer?.close();
  peer = undefined;
});

async function open(): Promise<{ p: CloudPeer; logs: string[] }> {
  peer = await openCloudPeer();
  const logs: string[] = [];
  removeSink = setAppLogSink({ info: (t) => logs.push(t) });
  return { p: peer, logs };
}

/**
 * The three version numbers are joined with dots to "2.7.13", and the numeric id is sent as the
 * string "1042".
 */
function watch(): DeviceModel {
  return Object.assign(new DeviceModel(), {
    macAddress: "C0:FF:EE:00:00:01",
    deviceId: 1042,
    majorVersion: 2,
    minorVersion: 7,
    microVersion: 13,
  });
}

/**
 * Only the watch lookup is replaced. Uploads still go through AppLogDao, which is how a document
 * reaches the peer.
 */
const reporter = (known: DeviceModel | null) =>
  new AppReportUtils({
    lastWatch: async () => known,
    appLogUpload: (r) => import("veltohttp").then(({ AppLogDao }) => AppLogDao.appLogUpload(r)),
    firmwareLogUpload: (r) => import("veltohttp").then(({ AppLogDao }) => AppLogDao.firmwareLogUpload(r)),
  });

test.each([
  {
    name: "an error report with a known watch",
    send: (r: AppReportUtils) => r.appErrorInfoReport(100, "自动同步失败", "首页异常"),
    known: watch(),
    index: "app_logs",
    fields: {
      tag: "首页异常",
      code: 100,
      info: "自动同步失败",
      mac_id: "C0:FF:EE:00:00:01",
      firmware_id: "1042",
      firmware_version: "2.7.13",
    },
  },
  {
    name: "an error report while no watch is known",
    // With no watch known the three watch fields are sent as empty strings, not left out, so the
    // check for nine keys holds here as well.
    send: (r: AppReportUtils) => r.appErrorInfoReport(2001, "日志超过500M", "日志大小异常"),
    known: null,
    index: "app_logs",
    fields: {
      tag: "日志大小异常",
      code: 2001,
      info: "日志超过500M",
      mac_id: "",
      firmware_id: "",
      firmware_version: "",
    },
  },
  {
    name: "a firmware log record",
    // The tag comes first here, whereas an error report takes code, info, tag. Code 300 is not
    // passed in; the method adds it.
    send: (r: AppReportUtils) => r.firmwareLogInfoReport("tk01", "boot ok"),
    known: watch(),
    index: "firmware_logs",
    fields: {
      tag: "tk01",
      code: 300,
      info: "boot ok",
      mac_id: "C0:FF:EE:00:00:01",
      firmware_id: "1042",
      firmware_version: "2.7.13",
    },
  },
])("$name reaches the log server with the nine keys", async ({ send, known, index, fields }) => {
  const { p } = await open();
  const before = Date.now();
  await send(reporter(known));
  // The awaited send covers only building the record and starting the upload, so the document may
  // arrive later.
  await vi.waitFor(() => expect(p.cloud.logDocuments()).toHaveLength(1));
  const [doc] = p.cloud.logDocuments();
  expect(doc.index).toBe(index);
  // Compares the full key list, because toMatchObject below would let an extra key through.
  expect(Object.keys(doc.body).sort()).toEqual([
    "app_name",
    "app_version",
    "code",
    "firmware_id",
    "firmware_version",
    "info",
    "mac_id",
    "tag",
    "time",
  ]);
  expect(doc.body).toMatchObject({ ...fields, app_name: "Nolvek Orb", app_version: "1.0.0" });
  const time = String(doc.body.time);
  // The fixed widths matter for reading the time back: characters 0 to 18 run to the seconds and
  // those from 20 on are the milliseconds, so "2024-01-02 03:04:05 006" becomes
  // "2024-01-02T03:04:05.006Z".
  expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \d{3}$/);
  // read back as UTC it lies between the call and now
  const ms = Date.parse(`${time.slice(0, 19).replace(" ", "T")}.${time.slice(20)}Z`);
  // The lower bound is rounded down to the second and then lowered by one more: a start at 10750
  // ms allows anything from 9000 ms.
  expect(ms).toBeGreaterThanOrEqual(before - (before % 1000) - 1000);
  expect(ms).toBeLessThanOrEqual(Date.now());
});

test("the report time is UTC whatever the zone", () => {
  // Month 0 is January, so it must print as 01, and 6 ms must be padded to 006.
  expect(reportTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02 03:04:05 006");
});

test.each([
  {
    name: "error report",
    send: (r: AppReportUtils) => r.appErrorInfoReport(100, "x", "weather"),
    line: /^app日志上报失败 /,
  },
  {
    name: "firmware log",
    send: (r: AppReportUtils) => r.firmwareLogInfoReport("tk01", "x"),
    line: /^firmwareLogUpload日志上报失败 /,
  },
])("a failing log server is just logged: $name", async ({ send, line }) => {
  const { p, logs } = await open();
  // the cloud stands in for the log server to give a reply the log server never gives
  (p.services.build as { logServerBase?: string }).logServerBase = p.cloud.info.addresses.releaseBase;
  // Both log paths are made to fail, so the same set-up serves either row; each run uses just one
  // of them.
  p.cloud.addFault({
    path: "/app_logs/_doc",
    action: { kind: "status", status: 500, body: {}, contentType: "application/json" },
  });
  p.cloud.addFault({
    path: "/firmware_logs/_doc",
    action: { kind: "status", status: 500, body: {}, contentType: "application/json" },
  });
  // The upload's rejection is handled on its own promise, which the method does not await, so the
  // caller still gets a normal result.
  await expect(send(reporter(null))).resolves.toBeUndefined();
  // Looks for one matching line among several, since the firmware path has already logged the JSON
  // it sends.
  await vi.waitFor(() => expect(logs.some((l) => line.test(l))).toBe(true));
});

test("a watch store that fails is logged and the caller is not", async () => {
  const { logs } = await open();
  const r = new AppReportUtils({
    lastWatch: async () => {
      throw new Error("store closed");
    },
    appLogUpload: async () => undefined,
    firmwareLogUpload: async () => undefined,
  });
  // The lookup throws while the record is being built, inside the awaited part. The line is
  // therefore logged before this call resolves, and no polling is needed.
  await r.appErrorInfoReport(10, "x", "OTA");
  expect(logs).toEqual(["app日志上报失败 Error: store closed"]);
});

// The pair comes back in the same order with no offset added, whatever conversion the method's
// name suggests.
test("coordinates pass unchanged", () => {
  expect(GpsUtil.gps84_To_Gcj02New(31.2, 121.5)).toEqual([31.2, 121.5]);
});
