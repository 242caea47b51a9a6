// The sign-in controller against the local cloud on loopback: the field checks, what a completed sign-in stores and
// where it leads, and the replies after which nothing of a session may stay half stored.

import { MemoryLocation, Nav, S, type VeltoRoute } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { RegisterRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { GlobalModel } from "veltotool";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CountryModel } from "../../../base/country/country_model.ts";
import { bareAccountShell } from "../../../testing/account_shell.ts";
import { AccountRoutes, type AccountShell } from "../account_shell.ts";
import { type LoginNeighbours, LoginNewController, sessionKeys } from "./login_new_logic.ts";

const EMAIL = "ann@example.com";
/**
 * Typed into the form as plain text, while the registration in beforeEach sends it encrypted.
 */
const PASSWORD = "Secret123";
const LOGIN = "/service-user/v1/auth/login";

/**
 * What the fakes saw, in call order, so tests can check sequences as well as single calls.
 */
interface Recorded {
  toasts: string[];
  loading: string[];
  events: string[];
  /**
   * Stays undefined until the controller asks for the dialog, so it also shows whether one
   * appeared.
   */
  dialog?: (label: string) => void;
}

let peer: CloudPeer;
let nav: Nav;
let rec: Recorded;
let online: boolean;
let openId: string;

const route = (name: string): VeltoRoute => ({ name, page: () => null });

function shell(): AccountShell {
  return bareAccountShell(nav);
}

function neighbours(): LoginNeighbours {
  return {
    shell: shell(),
    // Reads the variable at call time, so a test can change `online` after the controller is
    // built.
    isOnline: () => online,
    // The one real request here: it goes through UserDao to the local cloud, while the other
    // neighbours are fakes.
    login: (request) => UserDao.login(request),
    // Used when no id is stored. beforeEach stores "", which leads to "phone-a"; a stored
    // "phone-b" takes precedence, as the dialog tests expect.
    stableDeviceId: async () => "phone-a",
    countries: {
      countryList: [new CountryModel({ code: "FR", id: 1 }), new CountryModel({ code: "DE", id: 2, name: "Germany" })],
      // Nothing to load, since the list above is already filled.
      loadCountry: async () => {},
    },
    sync: {
      setUserID: async (id) => void rec.events.push(`setUserID ${id}`),
      getServerData: async () => void rec.events.push("getServerData"),
    },
    medals: {
      downloadAllMedals: async () => void rec.events.push("downloadAllMedals"),
      // Throws without recording, so this call never appears in the expected events.
      downloadRecordMedals: async () => {
        throw new Error("medal records unreachable");
      },
    },
    deviceUpdate: {
      updateAppInfo: async () => void rec.events.push("updateAppInfo"),
      // Calls back at once, so the steps that wait for the person info go on within the test.
      fetchPersonInfo: async (callback) => {
        rec.events.push("fetchPersonInfo");
        callback();
      },
    },
    loading: {
      show: (title) => void rec.loading.push(`show ${title}`),
      dismiss: async () => void rec.loading.push("dismiss"),
    },
    toast: (text) => rec.toasts.push(text),
    // Keeps only the action and ignores labels and styles; `tap` plays the user's choice later.
    showReplaceDialog: (_labels, _styles, onAction) => {
      rec.dialog = onAction;
    },
  };
}

/**
 * Opens the logon route and puts a controller there by hand, since the test routes render nothing.
 * The device id arrives asynchronously, so the helper waits for it; a sign-in started earlier
 * could send the wrong id.
 */
async function openLogon(mobileId = "phone-a"): Promise<LoginNewController> {
  void nav.toNamed(AccountRoutes.logon);
  const page = nav.pages.at(-1)!;
  // The logon page is named as owner, so the registry ties the controller to that page and not to
  // the start page.
  const c = nav.registry.withOwner(page, () => nav.registry.put(new LoginNewController(neighbours())));
  await vi.waitFor(() => expect(c.mobileId).toBe(mobileId));
  return c;
}

/**
 * Sets the text and calls the change handler, the two things an input does when a user types.
 */
function type(c: LoginNewController, email: string, password: string): void {
  c.emailController.setText(email);
  c.onChangeEmail(email);
  c.pwdController.setText(password);
  c.onChangePwd(password);
}

const prefs = () => peer.services.prefs;
const tap = (label: string) => {
  // Fails with a clear message when a test taps before the dialog was asked for.
  if (rec.dialog === undefined) throw new Error("no dialog shows");
  rec.dialog(label);
};
/**
 * A snapshot of the session keys. Comparing one from before the sign-in with one from after shows
 * whether they were put back.
 */
const session = () => Object.fromEntries(sessionKeys.map((k) => [k, prefs().get(k)]));
let globals: TestGlobalModel;
const loginRequests = () => peer.cloud.requests().filter((r) => r.path === LOGIN);

