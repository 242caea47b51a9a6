// The sign-in and result pages in Chromium against the local cloud's test server: its JWTs, its signed-in-elsewhere
// answer and its per-path switches. Each test starts with a fresh profile, so the phone is a new guest.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { accountPages, errorBanner, lastToastText, navigate, pref, stack } from "./account_page.ts";
import { baseUrl } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { compareWithCommitted } from "./screenshots.ts";

/**
 * These tests work from both ends of a sign-in. On the phone's side they drive the pages and use
 * the window.__account hooks to make accounts, set preferences and the entry code, and read the
 * page stack; on the cloud's side, control queues faults and reads the request log. Most tests
 * start on a check page, where accounts are made, and open the page under test on top of it. The
 * order of steps inside a test matters, because request counts add up and a queued fault is used
 * by the next matching request. The last test moves on to the real app.
 */
const LOGON = "/pages/watch/page/logonPage";
const LOGIN = "/service-user/v1/auth/login";
const PASSWORD = "Secret123";
/**
 * The keys read before and after a cancelled sign-in, which must leave them untouched.
 */
const sessionKeys = ["accessToken", "refreshToken", "domainUrl", "domainLargeUrl"];

const pages = accountPages();
const { control } = pages;
const openAccount = (route: string, options?: { clock?: boolean }) => pages.open(route, options);
const open = navigate;
/**
 * The count runs on through a test, so expectations name the total so far and not the requests of
 * one step.
 */
const loginRequests = () => pages.requests(LOGIN);

/**
 * Makes the account through the page's hook and not the form, so no sign-in request is logged by
 * it. The answer is the account's id, which later tests compare with the stored userId.
 */
const signUp = (page: Page, email: string) =>
  page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);

/**
 * The visible filter picks the field on the page being shown, since pages lower in the stack can
 * still be in the document with the same test ids.
 */
const email = (page: Page) => page.locator("[data-testid=email-input] >> visible=true");
const password = (page: Page) => page.locator("[data-testid=password-input] >> visible=true");
const logIn = (page: Page) => page.locator(".login-button button >> visible=true");
const banner = errorBanner;
const outline = (page: Page, field: "email" | "pwd") =>
  page.locator(`${field === "email" ? ".account-input" : ".login-pwd"} .outlined-text-field >> visible=true`);
const toast = (page: Page) => page.locator("ion-toast.velto-toast");
const toastText = lastToastText;

/**
 * fill replaces the whole value, so text left by an earlier case does not leak into the next.
 */
async function fillForm(page: Page, address: string, secret: string): Promise<void> {
  await email(page).fill(address);
  await password(page).fill(secret);
}

/** The shown error: banner text and which fields are outlined. */
async function shownError(page: Page) {
  // The count is asked first because textContent on a missing element would wait until it times
  // out, while here no banner is a normal answer, given as null.
  return {
    banner: (await banner(page).count()) === 0 ? null : await banner(page).textContent(),
    email: await outline(page, "email").getAttribute("data-outlined"),
    pwd: await outline(page, "pwd").getAttribute("data-outlined"),
  };
}

async function noLoading(page: Page): Promise<void> {
  // Also passes at once when no loading overlay is there, so it does not prove that one was shown.
  await page.locator(".velto-loading").waitFor({ state: "detached" });
}

