// The account-security controllers against the local cloud on loopback: the order of the phone's checks, what each
// cloud answer shows, what the sync choices store, the deletion's two steps and what the closing leaves behind.
import { FakeClock, flushMicrotasks } from "platform";
import { type Binding, MemoryLocation, Nav, S, type VeltoRoute } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { LoginRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { GlobalModel, LoginEntry } from "veltotool";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { SyncManagementData } from "../../../object_db/model/sync_management_data.ts";
import { bareAccountShell } from "../../../testing/account_shell.ts";
import { registerAccount } from "../../../testing/cloud_account.ts";
import { TimeCountDown } from "../../common/time_count_down/time_count_down.ts";
import { AccountRoutes } from "../../logon_register/account_shell.ts";
import type { VerifyCodeArguments } from "../../logon_register/verify_email/verify_email_logic.ts";
import { AccountSecurityBinding, AccountSecurityLogic, SecurityRoutes } from "./account_security_logic.ts";
import { appSecurityCloud, type ConfirmDialog, type SecurityNeighbours } from "./account_security_neighbours.ts";
import { ChangeDataManagementController } from "./change_data_management/change_data_management_controller.ts";
import { ChangeEmailPellController } from "./change_email/change_email_pell_controller.ts";
import { ChangePasswordPellController } from "./change_password/change_password_pell_controller.ts";
import { closedAccountKeys, WithdrawBinding, WithdrawLogic } from "./close_account/close_account_logic.ts";
import { ConfirmDeleteController, closeDelayMs } from "./confirm_delete/confirm_delete_controller.ts";

/**
 * Runs the account-security controllers with no page rendered: the routes' pages draw nothing, and
 * the tests press buttons by calling controller methods. Before each test a cloud peer is opened,
 * an account registered and signed in, and the shared variables below are set afresh. The
 * neighbours handed to a controller read those variables when they are called, so a test can go
 * offline, choose another dialog answer or make the store fail while its controller is already
 * open. Cloud answers take real time and are awaited by polling, while the page's delays run on
 * the fake clock. Results are read from the recorder, the page stack, the preferences and the
 * cloud's request list.
 */
const EMAIL = "ann@example.com";
const PASSWORD = "Secret123";
const PATH = "/service-user/v1";

interface Recorded {
  toasts: string[];
  pictures: string[];
  loading: string[];
  dialogs: ConfirmDialog[];
  healthUsers: (string | null)[];
}

let peer: CloudPeer;
let nav: Nav;
let address: MemoryLocation;
let clock: FakeClock;
let rec: Recorded;
/**
 * What `isOnline` answers; read at each call, so it takes effect on a controller that already
 * exists.
 */
let online: boolean;
/**
 * The label the confirmation dialog returns, without anyone being asked.
 */
let choose: string;
/**
 * Stands in for the object database, keyed by user id.
 */
let stored: Map<string, SyncManagementData>;
let failStore: boolean;
let openId: string;
let globals: TestGlobalModel;

/**
 * A function and not a constant, because each test gets another peer and with it other
 * preferences.
 */
const prefs = () => peer.services.prefs;
const names = () => nav.pages.map((p) => p.name);
const route = (name: string): VeltoRoute => ({ name, page: () => null });
/**
 * This table is built when the module loads, before `nav`, `clock` and the rest have values. The
 * arrow functions put off the call of `neighbours` until a controller is made inside a test.
 */
const bindings: Record<string, Binding[]> = {
  [SecurityRoutes.accountSecurity]: [new AccountSecurityBinding(() => neighbours())],
  [SecurityRoutes.withdraw]: [new WithdrawBinding(() => neighbours())],
};
/**
 * Matches the whole path, so a request to a longer path under the same prefix does not count.
 */
const requests = (path: string) => peer.cloud.requests().filter((r) => r.path === `${PATH}${path}`);

/**
 * Each call makes its own countdown on the current clock, so a countdown left running by one test
 * cannot block the next one's code request.
 */
function neighbours(): SecurityNeighbours {
  return {
    shell: bareAccountShell(nav),
    prefs,
    clock: () => clock,
    cloud: appSecurityCloud,
    loading: {
      // An empty title is recorded as "show " with the space kept, which is why the expectations
      // below contain that trailing space.
      show: (title) => void rec.loading.push(`show ${title}`),
      dismiss: async () => void rec.loading.push("dismiss"),
    },
    toast: (text) => void rec.toasts.push(text),
    // Keeps just the file name of the asset path, so the expectation does not depend on the
    // folder.
    pictureToast: (text, picture) => void rec.pictures.push(`${text} ${picture.split("/").at(-1)}`),
    confirm: async (dialog) => {
      // The dialog is recorded before the answer is given, so a test can check both what was asked
      // and how often.
      rec.dialogs.push(dialog);
      return choose;
    },
    isOnline: () => online,
    closeKeyboard: () => {},
    countDown: TimeCountDown._internal(clock),
    syncChoices: {
      get: async (userId) => stored.get(userId),
      put: async (record) => {
        // Thrown before the map is touched, so a failed write leaves the earlier record in place.
        if (failStore) throw new Error("object database closed");
        // A copy is kept. Storing the controller's own object would let a later change of it show
        // up here without any `put`.
        stored.set(record.userID ?? "", Object.assign(new SyncManagementData(), record));
      },
    },
    setHealthUser: async (userId) => void rec.healthUsers.push(userId),
  };
}

/**
 * Used in the set-up and again at the end of tests, where signing in shows which password the
 * cloud now accepts.
 */
async function signInRequest(password: string): Promise<LoginRequestModel> {
  return new LoginRequestModel({
    email: EMAIL,
    key: EncryptUtil.getAppKey(),
    password: await EncryptUtil.encryptPassword(password),
    customerCode: "JOVR",
    mobileId: "phone-a",
  });
}

// The order matters: the peer comes first because preferences and cloud calls go through it, the
// account must exist before the sign-in, and the texts must be loaded before `S.current` is read
// for the default answer.
beforeEach(async () => {
  peer = await openCloudPeer();
  await S.load({ languageCode: "en" });
  openId = await registerAccount(EMAIL, PASSWORD, "phone-a");
  await UserDao.login(await signInRequest(PASSWORD));
  await prefs().setBool("isLogin", true);
  // Both expiry times are counted from the real time, not from the fake clock: 3,600,000 ms is one
  // hour, and 30 times 86,400,000 ms is thirty days.
  await prefs().setInt("tokenExp", Date.now() + 3_600_000);
  await prefs().setInt("refreshTokenExp", Date.now() + 30 * 86_400_000);
  await prefs().setString("userId", openId);
  await prefs().setString("userName", EMAIL);
  await prefs().setBool("isVerifyEmail", true);
  // Registration and sign-in have sent requests of their own; dropping them here lets the tests
  // count from zero.
  peer.cloud.clearRequests();
  globals = installTestGlobalModel();
  // Months count from zero, so 11 is December: noon UTC on 27 December 2026. Tests move this clock
  // on with `advance`.
  clock = new FakeClock(Date.UTC(2026, 11, 27, 12));
  address = new MemoryLocation();
  rec = { toasts: [], pictures: [], loading: [], dialogs: [], healthUsers: [] };
  online = true;
  // Cancel is the default, so a test must choose the other label on purpose before a confirmed
  // change goes through.
  choose = S.current.cancel;
  stored = new Map();
  failStore = false;
  // Only the two routes listed in `bindings` get one; for the others the lookup gives undefined
  // and the test makes the controller through `openWith`.
  nav = new Nav({
    routes: [route("/start"), ...Object.values(SecurityRoutes).map(route), route(AccountRoutes.success)].map((r) => ({
      ...r,
      bindings: bindings[r.name],
    })),
    initialRoute: "/start",
    location: address,
    log: () => {},
  });
  void nav.start();
});

afterEach(async () => {
  globals.dispose();
  await peer.close();
});

/** Opens `name` on top and makes the page's own controller, as a page without a binding does. */
function openWith<T extends object>(name: string, make: (parts: SecurityNeighbours) => T, args?: unknown): T {
  void nav.toNamed(name, { arguments: args });
  // Read straight after the navigation without awaiting it: the new page is already on top of the
  // stack at this point.
  const page = nav.pages.at(-1)!;
  // Registering with the page as owner ties the controller to that page and not to the start page
  // beneath it.
  return nav.registry.withOwner(page, () => nav.registry.put(make(neighbours()) as never)) as T;
}

describe("the account-security page", () => {
  test("shows the stored address, or an empty one, and hands it to the e-mail change", async () => {
    void nav.toNamed(SecurityRoutes.accountSecurity);
    const c = nav.registry.find(AccountSecurityLogic);
    expect(c.email).toBe(EMAIL);
    // Removing the name and calling `init` again shows that the address is read anew each time and
    // that a missing one becomes an empty text.
    await prefs().remove("userName");
    c.init();
    expect(c.email).toBe("");
    c.toChangeEmail();
    expect(nav.pages.at(-1)?.arguments).toBe("");
  });
});

describe("the password change", () => {
  // Several cases break more than one rule, so the banner also proves the order. In the second,
  // "short" is both badly formed and equal to the new password, and the repetition differs too,
  // yet the old field's format is what gets reported.
  const cases = [
    {
      name: "a field empty: the old field is focused",
      old: "",
      next: "Newer4567",
      again: "Newer4567",
      banner: null,
      row: null,
    },
    {
      name: "an old password failing the pattern, before anything else",
      old: "short",
      next: "short",
      again: "x",
      banner: "Invalid password format",
      row: "oldPwd",
    },
    {
      name: "the new one equal to the old",
      old: PASSWORD,
      next: PASSWORD,
      again: PASSWORD,
      banner: "Make sure your new password is not identical to the old one",
      row: "newPwd",
    },
    {
      name: "a new one failing the pattern",
      old: PASSWORD,
      next: "abcdefgh",
      again: "abcdefgh",
      banner: "Invalid password format",
      row: "newPwd",
    },
    {
      name: "a repetition that differs",
      old: PASSWORD,
      next: "Newer4567",
      again: "Newer4568",
      banner: "Make sure you type the same password twice",
      row: "rePwd",
    },
  ] as const;

  test.each(cases)("$name: nothing is sent", async ({ old, next, again, banner, row }) => {
    const c = openWith(SecurityRoutes.changePassword, (p) => new ChangePasswordPellController(p));
    c.oldPassword.setText(old);
    c.newPassword.setText(next);
    c.reenterPassword.setText(again);
    // The button is disabled only for the empty field. The other faulty inputs leave it enabled
    // and are reported on the tap.
    expect(c.isBtnDisabled).toBe(old === "");
    c.verifyPassword();
    // Lets queued promise steps run first, so a request started late in the chain has a chance to
    // show up.
    await flushMicrotasks(10);
    expect(c.errors.isShowError ? c.errors.errorText : null).toBe(banner);
    // A row counts as outlined when its border has a width; comparing the whole list also shows
    // that the other rows stay plain.
    const outlined = (["oldPwd", "newPwd", "rePwd"] as const).filter((r) => c.errors.outlines[r].width > 0);
    expect(outlined).toEqual(row === null ? [] : [row]);
    expect(c.oldFocusNode.hasFocus).toBe(old === "");
    expect(requests("/auth/password/update")).toEqual([]);
    // typing in the faulty row takes banner and outline away
    if (row !== null) {
      // The typed "x" is no valid password either, so the error goes away because of the edit and
      // not because the input became right.
      ({ oldPwd: c.onChangeOldPassword, newPwd: c.onChangeNewPassword, rePwd: c.onChangeReenterPassword })[row]("x");
      expect([c.errors.isShowError, c.errors.outlines[row].width]).toEqual([false, 0]);
    }
  });

  test("a wrong old password is the cloud's 511 toast; the right one changes it and keeps the session", async () => {
    const c = openWith(SecurityRoutes.changePassword, (p) => new ChangePasswordPellController(p));
    // The values that keep the user signed in, taken before the first attempt and compared after
    // the successful one.
    const session = () => ["accessToken", "refreshToken", "isLogin", "userId"].map((k) => prefs().get(k));
    const before = session();
    c.oldPassword.setText("Wrong1234");
    c.newPassword.setText("Newer4567");
    c.reenterPassword.setText("Newer4567");
    c.verifyPassword();
    // Polled because the answer comes over a real loopback connection, which the fake clock does
    // not drive.
    await expect.poll(() => rec.toasts).toEqual(["Incorrect password, please try again."]);
    expect(names()).toEqual(["/start", SecurityRoutes.changePassword]);

    // Only the old password is typed again. The second attempt can succeed because the refused one
    // left the two new fields filled.
    c.oldPassword.setText(PASSWORD);
    c.verifyPassword();
    await expect.poll(names).toEqual(["/start", SecurityRoutes.changePassword, AccountRoutes.success]);
    expect(nav.pages.at(-1)?.arguments).toEqual(["Your password has \nbeen reset successfully", "", "OK"]);
    expect(GlobalModel.instance.loginEntry).toBe(LoginEntry.accountChanged);
    // One show and one dismiss for each attempt: the overlay closes after the refusal as well as
    // after the success.
    expect(rec.loading).toEqual(["show ", "dismiss", "show ", "dismiss"]);
    expect(session()).toEqual(before);
    // Both attempts reached this path; the last is the one that succeeded. Its body must not carry
    // the new password in plain text.
    const [sent] = requests("/auth/password/update").slice(-1);
    expect(sent?.body.toString()).not.toContain("Newer4567");
    // Signing in with the new password shows that the cloud really changed it, not just that the
    // page said so.
    await expect(UserDao.login(await signInRequest("Newer4567"))).resolves.toBeDefined();
  });
});

describe("the e-mail change", () => {
  // A default parameter also replaces an explicit undefined, so this helper cannot open the page
  // without an address. The reload test therefore calls `openWith` itself.
  const open = (current: unknown = EMAIL) =>
    openWith(SecurityRoutes.changeEmail, (p) => new ChangeEmailPellController(p), current);

  test.each([
    { name: "the current address", email: EMAIL, pwd: PASSWORD, banner: "Please provide a different email address" },
    { name: "no dot after the at sign", email: "ann@host", pwd: PASSWORD, banner: "Invalid Email Address" },
    {
      name: "a weak password",
      email: "new@example.com",
      pwd: "abcdefgh",
      banner: "Password must be at least 8 characters long and include at least 1 number and 1 letter.",
    },
  ])("$name: the banner, and nothing is sent", async ({ email, pwd, banner }) => {
    const c = open();
    c.newEmailController.setText(email);
    c.passwordController.setText(pwd);
    c.onDone();
    await flushMicrotasks(10);
    expect(c.errors.isShowError ? c.errors.errorText : null).toBe(banner);
    expect(requests("/email/send")).toEqual([]);
  });

  test("opened by a reload, without the page's address: the session's address is the old one", async () => {
    const c = openWith(SecurityRoutes.changeEmail, (p) => new ChangeEmailPellController(p));
    // The address comes from the `userName` preference that the set-up stored.
    expect(c.oldEmailController.text).toBe(EMAIL);
    c.newEmailController.setText(EMAIL);
    c.passwordController.setText(PASSWORD);
    c.onDone();
    await flushMicrotasks(10);
    expect(c.errors.errorText).toBe("Please provide a different email address");
    expect(requests("/email/send")).toEqual([]);
  });

  // "ann@host" is the current address and malformed at once, so either test would object; the
  // banner tells which one ran first.
  test("the sameness test comes before the format test", () => {
    const c = open("ann@host");
    c.newEmailController.setText("ann@host");
    c.passwordController.setText(PASSWORD);
    c.onDone();
    expect(c.errors.errorText).toBe("Please provide a different email address");
  });

  test("a six-letter last label is accepted; the code goes out as type 3 and the password stays in memory", async () => {
    const c = open();
    c.newEmailController.setText("ann@example.museum");
    c.passwordController.setText(PASSWORD);
    c.onDone();
    // The route changes only after the cloud has answered, so once it has, the request below is
    // sure to be recorded.
    await expect.poll(() => nav.currentRoute).toBe(SecurityRoutes.verifyEmailCode);
    const [send] = requests("/email/send");
    expect(JSON.parse(send!.body.toString())).toMatchObject({
      email: "ann@example.museum",
      type: "3",
      customerCode: "JOVR",
    });
    const code = nav.pages.at(-1)!;
    expect(code.arguments).toEqual({
      email: "ann@example.museum",
      oldEmail: EMAIL,
      password: PASSWORD,
    } satisfies VerifyCodeArguments);
    // Only the type becomes part of the address. The e-mail addresses and the password travel as
    // arguments, which the address text below does not contain.
    expect(code.parameters).toEqual({ type: "3" });
    expect(address.text).toBe(`${SecurityRoutes.verifyEmailCode}?type=3`);
    expect(await peer.appLog()).not.toContain(PASSWORD);
    // within the countdown a tap sends nothing
    c.onDone();
    await flushMicrotasks(10);
    expect(requests("/email/send")).toHaveLength(1);
  });

  test("a failed code request closes the overlay and shows the table's text; 503 shows nothing", async () => {
    const c = open();
    c.newEmailController.setText("new@example.com");
    c.passwordController.setText(PASSWORD);
    // Answers the next send with code 512, once; later sends are not affected by it.
    peer.cloud.addFault({ path: `${PATH}/email/send`, count: 1, action: { kind: "envelope", code: 512 } });
    c.onDone();
    await expect.poll(() => rec.toasts).toEqual(["This email has already been registered"]);
    // the client renews the token and asks once more: both answers are 503
    peer.cloud.addFault({ path: `${PATH}/email/send`, count: 2, action: { kind: "envelope", code: 503 } });
    // That this tap shows the overlay again proves that a failed send starts no countdown.
    c.onDone();
    // There is no toast to wait for here, so the second dismiss marks the end of the attempt.
    await expect.poll(() => rec.loading).toEqual(["show ", "dismiss", "show ", "dismiss"]);
    // The single toast is still the one from the 512 answer.
    expect(rec.toasts).toHaveLength(1);
    expect(nav.currentRoute).toBe(SecurityRoutes.changeEmail);
  });
});

describe("the sync choices", () => {
  const open = () => {
    const c = openWith(SecurityRoutes.dataManagement, (p) => new ChangeDataManagementController(p));
    return c;
  };

  test("no record: all on; off and Cancel stores nothing; off and Stop Sync stores; on stores without asking", async () => {
    const c = open();
    // Awaiting the load makes sure the values are final before they are compared.
    await c._initData();
    expect(c.values).toEqual({ isSelectedInfo: true, isSelectedSport: true, isSelectHealth: true });
    // The answer is still Cancel from the set-up: the question is asked, the switch stays on and
    // the store stays empty.
    await c.changeSelectHealth(false);
    expect(rec.dialogs.map((d) => [d.title, d.labels])).toEqual([
      ["Stop syncing health data to the cloud?", ["Stop Sync", "Cancel"]],
    ]);
    expect([c.values.isSelectHealth, stored.size]).toEqual([true, 0]);
    choose = S.current.stop_sync;
    await c.changeSelectHealth(false);
    expect(c.values.isSelectHealth).toBe(false);
    expect(stored.get(openId)).toMatchObject({ userID: openId, isSelectHealth: false });
    await c.changeSelectHealth(true);
    // Still the two questions from switching off; switching on has added none.
    expect(rec.dialogs).toHaveLength(2);
    expect(stored.get(openId)?.isSelectHealth).toBe(true);
  });

  test("the guest edits the record of user 1; a record that does not store leaves the switch as it was", async () => {
    // Without a stored user id the controller works on the record with the key "1".
    await prefs().remove("userId");
    stored.set("1", new SyncManagementData({ userID: "1", isSelectedSport: false }));
    const c = open();
    await c._initData();
    expect(c.values).toEqual({ isSelectedInfo: true, isSelectedSport: false, isSelectHealth: true });
    choose = S.current.stop_sync;
    failStore = true;
    await c.changeSelectInfo(false);
    expect(c.values.isSelectedInfo).toBe(true);
    // Written as "not false" so that both true and a field that was never set pass; only the
    // refused change itself would fail.
    expect(c.record.isSelectedInfo).not.toBe(false);
    failStore = false;
    // The same controller stores again after the failure, so a failed write does not block later
    // ones.
    await c.changeSelectSport(true);
    expect(stored.get("1")).toMatchObject({ userID: "1", isSelectedSport: true });
  });
});

describe("the cloud-data deletion", () => {
  const open = () => openWith(SecurityRoutes.confirmDeleteCloud, (p) => new ConfirmDeleteController(p));

  test("two steps: back from step 2 empties the field and its error, back from step 1 leaves", () => {
    const c = open();
    c.continueFn();
    expect(c.currentStep).toBe(2);
    // Tapped with nothing typed: the error, the focus and the dimmed button appear together, and
    // the step stays at 2.
    c.deleteFn();
    expect([c.errors.errorText, c.focusNode.hasFocus, c.isBtnDim]).toEqual(["Input cannot be empty", true, true]);
    c.passwordController.setText("abc");
    // The password is made visible so that the way back can be seen to hide it again.
    c.isObscure = false;
    c.deleteFn();
    expect(c.errors.errorText).toBe("Invalid password format");
    // The navigator's back is taken by the controller while it is on step 2, so the page stays on
    // the stack; `backFn` on step 1 then removes it.
    nav.handleBack();
    expect([c.currentStep, c.passwordController.text, c.errors.isShowError, c.isObscure]).toEqual([1, "", false, true]);
    c.backFn();
    expect(names()).toEqual(["/start"]);
  });

  test.each([
    {
      name: "wrong password: the banner",
      password: "Wrong1234",
      fault: undefined,
      banner: "Incorrect password, please try again.",
      toasts: [],
    },
    {
      name: "503: a toast",
      password: PASSWORD,
      fault: 503,
      banner: null,
      toasts: ["Something went wrong. Please try again."],
    },
  ])("$name, and the page stays", async ({ password, fault, banner, toasts }) => {
    const c = open();
    c.continueFn();
    if (fault !== undefined) {
      // The fault is set for two requests because a 503 makes the client renew its token and ask
      // again; with one, the second request would succeed.
      peer.cloud.addFault({ path: `${PATH}/user/data/remove`, count: 2, action: { kind: "envelope", code: fault } });
    }
    c.passwordController.setText(password);
    c.deleteFn();
    await expect.poll(() => rec.loading).toEqual(["show Deleting......", "dismiss"]);
    expect(c.errors.isShowError ? c.errors.errorText : null).toBe(banner);
    expect(rec.toasts).toEqual(toasts);
    // Running the full closing delay shows that a failed deletion has not scheduled the page's
    // closing.
    clock.advance(closeDelayMs);
    expect(nav.currentRoute).toBe(SecurityRoutes.confirmDeleteCloud);
  });

  test("offline: the toast and no request; success: the picture toast, and the page closes 1500 ms later", async () => {
    const c = open();
    c.continueFn();
    c.passwordController.setText(PASSWORD);
    online = false;
    c.deleteFn();
    await flushMicrotasks(10);
    expect(rec.toasts).toEqual(["Please check your network and try again."]);
    expect(requests("/user/data/remove")).toEqual([]);
    online = true;
    // These are the preferences the account closing erases. Clearing the cloud data must leave
    // each of them as it was, because the user stays signed in.
    const keys = () => Object.fromEntries([...closedAccountKeys].map((k) => [k, prefs().get(k)]));
    const before = keys();
    c.deleteFn();
    await expect.poll(() => rec.pictures).toEqual(["Your cloud data has been cleared successful_2_0.svg"]);
    // Stops one millisecond short: at 1499 ms the page is still there, and the next millisecond
    // closes it.
    clock.advance(closeDelayMs - 1);
    expect(nav.currentRoute).toBe(SecurityRoutes.confirmDeleteCloud);
    clock.advance(1);
    expect(names()).toEqual(["/start"]);
    expect(keys()).toEqual(before);
    // Two taps but one request, since the offline tap sent none.
    expect(requests("/user/data/remove")).toHaveLength(1);
  });
});

describe("the account closing", () => {
  const open = () => {
    void nav.toNamed(SecurityRoutes.withdraw);
    return nav.registry.find(WithdrawLogic);
  };

  // The four attempts give the four toasts in order: offline with the right password, an empty
  // field, the seven-character "Abcdef1" refused by the cloud, and a forced 520 that shows the
  // same text. Only the last two reach the cloud.
  test("offline, empty, 520 and a wrong short password each keep the account", async () => {
    const c = open();
    online = false;
    c.passwordTextEditing.setText(PASSWORD);
    await c.fetchCloseAccount();
    online = true;
    c.passwordTextEditing.setText("");
    c.onChangedPassword("");
    // Emptying the field outlines it at once, before any tap; typing again removes the outline.
    expect(c.outline.width).toBeGreaterThan(0);
    await c.fetchCloseAccount();
    c.passwordTextEditing.setText("Abcdef1");
    c.onChangedPassword("Abcdef1");
    expect(c.outline.width).toBe(0);
    await c.fetchCloseAccount();
    peer.cloud.addFault({ path: `${PATH}/auth/logoff`, count: 1, action: { kind: "envelope", code: 520 } });
    await c.fetchCloseAccount();
    expect(rec.toasts).toEqual([
      "Please check your network and try again.",
      "Enter password",
      "Incorrect password, please try again.",
      "Incorrect password, please try again.",
    ]);
    // the seven characters went to the cloud as they were typed, without a local format test
    expect(requests("/auth/logoff")).toHaveLength(2);
    expect(prefs().getBool("isLogin")).toBe(true);
    // The health store's user is changed only after a successful closing, so nothing may be
    // recorded here.
    expect(rec.healthUsers).toEqual([]);
  });

  test("success forgets the session and the account's id, makes the guest the store's user, leaves the welcome page", async () => {
    // A preference that does not belong to the account, set to show that the closing erases
    // selected keys and not the whole store.
    await prefs().setString("country", "DE");
    const c = open();
    c.passwordTextEditing.setText(PASSWORD);
    await c.fetchCloseAccount();
    // The welcome page is the only one left, so there is no way back into the signed-in pages.
    expect(names()).toEqual([SecurityRoutes.welcome]);
    expect(closedAccountKeys.filter((k) => prefs().get(k) !== undefined)).toEqual([]);
    expect(prefs().getString("country")).toBe("DE");
    // Null stands for the guest, and it is set exactly once.
    expect(rec.healthUsers).toEqual([null]);
    // The old credentials are now refused with code 506, so the account is gone at the cloud and
    // not just on the phone.
    await expect(UserDao.login(await signInRequest(PASSWORD))).rejects.toMatchObject({ code: 506 });
  });
});