// The order matters: the cloud must be open before the registration, and the guest values are
// written after it, because registering leaves session keys of its own.
beforeEach(async () => {
  peer = await openCloudPeer();
  await S.load({ languageCode: "en" });
  // Registers from phone-a in DE. Later tests rest on both: phone-a signs in without a dialog, and
  // the stored country is DE.
  const reply = (await UserDao.register(
    new RegisterRequestModel({
      countryCode: "DE",
      email: EMAIL,
      key: EncryptUtil.getAppKey(),
      mobileId: "phone-a",
      password: await EncryptUtil.encryptPassword(PASSWORD),
      verifyCode: "",
      customerCode: "JOVR",
    }),
  )) as Record<string, unknown>;
  openId = String(reply.openId);
  // the phone is a guest again, with the session keys of its guest token
  for (const key of ["accessToken", "refreshToken", "domainUrl", "domainLargeUrl", "userId", "isLogin"]) {
    await prefs().remove(key);
  }
  await prefs().setString("accessToken", "guest-access");
  await prefs().setString("domainUrl", "http://guest.example");
  // Empty, so the controller falls back to stableDeviceId.
  await prefs().setString("mobileId", "");
  // Drops the registration's requests, so the log holds only what the test itself sends.
  peer.cloud.clearRequests();
  // Fresh for each test, so an entry code set by one does not reach the next.
  globals = installTestGlobalModel();
  online = true;
  rec = { toasts: [], loading: [], events: [] };
  nav = new Nav({
    routes: [
      route("/start"),
      route(AccountRoutes.logon),
      route(AccountRoutes.bluToothPermission),
      route(AccountRoutes.main),
      route(AccountRoutes.personInfoSetting),
    ],
    initialRoute: "/start",
    location: new MemoryLocation(),
    log: () => {},
  });
  // the start page stays open; its promise settles only when it leaves
  void nav.start();
});

afterEach(async () => {
  globals.dispose();
  peer.cloud.faults.clear();
  await peer.close();
});

describe("a completed sign-in", () => {
  test("stores the session, hands the user to the sync first, and leads by the entry code", async () => {
    const c = await openLogon();
    type(c, EMAIL, PASSWORD);
    const started = Date.now();
    await c.logIn();
    const ended = Date.now();
    // logIn may settle before the navigation shows, hence the wait.
    await vi.waitFor(() => expect(nav.currentRoute).toBe(AccountRoutes.bluToothPermission));

    // The whole stack is compared: neither the start page nor the logon page may remain
    // underneath.
    expect(nav.pages.map((p) => p.name)).toEqual([AccountRoutes.bluToothPermission]);
    expect(nav.pages[0].arguments).toBe(2);
    const p = prefs();
    // Nineteen digits are beyond Number.MAX_SAFE_INTEGER, which has sixteen, so the id has to
    // travel as a string to keep its last digits.
    expect(openId).toMatch(/^\d{19}$/);
    expect(p.getString("userId")).toBe(openId);
    expect(p.getBool("isLogin")).toBe(true);
    expect(p.getString("userName")).toBe(EMAIL);
    expect(p.getString("country")).toBe("DE");
    // The reply's country is matched by code: DE is second in the list, so simply taking the first
    // entry would fail here.
    expect(JSON.parse(p.getString("countryName"))).toMatchObject({ code: "DE", name: "Germany" });
    expect(p.getString("mobileId")).toBe("phone-a");
    // the local cloud's access tokens live 2 h, its refresh tokens 30 days, from a moment of the sign-in (which a
    // loaded machine stretches over seconds; the cloud counts in whole seconds)
    for (const [key, lifetime] of [
      ["tokenExp", 7_200_000],
      ["refreshTokenExp", 30 * 86_400_000],
    ] as const) {
      // With a sign-in started at 1,000,000 ms, the two-hour token may expire no earlier than
      // 1,000,000 + 7,200,000 - 1000 = 8,199,000. The spare second covers the cloud's whole-second
      // clock.
      expect(p.getInt(key)).toBeGreaterThanOrEqual(started + lifetime - 1000);
      expect(p.getInt(key)).toBeLessThanOrEqual(ended + lifetime + 1000);
    }
    expect(p.getString("accessToken")).not.toBe("guest-access");
    // a failed medal download does not stop the sign-in
    expect(rec.events).toEqual([
      `setUserID ${openId}`,
      "getServerData",
      "downloadAllMedals",
      "updateAppInfo",
      "fetchPersonInfo",
    ]);
    expect(rec.loading.at(-1)).toBe("dismiss");
    expect(JSON.parse(loginRequests()[0].body.toString())).toMatchObject({
      email: EMAIL,
      customerCode: "JOVR",
      mobileId: "phone-a",
    });
  });

  test.each([
    // without the shell's controller, codes 2 and 5 open a fresh shell as the only page
    { entry: 2, stack: [AccountRoutes.main] },
    { entry: 5, stack: [AccountRoutes.main] },
    { entry: 3, stack: [AccountRoutes.personInfoSetting] },
    { entry: 9, stack: ["/start"] },
    { entry: 6, stack: ["/start"] },
  ])("entry code $entry leads to $stack", async ({ entry, stack }) => {
    // Must be set before logIn, which picks the destination from it. Codes 9 and 6 just close the
    // logon page, so the start page is what remains.
    GlobalModel.instance.loginEntry = entry;
    const c = await openLogon();
    type(c, EMAIL, PASSWORD);
    await c.logIn();
    await vi.waitFor(() => expect(rec.events).toContain("fetchPersonInfo"));
    expect(nav.pages.map((p) => p.name)).toEqual(stack);
  });

  test("the signed-in-elsewhere dialog: Cancel puts the four keys back and the user can sign in again", async () => {
    // the account was last used from phone-a
    await prefs().setString("mobileId", "phone-b");
    const c = await openLogon("phone-b");
    type(c, EMAIL, PASSWORD);
    // Taken before the sign-in, so it holds the guest token that Cancel has to bring back.
    const before = session();
    await c.logIn();
    // The new tokens are already stored while the dialog waits, which is why Cancel has something
    // to undo.
    expect(prefs().getString("accessToken")).not.toBe("guest-access");

    tap(c.login_new_device_cancel);
    await vi.waitFor(() => expect(session()).toEqual(before));
    expect(c.state.isLogining).toBe(false);
    // The account part was never written, so the getters give their defaults, false and "".
    expect(prefs().getBool("isLogin")).toBe(false);
    expect(prefs().getString("userId")).toBe("");
    expect(nav.currentRoute).toBe(AccountRoutes.logon);

    // the cloud now counts phone-b as the account's phone: no dialog this time
    delete rec.dialog;
    await c.logIn();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(AccountRoutes.bluToothPermission));
    // Means something only because the first dialog was deleted from the record above.
    expect(rec.dialog).toBeUndefined();
    expect(prefs().getString("userId")).toBe(openId);
  });

  test("the signed-in-elsewhere dialog: Continue Login completes the sign-in", async () => {
    await prefs().setString("mobileId", "phone-b");
    const c = await openLogon("phone-b");
    type(c, EMAIL, PASSWORD);
    await c.logIn();
    // The tokens are in place by now, but the user does not count as signed in until the dialog is
    // answered.
    expect(prefs().getBool("isLogin")).toBe(false);
    tap(c.login_new_device_continue_login);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(AccountRoutes.bluToothPermission));
    expect(prefs().getString("userId")).toBe(openId);
    expect(prefs().getBool("isLogin")).toBe(true);
  });
});

