/*
 * Exercises the data-access classes end to end against a cloud peer that records requests and
 * keeps uploaded data. A test opens the peer, calls a DAO method, then checks the decoded answer,
 * the recorded requests or the error caught by `netFailure`. Faults added to the peer replace or
 * break a reply for cases its normal answers do not cover. The open peer sits in one module
 * variable closed after every test, so the tests must run one after another.
 */
import { spawnSync } from "node:child_process";
import { joinPath } from "platform";
import { afterEach, describe, expect, test } from "vitest";
import { NetCode } from "../../../core/velto_net_error.ts";
import { CloudControl } from "../../../testing/cloud_contract.ts";
import { type CloudPeer, openCloudPeer } from "../../../testing/cloud_peer.ts";
import { activityList, activityQuery, endpointContract, patternBytes } from "../../../testing/endpoint_contract.ts";
import { netFailure } from "../../../testing/net_failure.ts";
import { MEDALS, ProbeRequest } from "../../../testing/probe_request.ts";
import { GenerateImageRequestModel } from "../../model/ai/generate_image_request_model.ts";
import { TranslateTextRequestModel } from "../../model/ai/translate_text_request_model.ts";
import { AppLogRequestModel } from "../../model/log/app_log_request_model.ts";
import { DownloadRequest } from "../request/file/download_request.ts";
import { HealthPath } from "../request/health/health_requests.ts";
import { AiDao } from "./ai/ai_dao.ts";
import { BaseDao } from "./base_dao.ts";
import { DownloadDao } from "./file/download_dao.ts";
import { UploadDao } from "./file/upload_dao.ts";
import { HealthDao } from "./health/health_dao.ts";
import { AppLogDao } from "./log/app_log_dao.ts";
import { OpenAppReportDao } from "./report/open_app_report_dao.ts";

/**
 * Kept outside the tests so that the hook below can close the peer even when a test fails halfway.
 */
let peer: CloudPeer | undefined;
afterEach(async () => {
  await peer?.close();
  // Without the reset, a test that fails before opening its own peer would make this hook close
  // the previous one a second time.
  peer = undefined;
});

async function open(): Promise<CloudPeer> {
  peer = await openCloudPeer();
  // a guest token first, so the health base is known and later requests are the ones under test
  await BaseDao.send(new ProbeRequest({ path: MEDALS }));
  // Drops the warm-up traffic, so a test sees only requests sent after this point.
  peer.cloud.clearRequests();
  return peer;
}

function control(p: CloudPeer): CloudControl {
  return new CloudControl(p.cloud.info.addresses.releaseBase);
}

/**
 * Prints a message as field numbers and values through protoc, which needs no schema in this mode.
 * The assertions therefore check the wire form itself rather than trusting the program's own
 * encoder to read back what it wrote.
 */
function decodeRaw(bytes: Uint8Array, context: { skip(note: string): void }): string {
  const run = spawnSync("protoc", ["--decode_raw"], { input: bytes });
  // `error` is set when the process could not be started, as on a machine without protoc. Skipping
  // ends the test here, so the status check below does not report a missing tool as a failure.
  if (run.error) context.skip("protoc missing");
  expect(run.status, run.stderr?.toString()).toBe(0);
  return run.stdout.toString();
}

// Each contract entry becomes a test of its own with a fresh peer, so faults and stored data do
// not pass from one entry to the next.
test.each(endpointContract)("$name", async ({ run }) => {
  const p = await open();
  await run({ control: control(p) });
});

