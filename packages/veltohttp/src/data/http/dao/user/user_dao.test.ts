/*
 * Runs the user operations of UserDao against a local cloud peer and checks them from several
 * sides: the returned values, the rows in the cloud's database, the stored preferences, the
 * request bodies and the log files. One long test follows a single account from sign-up to its
 * removal, and its steps build on each other, so their order matters. The shorter tests plant one
 * reply at a time and check how it is read, stored or refused. All of them share the `peer`
 * variable, which each test opens for itself and the hook after each test closes.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { NodeFiles } from "platform/node.ts";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { appFolder } from "veltotool";
import { afterEach, describe, expect, test } from "vitest";
import { type CloudPeer, openCloudPeer } from "../../../../testing/cloud_peer.ts";
import { netFailure } from "../../../../testing/net_failure.ts";
import { VeltoHttp } from "../../../../velto_http.ts";
import { UpgradeAppDetailsRequestModel } from "../../../model/app/upgrade_app_details.ts";
import { DialDownloadRecordModel } from "../../../model/device/dial_download_record_model.ts";
import { RecordMedalModel } from "../../../model/medal/record_medal_model.ts";
import { NormalRequestModel } from "../../../model/notice/normal_request_model.ts";
import {
  EmailSendRequestModel,
  EmailUpdateRequestModel,
  EmailVerifyRequestModel,
  LoginRequestModel,
  PasswordForgetRequestModel,
  PasswordUpdateRequestModel,
  RegisterRequestModel,
} from "../../../model/user/account_request_models.ts";
import { UpdateAppInfoModel } from "../../../model/user/update_app_info_model.ts";
import { UserInfoRequestModel } from "../../../model/user/user_info_models.ts";
import { UserDao } from "./user_dao.ts";

/**
 * Keys are either "METHOD path" or a bare path, which stands for POST; the values are the expected
 * bodies, compared by expectBody.
 */
const bodies = JSON.parse(readFileSync(join(import.meta.dirname, "user_bodies.json"), "utf8")) as Record<
  string,
  unknown
>;

let peer: CloudPeer;
afterEach(async () => {
  // The optional call covers a first test that fails before its peer was opened.
  await peer?.close();
});

/**
 * A function and not a constant, because each test replaces the peer and with it the preferences.
 */
const prefs = () => peer.services.prefs;
/**
 * The account starts under OLD and moves to NEW at emailUpdate; from then on lookups by OLD find
 * nothing.
 */
const OLD = "ada@example.com";
const NEW = "ada@example.org";
/**
 * The passwords in order of use: at sign-up, after the password update, after the reset. They are
 * kept in plain form so that the end of the test can search the logs for them.
 */
const typed = ["first-Secret1", "second-Secret2", "third-Secret3"];

/** A fixture value "*" stands for any text; everything else, key order included, must match. */
function expectBody(sent: unknown, fixture: unknown): void {
  if (fixture === "*") {
    expect(typeof sent).toBe("string");
    return;
  }
  if (Array.isArray(fixture)) {
    // The left side is the length for an array and false for anything else, so one check covers
    // both: a text sent where two items are due gives false against 2, and an empty fixture list
    // still refuses a non-array.
    expect(Array.isArray(sent) && sent.length).toBe(fixture.length);
    for (const [i, f] of fixture.entries()) expectBody((sent as unknown[])[i], f);
    return;
  }
  // null also has the type "object"; testing the fixture itself first sends null on to the plain
  // comparison at the end.
  if (fixture && typeof fixture === "object") {
    // Comparing the key lists also catches a key that was sent but is not in the fixture, which
    // the loop below would miss.
    expect(Object.keys(sent as object)).toEqual(Object.keys(fixture));
    for (const [k, v] of Object.entries(fixture)) expectBody((sent as Record<string, unknown>)[k], v);
    return;
  }
  expect(sent).toEqual(fixture);
}

/**
 * Reads the row straight from the cloud's database, so a check does not depend on the operations
 * under test. Whole numbers come back as bigint, hence 0n and 170n in the expectations; no row
 * gives undefined.
 */