describe("a reply that cannot be stored", () => {
  // Each row breaks the token at another point: it cannot be split into claims, iat is a fraction,
  // or exp is absent so no lifetime can be worked out.
  test.each([
    { name: "tokens that are not JWTs", token: "not-a-jwt" },
    { name: "no integer iat", token: jwt({ iat: 1000.5, exp: 8200 }) },
    { name: "no exp", token: jwt({ iat: 1000 }) },
  ])("$name: the four keys go back, nothing more is stored", async ({ token }) => {
    // The envelope reports success and all four session values differ from the guest's. The
    // failure thus comes from reading the tokens, and a key that was not put back would show up.
    peer.cloud.addFault({
      path: LOGIN,
      action: {
        kind: "envelope",
        code: 200,
        data: { token, refreshToken: token, domain: "http://x", domainLarge: "http://y", openId: 42 },
      },
    });
    const c = await openLogon();
    type(c, EMAIL, PASSWORD);
    const before = session();
    await c.logIn();
    await vi.waitFor(() => expect(rec.toasts).toEqual(["Something went wrong. Please try again."]));
    expect(session()).toEqual(before);
    expect(c.state.isLogining).toBe(false);
    for (const key of ["userId", "tokenExp", "isLogin", "isVerifyEmail", "country", "userName"]) {
      // containsKey, because a getter's default would hide the difference between a missing key
      // and a stored empty value. The second argument names the key when the check fails.
      expect(prefs().containsKey(key), key).toBe(false);
    }
    // The tokens must be read before any sync or download starts, so nothing runs for a user who
    // was not stored.
    expect(rec.events).toEqual([]);
    expect(rec.loading.at(-1)).toBe("dismiss");
    expect(nav.currentRoute).toBe(AccountRoutes.logon);
  });

  test("tokenExp is now plus the token's own lifetime", async () => {
    const c = await openLogon();
    const now = Date.now();
    // 8200 - 1000 is 7200 seconds, or 7,200,000 ms, added to the phone's clock. Both claims lie
    // far in the past, so using exp directly as the expiry would miss by decades.
    expect(Math.abs(c.tokenExp(jwt({ iat: 1000, exp: 8200 })) - (now + 7_200_000))).toBeLessThan(1000);
  });
});

/**
 * Builds a token with the usual three dot-separated parts. The last one is fixed and not computed
 * from the claims, so it suits only code that reads claims without checking the signature.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString("base64url");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.c2ln`;
}