describe("the sign-in page", () => {
  test("checks the fields on the phone: each failure has its banner and outline, and nothing is sent", async () => {
    const page = await openAccount(LOGON);
    const emailError = "Invalid Email Address";
    const pwdError = "Password must be at least 8 characters long and include at least 1 number and 1 letter.";
    // Each row breaks one rule: no address, a domain without a dot, then a password without a
    // digit, one without a letter and one of four characters. The long ending .museum shows that
    // an address is not refused for the length of its top-level domain.
    const cases = [
      { email: "", pwd: "abcdefg1", shown: { banner: null, email: "no", pwd: "no" } },
      { email: "ann@host", pwd: "abcdefg1", shown: { banner: emailError, email: "yes", pwd: "no" } },
      { email: "ann@b.museum", pwd: "abcdefgh", shown: { banner: pwdError, email: "no", pwd: "yes" } },
      { email: "ann@b.museum", pwd: "12345678", shown: { banner: pwdError, email: "no", pwd: "yes" } },
      { email: "ann@b.museum", pwd: "abc1", shown: { banner: pwdError, email: "no", pwd: "yes" } },
    ];
    for (const c of cases) {
      await fillForm(page, c.email, c.pwd);
      await logIn(page).click();
      expect(await shownError(page), JSON.stringify(c)).toEqual(c.shown);
      // An empty address shows no error at all; the page just moves the focus to the email field.
      if (c.email === "") expect(await email(page).evaluate((e) => e === document.activeElement)).toBe(true);
      // typing into the faulty field takes banner and outline away
      if (c.shown.banner !== null) {
        // The key goes into whichever field the row says is outlined. The extra x does no harm, as
        // the next case fills both fields anew.
        await (c.shown.email === "yes" ? email(page) : password(page)).press("x");
        expect(await shownError(page)).toEqual({ banner: null, email: "no", pwd: "no" });
      }
    }
    // The whole request log is compared, not just sign-ins, so a request to any other path would
    // fail here too.
    expect(await control("GET", "requests")).toEqual([]);

    // both patterns passed: the cloud is asked, and answers that the account does not exist
    await fillForm(page, "ann@b.museum", "abcdefg1");
    await logIn(page).click();
    // Polled, unlike the checks above, because this banner has to wait for the cloud's answer.
    await expect
      .poll(() => shownError(page))
      .toEqual({ banner: "This account does not exist", email: "yes", pwd: "no" });
    expect(await loginRequests()).toHaveLength(1);
    await compareWithCommitted(await page.screenshot(), "account-sign-in-506.png", 0.02);
  });

  test("shows each cloud answer as the table says, and sends nothing offline or twice", async () => {
    const page = await openAccount("/account-kit");
    const address = "ann@example.com";
    await signUp(page, address);
    await open(page, LOGON);
    // Only the first row gets the cloud's own answer, by sending a wrong password. The others send
    // the right one and have the reply replaced by a fault. A row without toast expects none, and
    // one without banner expects no banner.
    const cases = [
      { name: "507, from the cloud", pwd: "Wrong1234", banner: "Email or password does not match", pwdOutlined: "yes" },
      { name: "511", code: 511, toast: "Incorrect password, please try again." },
      { name: "503", code: 503 },
      { name: "530", code: 530, toast: "Excessive request for verification code, please try again tomorrow." },
      { name: "a code not in the table", code: 599, toast: "Something went wrong. Please try again." },
      {
        name: "a session the app cannot read",
        action: { kind: "malformed", form: "wrongKind" },
        toast: "Something went wrong. Please try again.",
      },
    ];
    for (const c of cases) {
      // A ready-made action wins, then a code is wrapped: 511 becomes { kind: "envelope", code:
      // 511 }. The first row has neither, so nothing is queued for it.
      const action = c.action ?? (c.code === undefined ? undefined : { kind: "envelope", code: c.code });
      // With a count of 1 the fault is used up by this row's sign-in and cannot reach the next
      // row.
      if (action) await control("POST", "faults", { path: LOGIN, count: 1, action });
      await fillForm(page, address, c.pwd ?? PASSWORD);
      await logIn(page).click();
      await noLoading(page);
      // The third row, for example, expects three sign-ins in total, so a request sent twice by an
      // earlier row would show here as well.
      await expect.poll(() => loginRequests().then((r) => r.length)).toBe(cases.indexOf(c) + 1);
      if (c.toast) await expect.poll(() => toastText(page)).toBe(c.toast);
      else expect(await toast(page).count(), c.name).toBe(0);
      expect((await shownError(page)).banner, c.name).toBe(c.banner ?? null);
      if (c.pwdOutlined) expect(await outline(page, "pwd").getAttribute("data-outlined")).toBe("yes");
      // The old toast has to go first: the last two rows expect the same text, so a leftover would
      // let the second pass without a toast of its own.
      await toast(page).waitFor({ state: "detached" });
    }

    // offline: only the toast
    await page.evaluate(() => window.__account!.connectivity.emit(["none"]));
    // The form still holds the last row's valid address and password, so it is the lost connection
    // that stops this sign-in.
    await logIn(page).click();
    await expect.poll(() => toastText(page)).toBe("Please check your network and try again.");
    expect((await shownError(page)).banner).toBeNull();
    // Still six, one per row: the offline tap added no request.
    expect(await loginRequests()).toHaveLength(cases.length);
    await toast(page).waitFor({ state: "detached" });
    await page.evaluate(() => window.__account!.connectivity.emit(["wifi"]));

    // a held reply: the second tap sends nothing
    await control("POST", "faults", { path: LOGIN, count: 1, action: { kind: "stall" } });
    await logIn(page).click();
    await expect.poll(() => loginRequests().then((r) => r.length)).toBe(cases.length + 1);
    // force skips Playwright's wait for the button to be clickable, which could last as long as
    // the reply is held. The dispatched click after it reaches the button even if something covers
    // it.
    await logIn(page).click({ force: true });
    await logIn(page).dispatchEvent("click");
    // Seven in total. Had the two extra taps been sent, there would be nine.
    expect(await loginRequests()).toHaveLength(cases.length + 1);
    // Lets the held reply through, so the first tap's sign-in must still complete after the
    // ignored ones.
    await control("POST", "faults/release");
    await expect.poll(() => stack(page)).toEqual(["/pages/watch/page/bluToothPermissionPage"]);
  });

  test("a first-run sign-in stores the session whole, hands the guest rows over first and leaves one page", async () => {
    const page = await openAccount("/account-kit");
    const address = "first@example.com";
    const openId = await signUp(page, address);
    await page.evaluate(() => window.__account!.insertGuestRows());
    // Rows counted under owner "1", the guest's. The number is kept to compare with what the
    // account owns later.
    const guestRows = (await page.evaluate(() => window.__account!.rowOwners()))["1"];
    // Without guest rows the handover check further down would have nothing to prove.
    expect(guestRows).toBeGreaterThan(0);
    await open(page, LOGON);
    await fillForm(page, address, PASSWORD);
    // Taken before the tap, as the start from which the token's expected end is reckoned.
    const started = Date.now();
    await logIn(page).click();
    await expect.poll(() => stack(page)).toEqual(["/pages/watch/page/bluToothPermissionPage"]);

    // Nineteen digits are more than a JavaScript number holds exactly, so the id has to stay a
    // string all the way into the preferences.
    expect(openId).toMatch(/^\d{19}$/);
    expect(await pref(page, "userId")).toBe(openId);
    expect(await pref(page, "isLogin")).toBe(true);
    expect(await pref(page, "country")).toBe("DE");
    expect(JSON.parse(String(await pref(page, "countryName")))).toMatchObject({ code: "DE" });
    // The middle part of a JWT is its claims as base64url JSON; reading them needs no key.
    const claims = JSON.parse(
      Buffer.from(String(await pref(page, "accessToken")).split(".")[1], "base64url").toString(),
    );
    const tokenExp = Number(await pref(page, "tokenExp"));
    // The stored end is the phone's own time plus the token's lifetime, in milliseconds. With exp
    // - iat of 3,600 s it would be started + 3,600,000, and two seconds are allowed for the
    // sign-in itself.
    expect(Math.abs(tokenExp - (started + (claims.exp - claims.iat) * 1000))).toBeLessThan(2000);
    const args = await page.evaluate(() => window.__account!.nav.pages[0].arguments);
    expect(args).toBe(2);

    // the first download request left the phone with every guest row already the user's
    await expect
      .poll(() => page.evaluate(() => window.__account!.ownersAtFirstDownload))
      .toEqual({ [openId]: guestRows });
    // the phone notes its first download as it sends it, before the cloud has logged it
    const health = async () =>
      ((await control("GET", "requests")) as { path: string }[]).filter((r) =>
        r.path.startsWith("/service-health-data/"),
      ).length;
    await expect.poll(health).toBeGreaterThan(0);
  });

  test("signed in elsewhere: Cancel leaves the session keys as they were, Continue Login completes", async () => {
    const page = await openAccount("/account-kit");
    // Two accounts are needed because the first attempt already ties this phone to the first one;
    // the dialog can then be shown again just for the second.
    const [first, second] = ["one@example.com", "two@example.com"];
    await signUp(page, first);
    await signUp(page, second);
    // this phone now reads as another phone than the one both accounts were last used from
    await page.evaluate(() => window.__account!.setPref("mobileId", "another-phone"));
    await open(page, LOGON);
    // Read after the phone's id was changed and before the sign-in, so a difference later can come
    // from nothing but the cancelled attempt.
    const before = await page.evaluate((keys) => keys.map((k) => window.__account!.pref(k)), sessionKeys);
    await fillForm(page, first, PASSWORD);
    await logIn(page).click();
    const dialog = page.locator(".velto-alert >> visible=true");
    await expect.poll(() => dialog.textContent()).toContain("Login on new device");
    await page.locator(".velto-alert-action >> visible=true", { hasText: "Cancel" }).click();
    // The keys are read once the dialog has gone, so that whatever Cancel does on closing has had
    // its chance to touch them.
    await dialog.waitFor({ state: "detached" });
    expect(await page.evaluate((keys) => keys.map((k) => window.__account!.pref(k)), sessionKeys)).toEqual(before);
    // Undefined and not false: a cancelled sign-in does not write the flag at all.
    expect(await pref(page, "isLogin")).toBeUndefined();
    // The sign-in page stays on top with its form filled, and the next tap relies on that.
    expect(await stack(page)).toEqual(["/account-kit", LOGON]);

    // the cloud now knows this phone for the first account: it signs in at once
    await logIn(page).click();
    await expect.poll(() => stack(page)).toEqual(["/pages/watch/page/bluToothPermissionPage"]);

    await open(page, LOGON);
    // Set after the first sign-in, which had to run with the default entry, and before the tap
    // that acts on it.
    await page.evaluate(() => window.__account!.setEntry(9));
    await fillForm(page, second, PASSWORD);
    await logIn(page).click();
    await page.locator(".velto-alert-action >> visible=true", { hasText: "Continue Login" }).click();
    // entry code 9 goes back one page
    await expect.poll(() => stack(page)).toEqual(["/pages/watch/page/bluToothPermissionPage"]);
    // The stack ends up the same as after the first sign-in, so the stored name is what proves
    // that the second account is now signed in.
    expect(await pref(page, "userName")).toBe(second);
  });

  test("entry code 2 leads to the shell", async () => {
    const page = await openAccount("/account-kit");
    const address = "tab@example.com";
    await signUp(page, address);
    await page.evaluate(() => window.__account!.setEntry(2));
    await open(page, LOGON);
    await fillForm(page, address, PASSWORD);
    await logIn(page).click();
    // The shell is the sole page left: both the check page and the sign-in page are gone from the
    // stack.
    await expect.poll(() => stack(page)).toEqual(["/pages/tkMainHomePage"]);
  });
});

