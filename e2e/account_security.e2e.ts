// The account-security pages in Chromium against the local cloud's test server and the simulated watch: the e-mail
// and password change, the sync choices and what a watch sync then uploads, the cloud-data deletion and the closing.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { accountPages, errorBanner, lastToastText, navigate, pref, stack, topPage, visible } from "./account_page.ts";
import { pauseClockAhead } from "./browser.ts";

const LOGON = "/pages/watch/page/logonPage";
const SECURITY = "/pages/watch/page/accountSecurityPage";
/**
 * The spelling in this route, like that of the other route constants, must stay as it is: topPage
 * hands back the name the page registered, and the tests compare it letter by letter.
 */
const DATA = "/quelvo/lib/pages/setting/account_securlty/change_data_management";
const DELETE = "/confirmDeleteCloudPage";
const WELCOME = "/pages/welcome_interface/welcome_interface_page";
/**
 * The e-mail test also searches the page's addresses and log text for this exact value, so it must
 * be a word that does not turn up there by itself.
 */
const PASSWORD = "Secret123";
const USER = "/service-user/v1";

/**
 * Called at module level, so the clean-up hook it registers covers every test in the file, inside
 * and outside the describe blocks.
 */
const cloud = accountPages();

const unique = () => `sec.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
const storeUser = (page: Page) => page.evaluate(() => window.__account!.storeUserId());
/**
 * Gives the stored record of one account, or null while nothing has been stored for it.
 */
const choices = (page: Page, userId: string) => page.evaluate((u) => window.__account!.syncChoices(u), userId);

/** Signs a new account in on the sign-in page, then opens the security page; answers the address and the id. */
async function signedIn(page: Page): Promise<{ email: string; openId: string }> {
  const email = unique();
  // signUp only creates the account and answers its id; the app itself is signed in afterwards
  // through the real sign-in page.
  const openId = await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);
  await navigate(page, LOGON);
  await signIn(page, email, PASSWORD);
  // signIn returns as soon as the sign-in page is gone. The store must also hold the new user
  // before the security page opens, otherwise the page could be built for the previous user.
  await poll(() => storeUser(page)).toBe(openId);
  await navigate(page, SECURITY);
  return { email, openId };
}

/**
 * Expects the sign-in page to be open or opening: the first fill waits for its field. Callers
 * outside signedIn navigate to LOGON themselves.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, ".login-new-page [data-testid=email-input]").fill(email);
  await visible(page, ".login-new-page [data-testid=password-input]").fill(password);
  await visible(page, ".login-button button").click();
  // Leaving the sign-in page is the sign of success, so a refused password makes this poll time
  // out instead of returning.
  await poll(() => topPage(page)).not.toBe(LOGON);
}

// the cloud's answers take longer than the default poll on a busy machine
const poll = <T>(read: () => Promise<T>, message?: string) => expect.poll(read, { timeout: 10_000, message });

const row = (page: Page, name: string) => visible(page, `.account-item[data-row="${name}"]`);
/**
 * Passes at once when no loading overlay exists, so it belongs after a step that shows the answer
 * has arrived, such as the toast.
 */
const noLoading = (page: Page) => page.locator(".velto-loading").waitFor({ state: "detached" });

describe("the security page and the e-mail change", () => {
  test("without a stored address the row is empty and the change page's old address too", async () => {
    // No account is signed in here, which is what leaves both address fields empty.
    const page = await cloud.open("/account-kit");
    await navigate(page, SECURITY);
    expect(await row(page, "email").locator(".account-item-value").textContent()).toBe("");
    await row(page, "email").click();
    expect(await visible(page, ".change-email-pell .old-email input").inputValue()).toBe("");
  });

  test("same address, a six-letter label, the type-3 code, and the new address back on the security page", async () => {
    const page = await cloud.open("/account-kit", { timeoutMs: 15_000 });
    const { email } = await signedIn(page);
    expect(await row(page, "email").locator(".account-item-value").textContent()).toBe(email);
    await row(page, "email").click();
    const done = visible(page, ".change-email-done");
    const newEmail = visible(page, ".change-email-pell .new-email input");
    await newEmail.fill(email);
    await visible(page, ".change-email-pell [data-testid=password-input]").fill(PASSWORD);
    await done.click();
    await poll(() => errorBanner(page).textContent()).toBe("Please provide a different email address");
    // Opening the page cleared the request log and the banner is already up, so an empty list
    // shows that the phone itself stopped the unchanged address.
    expect(await cloud.requests(`${USER}/email/send`)).toEqual([]);

    // the short pattern allows at most four letters in the last label; the general one lets this through
    const next = email.replace("@example.com", "@example.museum");
    await newEmail.fill(next);
    await done.click();
    // lastCode waits until a code of this type has been mailed to the new address, so the digits
    // below cannot be read too early.
    const code = await cloud.lastCode(next, "3");
    await poll(() => topPage(page)).toBe("/pages/watch/page/verifyEmailCodePage");
    // The digits go in through the page's own keypad. No confirm button follows: the last digit is
    // what leads to the success page.
    for (const digit of code) await visible(page, `.key-digit[data-digit="${digit}"]`).click();
    await poll(() => visible(page, ".success-page").textContent()).toContain("Email Changed Successfully");
    // This is the phone's copy of the address; the refused registration below checks the cloud's.
    expect(await pref(page, "userName")).toBe(next);
    // the cloud's account carries the new address: it cannot be registered again
    await expect(page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [next, PASSWORD])).rejects.toThrow();
    // The security page was already open below the code page with the old address in its row, so
    // the check after this also covers that the row is refreshed.
    await visible(page, ".success-button").click();
    await poll(() => topPage(page)).toBe(SECURITY);
    expect(await row(page, "email").locator(".account-item-value").textContent()).toBe(next);

    // the password went to the code page in memory only
    const cdp = await page.context().newCDPSession(page);
    // page.url() gives only the current address. The browser's own history, read over the DevTools
    // protocol, also holds the addresses of the pages passed on the way.
    const { entries } = (await cdp.send("Page.getNavigationHistory")) as { entries: { url: string }[] };
    // Guards the loop below: with a single entry the route changes would not be in the history,
    // and the search would prove nothing about them.
    expect(entries.length).toBeGreaterThan(1);
    for (const url of [page.url(), ...entries.map((e) => e.url)]) expect(url).not.toContain(PASSWORD);
    expect(await page.evaluate(() => window.__account!.logText())).not.toContain(PASSWORD);
  });
});

test("the password change: each check on its row, the cloud's 511, and success keeps the session", async () => {
  const page = await cloud.open("/account-kit", { timeoutMs: 15_000 });
  const { email } = await signedIn(page);
  await row(page, "password").click();
  const field = (name: string) => visible(page, `.change-password-row.${name} input`);
  // Answers the names of the outlined rows in the fixed order old, new, repeat, so the result can
  // be compared with a plain list.
  const outlined = async () => {
    const rows: string[] = [];
    for (const name of ["oldPwd", "newPwd", "rePwd"]) {
      const box = visible(page, `.change-password-row.${name} .outlined-text-field`);
      if ((await box.getAttribute("data-outlined")) === "yes") rows.push(name);
    }
    return rows;
  };
  // The cases follow the order of the checks. In the first, all three fields are "short", which is
  // malformed and also equal to the old password, yet only the old password's row is marked. The
  // last differs in one digit, 4567 against 4568, and marks the repeat.
  const cases = [
    { old: "short", next: "short", again: "short", banner: "Invalid password format", rows: ["oldPwd"] },
    {
      old: PASSWORD,
      next: PASSWORD,
      again: PASSWORD,
      banner: "Make sure your new password is not identical to the old one",
      rows: ["newPwd"],
    },
    {
      old: PASSWORD,
      next: "Newer4567",
      again: "Newer4568",
      banner: "Make sure you type the same password twice",
      rows: ["rePwd"],
    },
  ];
  // All cases run on the same open page, so each one also shows that the outline of the case
  // before it is gone: after "oldPwd" the second case expects "newPwd" alone.
  for (const c of cases) {
    await field("oldPwd").fill(c.old);
    await field("newPwd").fill(c.next);
    await field("rePwd").fill(c.again);
    await visible(page, ".change-password-done button").click();
    // The case is passed as the message, so a failure inside the loop names the inputs that caused
    // it.
    await poll(() => errorBanner(page).textContent(), JSON.stringify(c)).toBe(c.banner);
    expect(await outlined()).toEqual(c.rows);
  }
  // None of the three cases may reach the cloud; the phone's checks have to stop them all.
  expect(await cloud.requests(`${USER}/auth/password/update`)).toEqual([]);

  // The new password is still "Newer4567" from the last case. With the repeat now matching, the
  // form passes the phone's checks and only the cloud can refuse the old password.
  await field("oldPwd").fill("Wrong1234");
  await field("rePwd").fill("Newer4567");
  await visible(page, ".change-password-done button").click();
  await poll(() => lastToastText(page)).toBe("Incorrect password, please try again.");
  // The page stays open with its fields filled, which is why the next attempt corrects the old
  // password alone.
  expect(await topPage(page)).toBe("/pages/watch/page/changePasswordPellPage");

  await field("oldPwd").fill(PASSWORD);
  await visible(page, ".change-password-done button").click();
  await poll(() => visible(page, ".success-page").textContent()).toContain("Your password has");
  await visible(page, ".success-button").click();
  await poll(() => topPage(page)).toBe(SECURITY);
  expect(await pref(page, "isLogin")).toBe(true);
  // The first sign-in is still active, so signing in again with the new password is what shows
  // that the cloud took the change.
  await navigate(page, LOGON);
  await signIn(page, email, "Newer4567");
  expect(await pref(page, "userName")).toBe(email);
});

test("the sync choices: all on without a record, Cancel keeps, Stop Sync stores; a watch sync then leaves health out", async () => {
  const page = await cloud.open("/account-kit", { timeoutMs: 20_000 });
  const { openId } = await signedIn(page);
  await row(page, "data").click();
  const toggle = (name: string) => visible(page, `.sync-info[data-switch="${name}"] ion-toggle`);
  const shown = async () => {
    const out: Record<string, boolean> = {};
    for (const name of ["info", "sport", "health"]) {
      // The state is the component's checked property, read from the element itself.
      out[name] = await toggle(name).evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
    }
    return out;
  };
  await poll(shown).toEqual({ info: true, sport: true, health: true });
  const dialog = visible(page, ".velto-alert");
  // hasText matches part of a text and ignores case, and the dialog's message also contains "Stop
  // sync". Searching only the action buttons keeps the click off the message.
  const answer = (label: string) => visible(page, ".velto-alert-action").filter({ hasText: label }).click();

  await toggle("health").click();
  await poll(() => dialog.textContent()).toContain("Stop syncing health data to the cloud?");
  await answer("Cancel");
  await dialog.waitFor({ state: "detached" });
  await poll(shown).toEqual({ info: true, sport: true, health: true });
  // Cancel must not leave even a record with everything on: null means nothing was written.
  expect(await choices(page, openId)).toBeNull();

  await toggle("health").click();
  await answer("Stop Sync");
  await poll(shown).toEqual({ info: true, sport: true, health: false });
  expect(await choices(page, openId)).toMatchObject({ userID: openId, isSelectHealth: false });
  // Switching on again stores at once. The dialog count is read after the store has changed, so a
  // question would have been visible by then.
  await toggle("health").click();
  await poll(() => choices(page, openId)).toMatchObject({ isSelectHealth: true });
  expect(await dialog.count()).toBe(0);
  // Back to off, because the watch sync below has to run with health excluded.
  await toggle("health").click();
  await answer("Stop Sync");
  await poll(() => choices(page, openId)).toMatchObject({ isSelectHealth: false });

  // Drops the requests of the sign-in and the page visits, so what is listed afterwards comes from
  // the watch sync.
  await cloud.control("DELETE", "requests");
  expect(await page.evaluate(() => window.__account!.watchSync())).toBe(true);
  // Reads the raw log because it filters on servedAs, which cloud.requests does not look at.
  // Repeated uploads to one path collapse into one sorted entry.
  const uploads = async () => {
    const all = (await cloud.control("GET", "requests")) as { path: string; servedAs: string }[];
    return [
      ...new Set(
        all.filter((r) => r.servedAs === "POST" && r.path.startsWith("/service-health-data/")).map((r) => r.path),
      ),
    ].sort();
  };
  const sportGroup = ["activity", "noise", "sport"].map((kind) => `/service-health-data/v1/${kind}`);
  // The sport uploads have to arrive first: without them the missing health paths below would also
  // pass if the sync had sent nothing. arrayContaining allows further paths.
  await poll(uploads).toEqual(expect.arrayContaining(sportGroup));
  const sent = await uploads();
  // toContain on a list compares whole entries, so "heart-rate" and "heart-rate-variability" are
  // checked separately.
  for (const kind of ["heart-rate", "sleep", "spo", "pressure", "heart-rate-variability"]) {
    expect(sent).not.toContain(`/service-health-data/v1/${kind}`);
  }
});

describe("the cloud-data deletion", () => {
  test("checks on the phone, the 511 banner, 503 and offline toasts, success closes the page and keeps the phone's data", async () => {
    const page = await cloud.open("/account-kit", { clock: true, timeoutMs: 15_000 });
    const { openId } = await signedIn(page);
    await row(page, "data").click();
    await visible(page, ".left-text-right-icon").click();
    await visible(page, ".confirm-delete-continue button").click();
    const field = visible(page, ".confirm-delete-step-2 [data-testid=password-input]");
    const button = visible(page, ".confirm-delete-button");
    // The dimmed button is not disabled: the click that follows still runs the check and brings up
    // the banner for the empty field.
    expect(await button.getAttribute("data-opacity")).toBe("0.6");
    await button.locator("button").click();
    await poll(() => errorBanner(page).textContent()).toBe("Input cannot be empty");
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    await field.fill("abc1");
    await button.locator("button").click();
    await poll(() => errorBanner(page).textContent()).toBe("Invalid password format");
    await visible(page, ".velto-back").click();
    // From the password step, back returns to step 1 of the same page. Entering step 2 again must
    // then start with an empty field and no banner.
    expect(await page.locator(".confrim-delete-cloud >> visible=true").getAttribute("data-step")).toBe("1");
    await visible(page, ".confirm-delete-continue button").click();
    expect(await field.inputValue()).toBe("");
    expect(await errorBanner(page).count()).toBe(0);

    // the session's tokens are the cloud client's: it renews them after the 503
    const keys = ["isLogin", "userId", "userName", "isVerifyEmail", "country"];
    const phone = () => page.evaluate((k) => k.map((key) => window.__account!.pref(key)), keys);
    const before = await phone();
    const removals = () => cloud.requests(`${USER}/user/data/remove`);
    // Well formed but wrong, so it passes the phone's checks and the cloud answers. This refusal
    // belongs in the banner, hence the toast count of zero.
    await field.fill("Wrong1234");
    await button.locator("button").click();
    await poll(() => errorBanner(page).textContent()).toBe("Incorrect password, please try again.");
    expect(await page.locator("ion-toast.velto-toast").count()).toBe(0);

    // the client renews its token and asks again: both answers are 503
    await cloud.control("POST", "faults", {
      path: `${USER}/user/data/remove`,
      count: 2,
      action: { kind: "envelope", code: 503 },
    });
    await field.fill(PASSWORD);
    await button.locator("button").click();
    await poll(() => lastToastText(page)).toBe("Something went wrong. Please try again.");
    await noLoading(page);
    await page.clock.runFor(3_000);

    await page.evaluate(() => window.__account!.connectivity.emit(["none"]));
    // Counted after the failed attempts, so an equal count after the offline click shows that no
    // request went out.
    const asked = (await removals()).length;
    await button.locator("button").click();
    await poll(() => lastToastText(page)).toBe("Please check your network and try again.");
    expect(await removals()).toHaveLength(asked);
    await page.clock.runFor(3_000);
    await page.evaluate(() => window.__account!.connectivity.emit(["wifi"]));

    // from here the page's time moves only with the test, so the pop's delay is counted exactly
    await pauseClockAhead(page, 100);
    await button.locator("button").click();
    await expect
      .poll(async () => {
        // With the clock paused, the page's timers move only here. Steps of 20 ms keep the moment
        // the toast is seen close to the moment it appeared.
        await page.clock.runFor(20);
        return lastToastText(page);
      })
      .toBe("Your cloud data has been cleared");
    const toast = page.locator("ion-toast.velto-toast").last();
    expect(await toast.getAttribute("data-layout")).toBe("column");
    expect(await toast.evaluate((t) => (t as HTMLElement & { icon?: string }).icon)).toContain("successful_2_0.svg");
    // The page must still be open 1,400 ms after the toast was seen and closed 200 ms later, which
    // places the delay between about 1.4 and 1.6 seconds.
    await page.clock.runFor(1_400);
    expect(await topPage(page)).toBe(DELETE);
    await page.clock.runFor(200);
    await poll(() => topPage(page)).toBe(DATA);
    expect(await phone()).toEqual(before);
    expect(await storeUser(page)).toBe(openId);
    expect(await choices(page, openId)).toBeNull();
  });
});

test("the closing: empty, a sent 7-character password, 520, then success leaves the welcome page alone", async () => {
  const page = await cloud.open("/account-kit", { timeoutMs: 15_000 });
  const { openId } = await signedIn(page);
  await row(page, "close").click();
  await visible(page, ".close-account-page .button-widget").click();
  await poll(() => topPage(page)).toBe("/pages/watch/page/withdrawPage");
  const field = visible(page, ".withdraw-password input");
  const close = visible(page, ".withdraw-page .button-widget");
  await close.click();
  await poll(() => lastToastText(page)).toBe("Enter password");
  const logoffs = () => cloud.requests(`${USER}/auth/logoff`);
  expect(await logoffs()).toEqual([]);

  // Seven characters are sent all the same: on this page only the empty field is stopped before
  // the cloud is asked.
  await field.fill("Abcdef1");
  await close.click();
  await poll(async () => (await logoffs()).length).toBe(1);
  // the cloud's answer decides: it knows the password is wrong
  await poll(() => lastToastText(page)).toBe("Incorrect password, please try again.");
  await noLoading(page);
  // The next refusal shows the same text, so the old toast has to be gone or the later check would
  // match it.
  await page.locator("ion-toast.velto-toast").waitFor({ state: "detached" });
  await cloud.control("POST", "faults", {
    path: `${USER}/auth/logoff`,
    count: 1,
    action: { kind: "envelope", code: 520 },
  });
  // The password is right this time; the injected 520 alone causes the refusal. Its count of 1 is
  // then used up, so the next click on the same filled field goes through.
  await field.fill(PASSWORD);
  await close.click();
  await poll(async () => (await logoffs()).length).toBe(2);
  await poll(() => lastToastText(page)).toBe("Incorrect password, please try again.");
  await noLoading(page);

  // Both values are read before the closing, because the closing removes them from the phone's
  // preferences.
  const token = String(await pref(page, "accessToken"));
  const domain = String(await pref(page, "domainUrl"));
  const infoCode = async () => {
    const base = domain.startsWith("http") ? domain : `http://${domain}`;
    // Sent from the test process with the saved token, so the answer shows the state of that very
    // token and the app's client cannot renew it on the way.
    const reply = await fetch(`${base}${USER}/user/info`, { headers: { Authorization: token } });
    return ((await reply.json()) as { code: number }).code;
  };
  // The baseline for the last check: the token works right before the closing, so the later 503 is
  // the closing's effect.
  expect(await infoCode()).toBe(200);
  await close.click();
  // The whole stack is compared, so no account page may be left below the welcome page.
  await poll(() => stack(page)).toEqual([WELCOME]);
  const gone = ["isLogin", "accessToken", "domainUrl", "domainLargeUrl", "tokenExp", "refreshToken", "isVerifyEmail"];
  for (const key of [...gone, "userName", "userId", "refreshTokenExp"])
    expect(await pref(page, key), key).toBeUndefined();
  await poll(() => storeUser(page)).toBe("1");
  // A real account id has 19 digits, so the "1" above cannot be this account's id.
  expect(openId).toMatch(/^\d{19}$/);
  // the closing ended the session
  expect(await infoCode()).toBe(503);
});
