// Personal data kept out of the assistant's log, the network log and the diagnostic archive: a contact, an e-mail
// address, a workout's GPS point and the profile's nickname and birthday are planted where the app keeps them, a
// chat message and a sleep summary go through the assistant, and every byte of the app folder and of the archive
// (unpacked with Info-ZIP's unzip) is searched for them. The archive's velto.db is read with the sqlite3 tool.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { LoggerHandler } from "velto_alexa_plugin/logger_handler.ts";
import { type ChatPeer, openChatPeer, RecordingHost } from "velto_alexa_plugin/testing/chat_peer.ts";
import { VoiceAssistantOpenAiFuncCaller } from "velto_alexa_plugin/voice_assistant_ruxo/voice_assistant_open_ai_func_caller.ts";
import { VoiceAssistantRequest } from "velto_alexa_plugin/voice_assistant_ruxo/voice_assistant_request.ts";
import { cli, hasSqliteCli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { HttpFormatter } from "veltohttp/log/http_formatter.ts";
import { VeltoLog } from "veltohttp/log/velto_log.ts";
import { AppFiles, logPersonalDataKey } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appStores, buildDiagnosticArchive } from "./diagnostic_archive.ts";

/**
 * Named by its full path so that the same binary is tested for existence in the skip condition and
 * run later.
 */
const unzip = "/usr/bin/unzip";

/**
 * The keys are the labels that found reports; the values are unusual enough that a hit points to
 * this test's own data.
 */
const planted = {
  name: "Zephyrine Quist",
  number: "+4915123456789",
  email: "zephyrine.quist@example.org",
  gps: "52.5200817",
  nickname: "Zephy-Quistova",
  birthday: "1987-06-23",
};
/**
 * 450 minutes, the total that the sleeps stub returns, is 7 × 60 + 30. The scripted reply in
 * chatThroughAssistant carries this same text.
 */
const sleepText = "7小时30分钟";

/**
 * Rebuilt for each test by beforeEach, so no log line or database row carries over from one test
 * to the next.
 */
let p: TestPlatform;
let store: TestStore;
let peer: ChatPeer;
let files: AppFiles;
let uninstallFiles: () => void;
beforeEach(async () => {
  // Months count from zero in Date.UTC, so 11 is December: the clock starts at 08:00 UTC on 20
  // December 2026.
  p = await installTestPlatform(Date.UTC(2026, 11, 20, 8));
  // writers of this test's own folder: a writer keeps its day's file open
  files = new AppFiles();
  uninstallFiles = AppFiles.install(files);
  store = await openTestStore();
  peer = await openChatPeer();
});
// Takes things down before what they rest on: the log writers are closed while their AppFiles is
// still installed, and the platform goes last.
afterEach(async () => {
  await peer.close();
  await store.dispose();
  await Promise.all([files.appLog.close(), files.networkLog.close()]);
  uninstallFiles();
  p.dispose();
});

/** The profile update as the cloud client sends it and the cloud answers it, logged by the client's logger. */
function logProfileExchange(): void {
  // Sent and also answered, so the nickname and birthday pass the logger in both directions. The
  // e-mail address is added to the request alone.
  const body = { nickname: planted.nickname, birthday: planted.birthday, height: 170 };
  const config = {
    method: "put",
    baseURL: "http://cloud.test",
    url: "/user/info",
    headers: new AxiosHeaders({ "Content-Type": "application/json" }),
    data: JSON.stringify({ ...body, email: planted.email }),
  } as InternalAxiosRequestConfig;
  // The answer's data is an object, while the request's is already JSON text, so the logger meets
  // personal fields in both forms.
  const response = {
    status: 200,
    statusText: "OK",
    headers: { "content-type": "application/json" },
    config,
    data: { code: 200, message: "success", data: body },
  } as AxiosResponse;
  const formatter = new HttpFormatter();
  // The inner call runs first, so the request is logged before its response, and the response
  // carries the config that onRequest returned.
  formatter.onResponse({ ...response, config: formatter.onRequest(config) });
}

/** A typed message and a watch request for the sleep quality, through the assistant, into its log. */
async function chatThroughAssistant(): Promise<LoggerHandler> {
  // One log serves both the request and the function caller, so the chat texts and the function
  // results land in the same place.
  const log = new LoggerHandler(p.clock, p.files);
  log.initData();
  const request = new VoiceAssistantRequest(new RecordingHost(peer.domain, peer.token), fetch, peer.clock, log);
  const funcs = new VoiceAssistantOpenAiFuncCaller({
    watch: {
      // Each of these watch calls reports failure at once, so none can leave the conversation
      // waiting for an answer.
      getNewAlarm: (_ok, fail) => fail("unused"),
      setNewAlarm: (_items, _ok, fail) => fail("unused"),
      setSkillTime: (_ok, fail) => fail(),
      setSkill: (_ok, fail) => fail(),
    },
    // The parts add up to the total: 15 + 90 + 240 + 105 = 450 minutes.
    sleeps: async () => [{ totalSleepTimeMin: 450, wakeMin: 15, remMin: 90, lightSleepMin: 240, deepSleepMin: 105 }],
    cancelLastChat: async () => {},
    lastThreadId: () => "",
    log,
  });
  funcs.getData();
  request.funcs = funcs;
  const ask = (message: string, opts: Parameters<VoiceAssistantRequest["sendMessage"]>[4], ends: number) =>
    new Promise<void>((resolve, reject) => {
      // Counts down the end callbacks. With ends 2 the first leaves 1 and the second resolves; if
      // one never came, the promise would stay pending until the test times out.
      let left = ends;
      request.sendMessage(
        message,
        () => --left === 0 && resolve(),
        (code) => reject(new Error(`failed ${code}`)),
        () => {},
        opts,
      );
    });
  await ask(`Text ${planted.name} at ${planted.number} or ${planted.email}`, { callFunction: false }, 1);
  const sleep = { operation: "open", health_app_type: "Sleep Quality" };
  // Has to be set before the question is asked. The first turn calls the function and the second
  // gives the text, each with its own done, hence the 2 passed to ask.
  peer.script(
    [{ calls: [{ callId: "c1", name: "health_data_app_control", value: sleep }] }, { done: true }],
    [{ piece: `You slept ${sleepText}` }, { done: true }],
  );
  await ask("how did I sleep", { isFromWatch: true }, 2);
  // The caller searches the files next, so entries still being written have to be finished first.
  await log.idle();
  return log;
}