describe("the form blocks", () => {
  test("limit the fields, flip the eye and run each button once", async () => {
    // The page runs on a controlled clock, so the button's delay passes only as runFor moves it
    // and the tap counts do not depend on the machine's speed.
    const page = await openAccount("/account-kit/blocks", { clock: true });
    const field = (id: string) => page.locator(`[data-testid=${id}] input >> visible=true`);
    await field("blocks-password").pressSequentially("abcdefghijklmnopq");
    // Seventeen letters are typed and sixteen stay; the final q is dropped.
    expect(await field("blocks-password").inputValue()).toBe("abcdefghijklmnop");
    await field("blocks-email").pressSequentially(`${"a".repeat(50)}@example.c`);
    expect((await field("blocks-email").inputValue()).length).toBe(60);
    await field("blocks-fixed").pressSequentially("zz");
    expect(await field("blocks-fixed").inputValue()).toBe("fixed@example.com");

    const eye = page.locator("[data-testid=blocks-password] .eye-button >> visible=true");
    // Type and icon are read together, because the eye must change both: a shown password with a
    // closed eye would mislead.
    const look = async () => [
      await field("blocks-password").getAttribute("type"),
      await eye.locator("img").getAttribute("data-icon"),
    ];
    expect(await look()).toEqual(["password", "eye_closed.svg"]);
    await eye.click();
    expect(await look()).toEqual(["text", "eye_open.svg"]);
    await eye.click();
    expect(await look()).toEqual(["password", "eye_closed.svg"]);

    const button = page.locator(".button-widget .button-face >> visible=true");
    // Taps at 0, 50 and 100 ms. At 150 ms none has run yet, and at 350 ms exactly one has, so a
    // burst of taps gives one action, with a delay.
    for (let i = 0; i < 3; i++) {
      await button.click();
      await page.clock.runFor(50);
    }
    expect(await page.evaluate(() => window.__account!.blockTaps.button ?? 0)).toBe(0);
    await page.clock.runFor(200);
    expect(await page.evaluate(() => window.__account!.blockTaps.button)).toBe(1);

    // a long error wraps beside the icon inside the 311-wide box (323 at this width)
    const tips = await page.locator(".error-tips >> visible=true").boundingBox();
    // The width scales with the screen: 311 at a width of 375 is 323.44 at 390. A precision of 0
    // allows a difference of less than half a pixel.
    expect(tips?.width).toBeCloseTo((311 * 390) / 375, 0);
    expect(tips?.height).toBeGreaterThan(60);

    const logon = page.locator(".logon-button .button-face >> visible=true");
    // The button is drawn faded yet still takes the tap. Its action has run after 20 ms, without
    // the wait of the button above.
    expect(await logon.getAttribute("data-opacity")).toBe("0.6");
    await logon.click();
    await page.clock.runFor(20);
    expect(await page.evaluate(() => window.__account!.blockTaps.logon)).toBe(1);
  });
});