describe("health data", () => {
  // The order matters: recorded requests are compared with this table by position, here and in the
  // upload test.
  const queries = [
    { op: HealthDao.getActivity, path: HealthPath.activity },
    { op: HealthDao.getGoal, path: HealthPath.goal },
    { op: HealthDao.getHeartRate, path: HealthPath.heartRate },
    { op: HealthDao.getHrv, path: HealthPath.hrv },
    { op: HealthDao.getNoise, path: HealthPath.noise },
    { op: HealthDao.getPressure, path: HealthPath.pressure },
    { op: HealthDao.getSleep, path: HealthPath.sleep },
    { op: HealthDao.getSpo, path: HealthPath.spo },
    { op: HealthDao.getSport, path: HealthPath.sport },
  ];

  test("every query is a GET on the health base with its exact protocol-buffer body", async (context) => {
    const p = await open();
    const before = p.cloud.requests().length;
    // Awaited one at a time so the recorded order equals the table's order; sending them in
    // parallel would make the comparison below depend on timing.
    for (const { op } of queries) await op(activityQuery);
    const sent = p.cloud.requests().slice(before);
    expect(sent.map((r) => [r.method, r.base, r.path])).toEqual(queries.map((q) => ["GET", "health", q.path]));
    for (const r of sent) {
      expect(r.headers["content-type"]).toBe("application/x-protobuf");
      // Field 1 is a number, fields 2 and 3 are the first and last day as text. The comparison is
      // exact, so an extra or missing field fails it.
      expect(decodeRaw(r.body, context)).toBe('1: 1\n2: "2026-12-01"\n3: "2026-12-07"\n');
    }
  });

  test("uploads carry the record list and every one of the nine kinds answers bytes", async () => {
    const p = await open();
    // Must stay in the order of `queries`, whose paths are matched with these calls by index.
    const ups = [
      HealthDao.upActivity,
      HealthDao.upGoal,
      HealthDao.upHeartRate,
      HealthDao.upHrv,
      HealthDao.upNoise,
      HealthDao.upPressure,
      HealthDao.upSleep,
      HealthDao.upSpo,
      HealthDao.upSport,
    ];
    const before = p.cloud.requests().length;
    // Zero bytes are a valid protocol-buffer message with no fields set, so no record has to be
    // built for each kind.
    for (const up of ups) expect(await up(new Uint8Array(0))).toBeInstanceOf(Uint8Array);
    expect(
      p.cloud
        .requests()
        .slice(before)
        .map((r) => [r.method, r.path]),
    ).toEqual(queries.map((q) => ["POST", q.path]));
  });

  test("an uploaded day comes back from the query", async (context) => {
    await open();
    await HealthDao.upActivity(activityList);
    const reply = decodeRaw(await HealthDao.getActivity(activityQuery), context);
    // Anchored at the start only: the reply's head and the first record's leading fields are
    // fixed, while anything after 1234 is free. The indentation shows the nesting, with the record
    // inside field 1 of field 4.
    expect(reply).toMatch(
      /^1: 200\n2: "success"\n3: 1\n4 \{\n {2}1 \{\n {4}2: "AA"\n {4}3: "2026-12-01"\n {4}4: 1234\n/,
    );
  });

  test("an error code inside the reply message is still answered as bytes", async (context) => {
    await open();
    // a query of kind 1 on the sleep path is refused inside the ProtobufResult, under HTTP 200
    const reply = decodeRaw(await HealthDao.getSleep(activityQuery), context);
    // The call resolves although field 1 holds 400, so a caller of the health queries has to read
    // the code from the bytes itself.
    expect(reply).toMatch(/^1: 400\n2: "kind 1 is not asked on this path"\n3: 7\n/);
  });
});

/**
 * Reads width and height from the PNG header. After the 8-byte signature come the first chunk's
 * length and type, 4 bytes each, so the width starts at byte 16 and the height at byte 20, both
 * big-endian, which is the default of `getUint32`.
 */
function pngSize(png: Uint8Array): [number, number] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The array may be a view into a larger buffer; without its offset the reads would start at the
  // buffer's beginning instead of the image's.
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("AI", () => {
  test("two images of the asked size, from a size written as reals", async () => {
    const p = await open();
    const images = await AiDao.generateImage(new GenerateImageRequestModel("a cat", 466, 233, 2));
    expect(images.map(pngSize)).toEqual([
      [466, 233],
      [466, 233],
    ]);
    const body = JSON.parse(p.cloud.requests().at(-1)!.body.toString());
    // The sizes are given as 466 and 233 but must go out with a decimal part, as "466.0x233.0".
    expect(body).toEqual({ prompt: "a cat", size: "466.0x233.0", n: 2, responseFormat: "b64_json" });
  });

  // All three bodies carry code 200, so the envelope passes and the failure comes from reading the
  // data; that is why the error has no code. The second text is broken by its "*", which is
  // outside the Base64 alphabet.
  test.each([
    { name: "no data", body: '{"code":200,"message":""}' },
    { name: "a text that is not Base64", body: '{"code":200,"data":["iVBOR*w0KGgo="]}' },
    { name: "data that is not a list of texts", body: '{"code":200,"data":[12]}' },
  ])("a reply with $name fails", async ({ body }) => {
    const p = await open();
    p.cloud.addFault({ path: "/service-device/v1/image/generation", action: { kind: "body", body } });
    expect((await netFailure(AiDao.generateImage(new GenerateImageRequestModel("x", 100, 100, 1)))).code).toBe(
      undefined,
    );
  });

  test("a translation answers the envelope's text", async () => {
    await open();
    const model = new TranslateTextRequestModel({ sourceLang: "en", sourceText: "cat", targetLang: "de" });
    expect(await AiDao.translateText(model)).toBe("Katze");
  });
});

describe("file upload", () => {
  test("a 3 MB file arrives byte-identical under the key answered", async () => {
    const p = await open();
    const bytes = patternBytes(3 * 1024 * 1024);
    const path = joinPath(p.services.files.documentsDir, "archive.zip");
    await p.services.files.write(path, bytes);
    const { key } = await UploadDao.upload(path);
    // The key keeps the file's own name after a folder of 32 hex digits.
    expect(key).toMatch(/^uploads\/[0-9a-f]{32}\/archive\.zip$/);
    // Fetched directly rather than through DownloadDao, so a download fault cannot hide or cause a
    // failure here.
    const served = await fetch(`${p.cloud.info.addresses.releaseBase}/files/${key}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  test('"accessUrl" that is not a text fails', async () => {
    const p = await open();
    const path = joinPath(p.services.files.documentsDir, "a.png");
    await p.services.files.write(path, "x");
    // The envelope succeeds, so the number in `accessUrl` is met only when the result model is
    // read. The message must still name the field after UploadDao has wrapped the error.
    p.cloud.addFault({
      path: "/service-user/v1/file/upload",
      action: { kind: "envelope", code: 200, data: { key: "k", accessUrl: 5 } },
    });
    expect((await netFailure(UploadDao.upload(path))).message).toMatch(/accessUrl/);
  });

  test("a file that cannot be read fails before anything is sent", async () => {
    const p = await open();
    const before = p.cloud.requests().length;
    await netFailure(UploadDao.upload(joinPath(p.services.files.documentsDir, "missing.png")));
    // The file is read before the request is built, so an unreadable path must leave the count
    // unchanged.
    expect(p.cloud.requests().length).toBe(before);
  });
});

/** A download with a receive time-out of its own, in seconds. */
class QuickDownload extends DownloadRequest {
  constructor(private readonly seconds: number) {
    super();
  }

  override get receiveTimeout(): number {
    return this.seconds;
  }
}

describe("file download", () => {
  // Puts a file of the given length on the peer through a real upload and answers its address with
  // the expected bytes.
  async function served(p: CloudPeer, length: number): Promise<{ url: string; bytes: Uint8Array }> {
    const bytes = patternBytes(length);
    const path = joinPath(p.services.files.documentsDir, "source.bin");
    await p.services.files.write(path, bytes);
    const { key } = await UploadDao.upload(path);
    return { url: `${p.cloud.info.addresses.releaseBase}/files/${key}`, bytes };
  }

  test("5 MB arrive byte-identical with progress rising to the total", async () => {
    const p = await open();
    const { url, bytes } = await served(p, 5 * 1024 * 1024);
    const savePath = joinPath(p.services.files.documentsDir, "firmware.zip");
    const progress: number[] = [];
    await DownloadDao.download(url, savePath, (received, total) => {
      expect(total).toBe(bytes.length);
      progress.push(received);
    });
    // Rules out a download that reports only once at the end, which would pass the two checks
    // below.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every((r, i) => i === 0 || r > progress[i - 1])).toBe(true);
    expect(progress.at(-1)).toBe(bytes.length);
    expect(Buffer.from(await p.services.files.read(savePath)).equals(Buffer.from(bytes))).toBe(true);
  });

  // Both faults strike after 65,536 bytes of a 1,048,576-byte file, so the transfer has begun but
  // cannot be complete. The last row repeats the cut with a file already at the save path.
  test.each([
    {
      name: "stalled",
      action: { kind: "stall", afterBytes: 64 * 1024 } as const,
      code: NetCode.receiveTimeout,
      older: undefined,
    },
    { name: "cut", action: { kind: "cut", afterBytes: 64 * 1024 } as const, code: undefined, older: undefined },
    { name: "cut", action: { kind: "cut", afterBytes: 64 * 1024 } as const, code: undefined, older: "the older file" },
  ])(
    "a $name transfer fails and leaves no part at the save path (older file: $older)",
    async ({ action, code, older }) => {
      const p = await open();
      const { url } = await served(p, 1024 * 1024);
      const savePath = joinPath(p.services.files.documentsDir, "face.zip");
      if (older) await p.services.files.write(savePath, older);
      // Faults are matched by path alone, so the host is stripped from the address.
      p.cloud.addFault({ path: new URL(url).pathname, action });
      // a stall ends by a short time-out; a cut must end as a cut, however late a loaded machine delivers it
      const request = new QuickDownload(code === NetCode.receiveTimeout ? 0.5 : 30);
      // The query is there for the log check at the end, which requires that it is not written
      // out.
      request.url = `${url}?sig=s3cr3t`;
      request.savePath = savePath;
      try {
        // Sent through BaseDao because DownloadDao builds its own request and would lose the
        // time-out set here.
        expect((await netFailure(BaseDao.send(request))).code).toBe(code);
      } finally {
        // In `finally` so that the fault is released even when the assertion above fails.
        p.cloud.faults.release();
      }
      const left = (await p.services.files.exists(savePath)) ? await p.services.files.readText(savePath) : undefined;
      // Covers both cases: without an older file the path must be absent, and with one its text
      // must be unchanged.
      expect(left).toBe(older);
      expect(await p.services.files.exists(`${savePath}.part`)).toBe(false);
      expect(await p.appLog()).not.toContain("?sig=");
    },
  );

  test("an empty save path sends nothing and fails without a code", async () => {
    const p = await open();
    const before = p.cloud.requests().length;
    expect((await netFailure(DownloadDao.download(`${p.cloud.info.addresses.releaseBase}/files/x`, ""))).code).toBe(
      undefined,
    );
    expect(p.cloud.requests().length).toBe(before);
  });

  test("an HTTP error fails with its status", async () => {
    const p = await open();
    const savePath = joinPath(p.services.files.documentsDir, "none.zip");
    const error = await netFailure(DownloadDao.download(`${p.cloud.info.addresses.releaseBase}/files/nope`, savePath));
    expect(error.code).toBe(404);
    expect(await p.services.files.exists(savePath)).toBe(false);
  });
});

describe("log reports", () => {
  const report = new AppLogRequestModel({
    appName: "Nolvek Orb",
    tag: "weather",
    code: 7,
    info: "no city",
    time: "2026-12-26 10:00:00 000",
    macId: "AA:BB:CC:DD:EE:FF",
    firmwareId: "1021",
    firmwareVersion: "1.2.3",
    appVersion: "1.0.0",
  });

  test("a report answered 201 by the log server is kept with its keys in order", async () => {
    const p = await open();
    await AppLogDao.appLogUpload(report);
    await AppLogDao.firmwareLogUpload(report);
    const docs = p.cloud.logDocuments();
    expect(docs.map((d) => d.index)).toEqual(["app_logs", "firmware_logs"]);
    // Compares the keys as a list, so their order counts; comparing the objects themselves would
    // ignore it.
    expect(Object.keys(docs[0].body)).toEqual([
      "app_name",
      "tag",
      "code",
      "info",
      "time",
      "mac_id",
      "firmware_id",
      "firmware_version",
      "app_version",
    ]);
  });

  test("wrong credentials in the settings fail with 401", async () => {
    const p = await open();
    (p.services.build as { logServerPassword?: string }).logServerPassword = "wrong";
    expect((await netFailure(AppLogDao.appLogUpload(report))).code).toBe(401);
  });

  // replies the log server never gives, from the cloud standing in for it
  test.each([
    { name: "201 with a JSON object answers", status: 201, body: { result: "created" }, code: "ok" },
    { name: "500 fails with 500", status: 500, body: { error: "down" }, code: 500 },
    { name: "a JSON list fails", status: 201, body: "[1]", code: undefined },
    { name: 'a "result" that is not a text fails', status: 200, body: { result: 1 }, code: undefined },
  ])("$name, and the request carries the settings' Basic credentials", async ({ status, body, code }) => {
    const p = await open();
    // Points log reports at the peer's own address, where the fault below can answer them.
    (p.services.build as { logServerBase?: string }).logServerBase = p.cloud.info.addresses.releaseBase;
    p.cloud.addFault({
      path: "/app_logs/_doc",
      action: { kind: "status", status, body, contentType: "application/json" },
    });
    // Not awaited yet, so one call serves both the row that must succeed and those that must fail.
    const outcome = AppLogDao.appLogUpload(report);
    if (code === "ok") await outcome;
    else expect((await netFailure(outcome)).code).toBe(code);
    const { user, password } = p.cloud.info.testValues.logServer;
    // The header is checked for failing rows too, since the credentials go out before the reply is
    // known.
    expect(p.cloud.requests().at(-1)!.headers.authorization).toBe(
      `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
    );
    expect(await p.appLog()).not.toContain(password);
  });
});

test("the visit report sends an empty JSON object", async () => {
  const p = await open();
  await OpenAppReportDao.openAppReport();
  const sent = p.cloud.requests().at(-1)!;
  expect([sent.path, sent.body.toString()]).toEqual(["/service-user/v1/report/visit", "{}"]);
});