/** Every file under `dir` on the host, read whole. */
function allBytes(dir: string): Buffer {
  // Joins raw bytes instead of decoded text, so binary files are searched as well.
  const parts: Buffer[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else parts.push(readFileSync(path));
    }
  };
  walk(dir);
  return Buffer.concat(parts);
}

/**
 * Answers the labels of the values found, so a failing assertion names what leaked. Values are
 * matched as UTF-8 bytes and would not show inside compressed data, which is why the archive is
 * unpacked before it is searched.
 */
const found = (bytes: Buffer) =>
  [...Object.entries(planted), ["sleep", sleepText]].filter(([, v]) => bytes.includes(Buffer.from(v))).map(([k]) => k);

describe.skipIf(!hasSqliteCli || !existsSync(unzip))("the assistant's log, the network log and the archive", () => {
  test("hold none of the planted personal data; the archive's velto.db keeps its rows without it", async () => {
    const db = await store.opened.database.db;
    await db.run("INSERT INTO ContactAndCommonReplay_DATA (userID, deviceId, contact_person) VALUES (1, 'W', ?)", [
      JSON.stringify([{ name: planted.name, phone: planted.number }]),
    ]);
    // The duration is there to be kept and the track to be removed; the copy is checked for both
    // below.
    await db.run("INSERT INTO SPORT_DATA_HEAD (userID, deviceId, durations, trailData) VALUES (1, 'W', 1800, ?)", [
      JSON.stringify([{ latitude: planted.gps, longitude: "13.4049540" }]),
    ]);
    // Name and birthday are stored here in pieces that the byte search for the planted nickname
    // and birthday would not match, so the exact userInfo text is compared further down.
    await db.run("INSERT INTO USER_INFO_DATA (userID, deviceId, userInfo) VALUES ('1', 'W', ?)", [
      JSON.stringify({ firstName: "Zephy", lastName: "Quistova", year: 1987, month: 6, day: 23, height: 170 }),
    ]);
    logProfileExchange();
    await chatThroughAssistant();
    // Lines still held in memory would escape the search, so they are written out first.
    await VeltoLog.flush();

    // The platform's absolute path lies below a root folder on the host; the slice drops its
    // leading slash before the two are joined.
    const folder = join(p.files.root, p.files.documentsDir.slice(1));
    expect(found(allBytes(folder))).toEqual([]);

    const zip = join(
      p.files.root,
      (await buildDiagnosticArchive(appStores(files, { writeDump: async () => "" }))).slice(1),
    );
    // The list ends with a newline, so the split leaves an empty last entry, which the filter
    // drops.
    const names = execFileSync(unzip, ["-Z1", zip], { encoding: "utf8" }).split("\n").filter(Boolean);
    // Without these two checks an archive that lacked its logs would pass the search for personal
    // data.
    expect(names.some((n) => n.startsWith("velto/alexaLog"))).toBe(true);
    expect(names.some((n) => n.endsWith("_network.txt"))).toBe(true);
    // Unpacks all entries into one stream, velto.db's raw bytes included, so a value cleared from
    // its row but left in a free page would be found too. The limit, 1 << 28 bytes or 256 MiB,
    // replaces Node's much smaller default.
    expect(found(execFileSync(unzip, ["-p", zip], { maxBuffer: 1 << 28 }))).toEqual([]);

    const out = mkdtempSync(join(tmpdir(), "archive-"));
    try {
      const copy = join(out, "velto.db");
      writeFileSync(copy, execFileSync(unzip, ["-p", zip, "velto.db"]));
      // count(*) counts rows and count(column) skips nulls, so 1|0 means that the row is there and
      // its contacts are null.
      expect(cli(copy, "SELECT count(*), count(contact_person) FROM ContactAndCommonReplay_DATA")).toBe("1|0");
      expect(cli(copy, "SELECT durations, trailData IS NULL FROM SPORT_DATA_HEAD")).toBe("1800|1");
      expect(cli(copy, "SELECT userInfo FROM USER_INFO_DATA")).toBe('{"height":170}');
    } finally {
      // Runs after a failed assertion too, so no unpacked copy stays in the temp folder.
      rmSync(out, { recursive: true, force: true });
    }
    // the live store is untouched
    expect((await db.select("SELECT count(trailData) AS n FROM SPORT_DATA_HEAD"))[0].n).toBe(1);
  });

  // The counterpart of the test above: it shows that the search does find these texts once they
  // are logged, so the empty result there means something.
  test("with the personal-data switch on, the logs show the texts", async () => {
    await p.prefs.setBool(logPersonalDataKey, true);
    logProfileExchange();
    await chatThroughAssistant();
    await VeltoLog.flush();
    const shown = found(allBytes(join(p.files.root, p.files.documentsDir.slice(1))));
    // gps is not expected, because this test stores no workout.
    expect(shown).toEqual(expect.arrayContaining(["name", "number", "email", "nickname", "birthday", "sleep"]));
  });
});