describe("the result pages", () => {
  test("the success page leads by entry code and by previousRoute, with or without a message", async () => {
    const page = await openAccount("/account-kit");
    // The locator is resolved anew on each use, so it serves both success pages opened below.
    const button = page.locator(".success-button >> visible=true");
    await page.evaluate(() => window.__account!.setEntry(5));
    await open(page, "/pages/watch/page/successPage", { arguments: ["Your password was reset", "", "Log In"] });
    expect(await page.locator(".success-message >> visible=true").textContent()).toBe("Your password was reset");
    await button.click();
    // Entry code 5 puts the sign-in page on top and keeps the success page under it.
    expect(await stack(page)).toEqual(["/account-kit", "/pages/watch/page/successPage", LOGON]);

    // Opened first so that previousRoute names a page already in the stack. Entry code 5 is not
    // set anew, and the page must now lead to that route and not to sign-in.
    await open(page, "/pages/other");
    await open(page, "/pages/watch/page/successPage", { parameters: { previousRoute: "/pages/other" } });
    expect(await page.locator(".success-message >> visible=true").count()).toBe(0);
    // Without arguments the button has no label, but it still has to work.
    expect(await button.textContent()).toBe("");
    await button.click();
    expect((await stack(page)).at(-1)).toBe("/pages/other");
  });

  test("the registration result welcomes by first name and, after a first run, leaves the shell alone", async () => {
    const page = await openAccount("/account-kit");
    // Name and entry code are set before the page opens, so they are there when it builds its
    // welcome and when its button is tapped.
    await page.evaluate(() => window.__account!.setPref("firstName", "Ann"));
    await page.evaluate(() => window.__account!.setEntry(1));
    await open(page, "/pages/watch/page/RegisterSuccessPage");
    expect(await page.locator(".welcome-user >> visible=true").textContent()).toBe("Welcome Ann");
    // the illustration above the welcome, drawn at its own size: an illustration's, not a row icon's
    const picture = await page.locator(".register-success-page img >> visible=true").boundingBox();
    expect(picture!.height).toBeGreaterThanOrEqual(64);
    await page.locator(".register-success-page .button-face >> visible=true").click();
    await expect.poll(() => stack(page)).toEqual(["/pages/tkMainHomePage"]);
    const entry = await page.evaluate(() => {
      const first = window.__account!.nav.pages[0];
      return { arguments: first.arguments, parameters: first.parameters };
    });
    // isFirst is the string "true", not a boolean, and the comparison is strict about that.
    expect(entry).toEqual({ arguments: 0, parameters: { isFirst: "true" } });
    expect(pages.consoleErrors()).toEqual([]);
  });
});