function account(email: string) {
  return peer.cloud.db.prepare("SELECT * FROM account WHERE email = ?").get(email) as
    | Record<string, unknown>
    | undefined;
}

async function codeFromControlPath(email: string, type: string): Promise<string> {
  const res = await fetch(`${peer.cloud.info.addresses.domain}/__cloud/emails`);
  const mails = (await res.json()) as { email: string; type: string; code: string }[];
  // More than one mail can match the address and type; the last in the list is taken.
  const code = mails.filter((m) => m.email === email && m.type === type).at(-1)?.code;
  if (!code) throw new Error(`no code of type ${type} for ${email}`);
  return code;
}

/**
 * Besides sending, this checks that emailSend filled the caller's own model in place: the app
 * name, and a key that starts like a bcrypt hash.
 */
async function sendCode(email: string, type: string): Promise<string> {
  const model = new EmailSendRequestModel({ email, type, customerCode: "JOVR" });
  await UserDao.emailSend(model);
  expect(model.appName).toBe("Nolvek Orb");
  expect(model.key).toMatch(/^\$2[aby]\$/);
  return codeFromControlPath(email, type);
}

/** What the sign-in page keeps besides what `login` stores. */
async function markSignedIn(): Promise<void> {
  await prefs().setBool("isLogin", true);
  // 3,600,000 ms puts the expiry one hour ahead.
  await prefs().setInt("tokenExp", Date.now() + 3_600_000);
}

/**
 * Returns the login promise without handling a refusal, so the same helper serves the sign-ins
 * that must succeed and the one that must fail.
 */
async function signIn(email: string, password: string) {
  return UserDao.login(
    new LoginRequestModel({
      email,
      key: EncryptUtil.getAppKey(),
      password: await EncryptUtil.encryptPassword(password),
      customerCode: "JOVR",
      mobileId: "app-phone",
    }),
  );
}

/**
 * Pairs of kind and parsed body in the order of their ids, so a position in the result tells which
 * report came first.
 */
const reportKinds = () =>
  (peer.cloud.db.prepare("SELECT kind, body FROM report ORDER BY id").all() as { kind: string; body: string }[]).map(
    (r) => [r.kind, JSON.parse(r.body)],
  );