describe("through the app's route table", () => {
  test("a sign-in from the welcome page leaves only the Bluetooth-permission page; Done after a first run the shell", async () => {
    // the account is made on the check page, then the app opens in the same browser as a new phone
    const page = await openAccount("/account-kit");
    await withConsent(page.context());
    const address = "app@example.com";
    const openId = await signUp(page, address);
    await page.goto(baseUrl());
    // Leaving the check page takes window.__account with it. From here on the state is read
    // through window.__app, which has to exist before the first use.
    await page.waitForFunction(() => window.__app !== undefined);
    const visible = (selector: string) => page.locator(selector).locator("visible=true");
    // Hides the file's own pages inside this test. It answers name, arguments and parameters per
    // page, so one comparison covers both the stack and what each page was given.
    const pages = () => page.evaluate(() => window.__app!.nav.pages.map((p) => [p.name, p.arguments, p.parameters]));
    await visible("button:has-text('Log In')").click();
    await visible(".login-new-page").waitFor();
    await fillForm(page, address, PASSWORD);
    await logIn(page).click();
    await expect.poll(pages).toEqual([["/pages/watch/page/bluToothPermissionPage", 2, {}]]);
    await visible(".bluetooth-permission").waitFor();
    expect(await page.evaluate(() => window.__app!.platform.prefs.getString("userId"))).toBe(openId);

    // Stands in for a finished registration by setting the name and entry code 1 directly. The
    // navigation is not awaited, and the read of the welcome text below waits for the page to
    // appear.
    await page.evaluate(async () => {
      await window.__app!.platform.prefs.setString("firstName", "Ann");
      window.__app!.globalModel.loginEntry = 1;
      void window.__app!.nav.toNamed("/pages/watch/page/RegisterSuccessPage");
    });
    expect(await visible(".welcome-user").textContent()).toBe("Welcome Ann");
    await visible(".register-success-page .button-face").click();
    await visible(".velto-tabbar").waitFor();
    // The whole stack is compared, so neither the permission page nor the result page may remain
    // under the shell.
    expect(await pages()).toEqual([["/pages/tkMainHomePage", 0, { isFirst: "true" }]]);
  });
});