describe("every account and user operation against the local cloud", () => {
  test("one user's life, checked by the cloud's state, the recorded bodies and the log files", async () => {
    peer = await openCloudPeer();
    const region = peer.cloud.info.addresses.domain;
    await prefs().setString("mobileId", "app-phone");
    // a stored region must not move sign-up and sign-in off the central base
    await prefs().setString("domainUrl", region);

    // sign-up: the page keeps the reply's tokens and region
    const signedUp = (await UserDao.register(
      new RegisterRequestModel({
        countryCode: "DE",
        email: OLD,
        key: EncryptUtil.getAppKey(),
        mobileId: "app-phone",
        password: await EncryptUtil.encryptPassword(typed[0]),
        verifyCode: "",
        customerCode: "JOVR",
      }),
    )) as Record<string, string>;
    // The address is unverified until the mailed code is handed back below.
    expect(account(OLD)).toMatchObject({ country_code: "DE", email_verified: 0n });
    // register hands back the reply without storing it, so the test has to write the tokens and
    // the region before the calls that follow.
    await prefs().setString("accessToken", signedUp.token);
    await prefs().setString("refreshToken", signedUp.refreshToken);
    await prefs().setString("domainUrl", signedUp.domain);
    await markSignedIn();

    // Filled in a fixed order that the later steps index: 0 verifies the address (type "4"), 1
    // changes it (type "3"), 2 resets the password (type "2").
    const codes: string[] = [];
    codes.push(await sendCode(OLD, "4"));
    await UserDao.emailVerify(
      new EmailVerifyRequestModel({ email: OLD, type: "4", code: codes[0], customerCode: "JOVR" }),
    );
    expect(account(OLD)?.email_verified).toBe(1n);

    // Sign-up and sign-in send the same mobileId, and the reply is expected to report no change of
    // phone.
    const login = await signIn(OLD, typed[0]);
    expect([login.openId, login.status, login.countryCode, login.mobileIdChange]).toEqual([
      String(account(OLD)?.id),
      "normal",
      "DE",
      false,
    ]);
    // These four were written by login itself, replacing the values the test had set by hand after
    // sign-up.
    expect(["accessToken", "refreshToken", "domainUrl", "domainLargeUrl"].map((k) => prefs().getString(k))).toEqual([
      login.token,
      login.refreshToken,
      login.domain,
      login.domainLarge,
    ]);
    await markSignedIn();

    await UserDao.putUserInfo(
      new UserInfoRequestModel({
        nickname: "Ada-Lovelace",
        birthday: "1990-12-01",
        gender: 2,
        height: 170,
        heightUnit: 1,
        medalId: "2",
      }),
    );
    // The weight was left out of the model: the row holds null and the profile read back below
    // gives undefined. The height goes in as the number 170, is stored as 170n and comes back as
    // the text "170".
    expect(account(OLD)).toMatchObject({ nickname: "Ada-Lovelace", height: 170n, medal_id: 2n, weight: null });
    const info = await UserDao.getUserInfo();
    expect(info).toMatchObject({ nickname: "Ada-Lovelace", birthday: "1990-12-01", height: "170", medalId: "2" });
    expect([info?.weight, info?.emailVerify]).toEqual([undefined, 1]);

    // This has to come before the address change, which proves itself with the second password.
    await UserDao.passwordUpdate(
      new PasswordUpdateRequestModel({
        password: await EncryptUtil.encryptPassword(typed[0]),
        newPassword: await EncryptUtil.encryptPassword(typed[1]),
      }),
    );
    // The code for the change goes to the new address, not to the one the account still has.
    codes.push(await sendCode(NEW, "3"));
    await UserDao.emailUpdate(
      new EmailUpdateRequestModel({
        email: OLD,
        newEmail: NEW,
        password: await EncryptUtil.encryptPassword(typed[1]),
        verifyCode: codes[1],
      }),
    );
    // The row has moved: nothing is left under the old address, and the new one already counts as
    // verified.
    expect([account(OLD), account(NEW)?.email_verified]).toEqual([undefined, 1n]);

    // Builds a new model for each query, so the two calls share no object.
    const model = () =>
      new NormalRequestModel({
        appName: "Nolvek Orb",
        firmwareId: 1,
        firmwareVersion: "0.0.0",
        langId: "1",
        phoneSystem: "Android",
        appVersion: "1.0.0",
      });
    const all = await UserDao.getNotice(model(), "", "42");
    expect(all.length).toBeGreaterThan(0);
    // The last notice in reply order supplies the time from which the second query asks.
    const newest = all.at(-1)?.updateTime as string;
    // The year 2999 makes this notice later than the one just read, so the second query should
    // return it alone.
    peer.cloud.addNotice({
      type: 2,
      accountId: account(NEW)?.id as bigint,
      contentReply: "fixed",
      updateTime: "2999-01-01 00:00:00",
    });
    const later = await UserDao.getNotice(model(), newest, "42");
    // The "42" is the argument given to getNotice, not the account's id in the cloud: the mark is
    // put on when the reply is read.
    expect(later.map((n) => [n.type, n.contentReply, n.userId])).toEqual([[2, "fixed", "42"]]);

    const medals = await UserDao.getAllMedals();
    // The catalogue is compared with the medal table itself; the ids are bigint there and texts in
    // the model.
    expect(medals.map((m) => m.medalId)).toEqual(
      (peer.cloud.db.prepare("SELECT id FROM medal ORDER BY id").all() as { id: bigint }[]).map((r) => String(r.id)),
    );
    // Starting from an empty list shows that the single record read back later is the one posted
    // here.
    expect(await UserDao.getRecordMedals()).toEqual([]);
    const record = new RecordMedalModel({
      medalId: medals[0].medalId,
      historyValue: 3,
      lastUpdateTime: 1766700000000,
      medalNum: 1,
      syncTime: 1766707200000,
    });
    await UserDao.postRecordMedals([record]);
    const records = await UserDao.getRecordMedals();
    expect(records.map((r) => [r.medalId, r.historyValue, r.medalNum])).toEqual([[medals[0].medalId, 3, 1]]);

    // Set under the new address, because the account has moved by now.
    peer.cloud.setFeedbackUnread(NEW, 3);
    expect(await UserDao.getFeedbackCount()).toBe(3);
    await UserDao.feedbackAddLog("fb-1", "log-key-1");

    // The model says HarmonyOS while the stored report is expected to say Android, so the value
    // given here is not what reaches the cloud.
    const report = new UpdateAppInfoModel({
      phoneBrand: "TestBrand",
      appName: "Nolvek Orb",
      appVersion: "1.0.0",
      phoneModel: "T1",
      phoneSystem: "HarmonyOS",
      phoneSystemVersion: "14",
      privacyAgreementConsentTime: "",
      isLogin: true,
      domainUrl: region,
    });
    await UserDao.updateAppInfo(report);
    await UserDao.postDialDownloadRecord(
      new DialDownloadRecordModel({
        dialId: "1024",
        downloadTime: "2026-12-26 10:00:00",
        duration: 4200,
        macId: "aa:bb:cc:dd:ee:ff",
      }),
    );
    // The feedback log is stored as a report too and was sent first, which puts the app report at
    // index 1 for the next check.
    expect(reportKinds().map(([kind]) => kind)).toEqual(["feedbackLog", "app", "dialDownload"]);
    expect(reportKinds()[1][1]).toMatchObject({ phoneSystem: "Android", phoneModel: "T1" });

    const upgrade = new UpgradeAppDetailsRequestModel({
      appName: "Nolvek Orb",
      appVersion: "1.0.0",
      langId: "1",
      phoneSystem: "Android",
    });
    // Asked before an upgrade is set: undefined is the normal answer for nothing to offer, not a
    // failure.
    expect(await UserDao.getAppUpgradeList(upgrade)).toBeUndefined();
    peer.cloud.setUpgrade({ versionText: "1.1.0", versionIntroduction: "faster", pattern: 1, frequency: 2 });
    expect(await UserDao.getAppUpgradeList(upgrade)).toMatchObject({ versionText: "1.1.0", pattern: 1, frequency: 2 });

    await UserDao.logout();
    // Sessions without an account are left out and the rest are sorted by creation, so the last
    // entry is the latest session of a signed-in user.
    const sessionState = () =>
      (
        peer.cloud.db.prepare("SELECT state FROM session WHERE account_id IS NOT NULL ORDER BY created_ms").all() as {
          state: string;
        }[]
      ).map((s) => s.state);
    expect(sessionState().at(-1)).toBe("ended");
    // signed out as the app does it: a guest again
    for (const k of ["accessToken", "refreshToken", "tokenExp"]) await prefs().remove(k);
    await prefs().setBool("isLogin", false);

    // a reset code to the new address, a minute after the change code
    peer.advanceCloud(61_000);
    codes.push(await sendCode(NEW, "2"));
    await UserDao.passwordForget(
      new PasswordForgetRequestModel({
        email: NEW,
        password: await EncryptUtil.encryptPassword(typed[2]),
        verifyCode: codes[2],
        customerCode: "JOVR",
      }),
    );
    // The second password must be refused before the third is tried; otherwise a reset that
    // changed nothing could go unnoticed.
    expect((await netFailure(signIn(NEW, typed[1]))).code).toBe(507);
    const again = await signIn(NEW, typed[2]);
    // The same openId as at the first sign-in shows that the account outlived the change of
    // address and the reset.
    expect(again.openId).toBe(login.openId);
    await markSignedIn();

    await UserDao.deletePersonDataFromCloudFn(await EncryptUtil.encryptPassword(typed[2]));
    // Deleting the data empties the profile and the medal records but keeps the row; it is logoff,
    // just below, that removes it. In the other order there would be no row left to check.
    expect(account(NEW)).toMatchObject({ nickname: "", medal_id: null });
    expect(peer.cloud.db.prepare("SELECT count(*) AS n FROM medal_record").get()).toEqual({ n: 0n });
    await UserDao.logoff(await EncryptUtil.encryptPassword(typed[2]));
    expect(account(NEW)).toBeUndefined();

    // the bodies on the wire
    const sent = peer.cloud.requests();
    for (const [name, fixture] of Object.entries(bodies)) {
      // A key such as "PUT /x" splits into method and path, while "/x" alone is read as POST /x.
      const [method, path] = name.includes(" ") ? name.split(" ") : ["POST", name];
      // find takes the first match, so for a path used several times, such as mailing a code, the
      // fixture is held against the earliest request.
      const found = sent.find((r) => r.method === method && r.path === path);
      expect(found, name).toBeDefined();
      expectBody(JSON.parse(found?.body.toString() ?? ""), fixture);
    }
    // This covers every sign-in of the test, the refused one included: each went to the central
    // base without an authorization header, although a region was stored.
    for (const r of sent.filter((r) => r.path.endsWith("/auth/login") || r.path.endsWith("/auth/register"))) {
      expect([r.base, r.headers.authorization]).toEqual(["testCentral", undefined]);
    }
    for (const r of sent.filter((r) => r.method === "GET")) {
      // The path stands on both sides just so that a failure names the request.
      expect([r.path, r.query, r.body.length]).toEqual([r.path, {}, 0]);
    }
    // Other GET requests may be present and the order is free, but these five must have been sent.
    expect(sent.filter((r) => r.method === "GET").map((r) => r.path)).toEqual(
      expect.arrayContaining([
        "/service-user/v1/user/info",
        "/service-user/v1/medal/all",
        "/service-user/v1/medal/record",
        "/service-user/v1/feedback/unreadCount",
        "/service-user/v1/auth/logout",
      ]),
    );
    const later2 = sent
      .filter((r) => r.path === "/service-user/v2/notice/push")
      .map((r) => JSON.parse(r.body.toString()));
    // The first query passed an empty time and its body carries no updateTime; the second carries
    // the time read from the first reply.
    expect(later2.map((b) => b.updateTime)).toEqual([undefined, newest]);

    // neither log holds a typed password, a code or an app key
    await peer.appLog();
    const folder = join((peer.services.files as NodeFiles).root, appFolder(peer.services.files));
    // Bodies that do not parse, such as the empty ones of GET requests, give undefined and are
    // filtered out below.
    const keys = sent.map((r) => {
      try {
        return (JSON.parse(r.body.toString()) as { key?: string }).key;
      } catch {
        return undefined;
      }
    });
    // a code as the bodies carry it, a JSON string: bare, a 4-digit code also stands in the log's figures by chance
    // (a face's id of 1024, a duration of 4200, a year)
    const secrets = [...typed, ...codes.map((c) => `"${c}"`), ...keys.filter((k): k is string => !!k)];
    // Three passwords and three codes make 6, so a seventh entry proves that at least one app key
    // was collected; without it the search for keys would pass on nothing.
    expect(secrets.length).toBeGreaterThan(typed.length + codes.length);
    const logFiles = execFileSync("ls", [folder], { encoding: "utf8" }).split("\n").filter(Boolean);
    expect(logFiles.some((f) => f.endsWith("_network.txt"))).toBe(true);
    expect(logFiles.some((f) => f.endsWith("_log.txt"))).toBe(true);
    // -F takes the text literally, which matters for keys that contain "$". grep exits with 1 when
    // nothing matches and execFileSync throws on that, so an empty result stands for not found.
    const grep = (text: string) => {
      try {
        return execFileSync("grep", ["-rlF", "--", text, folder], { encoding: "utf8" });
      } catch {
        return "";
      }
    };
    // the logs do hold the exchanges, with the addresses shown by their length only
    expect(grep("/service-user/v1/auth/register")).toMatch(/_network\.txt/);
    // The new address has 15 characters, so the log must show "<15 chars hidden>" in its place.
    expect(grep(`"<${NEW.length} chars hidden>"`)).toMatch(/_network\.txt/);
    expect(grep(NEW)).toBe("");
    // The secret is passed as the message too, so a failure tells which one was found.
    for (const secret of secrets) expect(grep(secret), secret).toBe("");
  });
});

// Each test plants a reply for one request to a path and then makes the call. An object is wrapped
// in an envelope by the cloud, while a string is pasted into the body unquoted: '7' would arrive
// as a number and '"7"' as a text.
describe("replies", () => {
  const LOGIN = "/service-user/v1/auth/login";
  // a text is the envelope's data as written (19-digit numbers stay exact)
  const reply = (path: string, data: unknown, code = 200) =>
    peer.cloud.addFault({
      path,
      count: 1,
      action:
        typeof data === "string"
          ? { kind: "body", body: `{"code":${code},"message":"","data":${data}}`, contentType: "application/json" }
          : { kind: "envelope", code, data },
    });
  const loginModel = () => new LoginRequestModel({ email: "x@example.com", key: "k", password: "p" });
  // The order of the keys matters: the expectations below list token, region, large-file region
  // and refresh token in this order.
  const sessionPrefs = () =>
    ["accessToken", "domainUrl", "domainLargeUrl", "refreshToken"].map((k) => prefs().getString(k));

  // Defaults of the sign-in reply. The 19-digit openId is beyond what a JavaScript number holds
  // exactly, so it must come through as a text with all its digits.
  test.each([
    {
      name: "a reply without openId and the text keys: account 0, empty texts, still stored",
      data: { mobileIdChange: true },
      model: { openId: "0", token: "", domain: "", status: "", countryCode: "", mobileIdChange: true },
    },
    {
      name: "a reply without mobileIdChange reads false",
      data: '{"token":"t1","refreshToken":"r1","domain":"http://d","domainLarge":"http://l","openId":1234567890123456789}',
      model: { openId: "1234567890123456789", token: "t1", mobileIdChange: false },
    },
  ])("$name", async ({ data, model }) => {
    peer = await openCloudPeer();
    // An earlier token shows that the reply's token replaces it, even when that token is empty.
    await prefs().setString("accessToken", "before");
    reply(LOGIN, data);
    const result = await UserDao.login(loginModel());
    expect(result).toMatchObject(model);
    expect(sessionPrefs()).toEqual([result.token, result.domain, result.domainLarge, result.refreshToken]);
    // getString gives an empty text for a missing key as well, so containsKey is needed to show
    // that the region really was written.
    expect(prefs().containsKey("domainUrl")).toBe(true);
  });

  // every failure is a VeltoNetError, so the sign-in page shows it (it shows nothing for other errors)
  test.each([
    { name: "a number where a text is due", data: { token: 5 }, failure: { code: undefined, message: /"token"/ } },
    { name: "a list for the session", data: [{ token: "t" }], failure: { code: undefined, message: /an array/ } },
    { name: "no data", data: undefined, failure: { code: undefined, message: /no data/ } },
    { name: "a refusal", data: undefined, code: 507, failure: { code: 507, message: /^$/ } },
  ])("sign-in with $name fails and changes no preference", async ({ data, code, failure }) => {
    peer = await openCloudPeer();
    await prefs().setString("accessToken", "before");
    // A case without a code passes undefined here, which selects the default of 200.
    reply(LOGIN, data, code);
    const error = await netFailure(UserDao.login(loginModel()));
    expect(error.code).toBe(failure.code);
    expect(error.message).toMatch(failure.message);
    // A reply did arrive, so none of these cases may count as a failure of the network.
    expect(error.isNetworkFailure).toBe(false);
    expect(sessionPrefs()).toEqual(["before", "", "", ""]);
    // An empty text in the line above could also have been stored; the missing keys prove that
    // nothing was written.
    expect(["domainUrl", "refreshToken"].map((k) => prefs().containsKey(k))).toEqual([false, false]);
  });

  test("502 and 509 call the forced-logout hook and fail the profile and upgrade queries", async () => {
    peer = await openCloudPeer();
    const codes: (number | undefined)[] = [];
    VeltoHttp.instance.logoutHook = (_type, code) => codes.push(code);
    // a signed-in phone keeps its token: the code reaches the envelope
    await prefs().setBool("isLogin", true);
    reply("/service-user/v1/user/info", undefined, 502);
    reply("/service-user/v1/app/upgrade", undefined, 509);
    // Without data these two queries would normally answer undefined; the code in the envelope has
    // to fail them first.
    expect((await netFailure(UserDao.getUserInfo())).code).toBe(502);
    expect((await netFailure(UserDao.getAppUpgradeList(new UpgradeAppDetailsRequestModel()))).code).toBe(509);
    // One hook call for each refused reply, in the order of the requests.
    expect(codes).toEqual([502, 509]);
  });

  // The calls are wrapped in functions because the table is built before a peer exists; each runs
  // once its reply is planted.
  test.each([
    { name: "empty medal catalogue", path: "/service-user/v1/medal/all", data: [], call: () => UserDao.getAllMedals() },
    {
      name: "empty medal records",
      path: "/service-user/v1/medal/record",
      data: [],
      call: () => UserDao.getRecordMedals(),
    },
    {
      name: "empty notices",
      path: "/service-user/v2/notice/push",
      data: [],
      call: () => UserDao.getNotice(new NormalRequestModel(), "", "1"),
    },
  ])("$name: an empty list", async ({ path, data, call }) => {
    peer = await openCloudPeer();
    reply(path, data);
    // An empty list is data, so it must not end in the failure for a reply without data.
    expect(await call()).toEqual([]);
  });

  test.each([
    { name: "without a type", item: { data: { id: 1 } } },
    { name: "with a text type", item: { type: "1", data: { id: 1 } } },
  ])("a notice $name fails the whole reply", async ({ item }) => {
    peer = await openCloudPeer();
    // The first notice is sound and the second is not; the error names index 1, and the good one
    // is not returned on its own.
    reply("/service-user/v2/notice/push", [{ type: 1, data: { id: 7 } }, item]);
    await expect(UserDao.getNotice(new NormalRequestModel(), "", "1")).rejects.toThrow(/\[1\]\.type/);
  });

  test.each([
    { name: "the profile as a list", path: "/service-user/v1/user/info", data: [], call: () => UserDao.getUserInfo() },
    {
      name: "the unread count as text",
      path: "/service-user/v1/feedback/unreadCount",
      data: '"3"',
      // The planted data is the JSON text "3"; without the inner quotes it would be the number 3
      // and pass.
      call: () => UserDao.getFeedbackCount(),
    },
    { name: "a medal as a number", path: "/service-user/v1/medal/all", data: [7], call: () => UserDao.getAllMedals() },
  ])("$name fails as a bad reply of its path", async ({ path, data, call }) => {
    peer = await openCloudPeer();
    reply(path, data);
    const error = await netFailure(call());
    // No code but a path: the envelope was accepted, and reading the data failed with the request
    // attached.
    expect([error.code, error.request?.path]).toEqual([undefined, path]);
  });

  test("the profile: height and weight as texts; avatar and logoffTime checked, not kept", async () => {
    peer = await openCloudPeer();
    reply("/service-user/v1/user/info", { height: "181", weight: "75", avatar: "a.png", logoffTime: "" });
    const info = await UserDao.getUserInfo();
    expect([info?.height, info?.weight, info?.nickname]).toEqual(["181", "75", ""]);
    expect(info).not.toHaveProperty("avatar");
    // The first planted reply is used up, so a second is needed. A number for avatar fails the
    // profile although the model does not keep that field.
    reply("/service-user/v1/user/info", { avatar: 3 });
    await expect(UserDao.getUserInfo()).rejects.toThrow(/avatar/);
  });
});
