// The sign-up, e-mail code, profile and password-reset pages in Chromium against the local cloud's test server,
// which mails its codes into a log the tests read.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { accountPages, errorBanner, navigate, pref, topPage, visible } from "./account_page.ts";
import { pauseClockAhead } from "./browser.ts";
import { compareWithCommitted, elementShot } from "./screenshots.ts";
import { type Run, sheetUp, turn } from "./wheels.ts";

const LOGON = "/pages/watch/page/logonPage";
/**
 * Mixed case with digits, so it passes the page's format check; the validation test gets its
 * refusal with the letters-only "abcdefgh".
 */
const PASSWORD = "Secret123";
const USER_INFO = "/service-user/v1/user/info";

const pages = accountPages();
const { control, requests, lastCode, codesSent } = pages;
/**
 * Without `clock: true` the page keeps ordinary time. The tests that call `page.clock.runFor` pass
 * it, because they must move the page's timers on themselves.
 */
const openAt = (route: string, { clock = false } = {}) => pages.open(route, { clock, timeoutMs: 10_000 });
const v = visible;
const top = topPage;
const banner = errorBanner;
/**
 * The millisecond time plus a random number below a million keeps addresses apart between tests
 * and runs. A repeated address would meet the "account exists" alert instead of signing up.
 */
const unique = () => `ann.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

/**
 * Taps the page's own keypad, one key after another in the order of the code. No confirm key
 * follows: the callers expect the page to react once the last digit is in.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await v(page, `.key-digit[data-digit="${digit}"]`).click();
}

const signIn = { timeout: 10_000 };

/**
 * Gives a four-digit code that is sure to differ from the real one: "1234" gives "0000", and only
 * a real "0000" needs the other value "1111".
 */
const wrongCode = (code: string) => (code === "0000" ? "1111" : "0000");

/**
 * Fills the form without sending it, so that callers choose when to pick the region, tick the box
 * and tap. The selectors start at the register page because the sign-in page has an e-mail input
 * with the same test id.
 */
async function fillSignUp(page: Page, email: string): Promise<void> {
  await v(page, ".register-page [data-testid=email-input]").fill(email);
  await v(page, ".register-page .register-pwd input").fill(PASSWORD);
}

async function pickGermany(page: Page): Promise<void> {
  // the sheet asks for the location a second after it opens: allowed, no question covers the list, however slow
  // the steps are
  await page.evaluate(() => window.__account!.allowLocation());
  await v(page, ".region-widget").click();
  await v(page, ".country-search-input").fill("germ");
  await v(page, '.country-row[data-code="DE"]').click();
  await v(page, ".country-search-done").click();
  // Returns only once the form shows the pick, so a caller's next tap can't run ahead of the
  // chosen region.
  await expect.poll(() => v(page, ".region-text").textContent()).toBe("Germany");
}

/** Signs up a new address on the page, from the sign-in page to the confirmation page. */
async function signUpOnPage(page: Page, email: string): Promise<void> {
  await v(page, ".create-account button").click();
  await fillSignUp(page, email);
  await pickGermany(page);
  await v(page, ".agree-box").click();
  await v(page, ".register-page .logon-button .button-face").click();
  // The address appears on the confirmation page, so waiting for it also waits for the sign-up to
  // be answered; callers may read the stored account values straight after.
  await expect.poll(() => v(page, ".verify-address").textContent()).toBe(email);
}

describe("the sign-up page", () => {
  test("the country search route lists the country table; a pick and Done close it", async () => {
    const page = await openAt("/account-kit");
    await page.evaluate(() => window.__account!.allowLocation());
    // The search page is put on top of /account-kit rather than opened directly, so that Done has
    // a page to return to, which the last line checks.
    await navigate(page, "/countrySearchPage");
    // A country's name in its own language matches no row here. Waiting for zero rows also shows
    // that the filter has taken effect before the next search is typed.
    await v(page, ".country-search-input").fill("deutsch");
    await expect.poll(() => v(page, ".country-row").count()).toBe(0);
    await v(page, ".country-search-input").fill("kor");
    await expect.poll(() => v(page, ".country-row").allTextContents()).toContain("South Korea");
    await v(page, '.country-row[data-code="KR"]').click();
    await v(page, ".country-search-done").click();
    await expect.poll(() => top(page)).toBe("/account-kit");
  });

  test("the region's sheet closes on a tap above it, choosing nothing, and opens again", async () => {
    const page = await openAt(LOGON);
    await v(page, ".create-account button").click();
    await page.evaluate(() => window.__account!.allowLocation());
    // Read before the sheet opens, so the test compares with whatever region the page starts on
    // and need not assume one.
    const region = await v(page, ".region-text").textContent();
    await v(page, ".region-widget").click();
    await v(page, ".country-search-input").fill("germ");
    // The row is tapped but Done is not, so there is a pending pick that closing the sheet has to
    // drop.
    await v(page, '.country-row[data-code="DE"]').click();
    // the strip the full-height sheet leaves at the top of the screen
    await page.mouse.click(200, 8);
    // The sheet must be gone before the region is read; a check made while it is still closing
    // would prove nothing about what closing does.
    await expect.poll(() => v(page, ".country-search-input").count()).toBe(0);
    expect(await v(page, ".region-text").textContent()).toBe(region);
    // Goes through the whole pick again, which shows that the dismissed sheet left the widget
    // usable.
    await pickGermany(page);
  });

  test("in Japanese the question under Create Account wraps and its Log In link stays on one line", async () => {
    // Uses `pages.open` directly because `openAt` has no way to pass a locale.
    const page = await pages.open("/pages/watch/page/registerPage", { timeoutMs: 10_000, locale: "ja-JP" });
    const link = v(page, ".register-page .logon-button .text-link");
    // Waits for the Japanese text before measuring, since line breaks depend on the text that is
    // on the page at that moment.
    await expect.poll(() => link.textContent()).toBe("ログイン");
    // Counts lines by the distinct tops of the text's boxes. Boxes on one line share a top apart
    // from fractions, hence the rounding: tops of 100.2, 100.4 and 118 become 100 and 118, which
    // is two lines.
    const lines = (selector: string) =>
      v(page, selector).evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    // Asks for more than one line, not an exact number, as the count depends on the fonts and the
    // width.
    expect(await lines(".register-page .logon-button span")).toBeGreaterThan(1);
    expect(await lines(".register-page .logon-button .text-link")).toBe(1);
  });

  test("checks region, address, password and agreement in that order, each sending nothing", async () => {
    const page = await openAt(LOGON);
    await v(page, ".create-account button").click();
    const create = v(page, ".register-page .logon-button .button-face");
    // This address is malformed too, yet the first tap must complain about the region: with two
    // faults present at once, the banner shows which check runs first.
    await fillSignUp(page, "ann@host");
    await create.click();
    await expect.poll(() => banner(page).textContent()).toBe("Please select the correct country or region");
    expect(await v(page, ".region-box").getAttribute("data-outlined")).toBe("true");
    await pickGermany(page);
    // Picking a region clears the banner and the outline by itself, before the button is tapped
    // again.
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(await v(page, ".region-box").getAttribute("data-outlined")).toBe("false");
    await create.click();
    await expect.poll(() => banner(page).textContent()).toBe("Invalid Email Address");
    await v(page, ".register-page [data-testid=email-input]").fill("ann@example.com");
    // The address is now valid and the password is letters only, so the complaint has to move on
    // to the password.
    await v(page, ".register-page .register-pwd input").fill("abcdefgh");
    await create.click();
    await expect.poll(() => banner(page).textContent()).toBe("Invalid password format");
    await v(page, ".register-page .register-pwd input").fill(PASSWORD);
    await create.click();
    // The missing agreement is reported by a tip at the box and not by the banner, so the banner
    // must be gone while the tip shows.
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(await v(page, ".agree-tip").textContent()).toBe("Agree to Continue");
    // Checked before the box is ticked, when four taps on the button have each been stopped by a
    // different check.
    expect(await requests("/service-user")).toEqual([]);
    await v(page, ".agree-box").click();
    await expect.poll(() => v(page, ".agree-tip").count()).toBe(0);
    // Ticking the box stores the agreement at once, without waiting for the sign-up to be sent.
    await expect.poll(() => pref(page, "isPrivacyPolicy")).toBe(true);
    // emptying a field makes the button inactive again
    await v(page, ".register-page .register-pwd input").fill("");
    await expect.poll(() => create.getAttribute("data-opacity")).toBe("0.6");
  });

  // the box says what it holds: an empty box before the tap, a checked box after it
  test.each(["light", "dark"] as const)("the agree box's picture, off and on (%s)", async (scheme) => {
    const page = await openAt(LOGON);
    // Set before the register page opens, so the box is drawn in the wanted colour scheme from the
    // start.
    await page.emulateMedia({ colorScheme: scheme });
    await v(page, ".create-account button").click();
    const box = v(page, ".register-page .agree-box");
    await compareWithCommitted(await elementShot(box), `agree-box-off-${scheme}.png`, 0.02);
    await box.click();
    // Waits for the ticked state to reach the page; a shot taken right after the tap could still
    // show the empty box.
    await v(page, '.register-page .agree-box[data-agreed="true"]').waitFor();
    await compareWithCommitted(await elementShot(box), `agree-box-on-${scheme}.png`, 0.02);
  });

  test("an address with an account: the Tips alert; Cancel stays with the banner, Log In goes back", async () => {
    const page = await openAt(LOGON);
    const email = unique();
    // Creates the account through the page's test hook, so the address is already taken when the
    // form sends it.
    await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);
    await v(page, ".create-account button").click();
    await fillSignUp(page, email);
    await pickGermany(page);
    await v(page, ".agree-box").click();
    const create = v(page, ".register-page .logon-button .button-face");
    await create.click();
    // A locator is looked up afresh at each use, so this one serves both the first alert and the
    // one raised by the second tap.
    const alert = page.locator(".velto-alert >> visible=true");
    await expect.poll(() => alert.innerText()).toContain("Tips");
    await alert.locator(".velto-alert-action").filter({ hasText: "Cancel" }).click();
    await expect.poll(() => banner(page).textContent()).toBe("Already have an account?");
    expect(await top(page)).toBe("/pages/watch/page/registerPage");
    // Nothing is filled in again: after Cancel the form still holds its values, and the same tap
    // brings the alert back.
    await create.click();
    await alert.locator(".velto-alert-action").filter({ hasText: "Log In" }).click();
    await expect.poll(() => top(page)).toBe(LOGON);
  });

  test("end to end: account, e-mailed code on the keypad, profile, welcome", async () => {
    const page = await openAt(LOGON, { clock: true });
    // the sign-up began on the profile tab: the result page greets the user
    await page.evaluate(() => window.__account!.setEntry(2));
    const email = unique();
    await signUpOnPage(page, email);
    // The account counts as signed in from here on, although its e-mail code has not been entered
    // yet.
    expect(await pref(page, "isLogin")).toBe(true);
    expect(await pref(page, "privacyAgreeTime")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(typeof (await pref(page, "tokenExp"))).toBe("number");
    const openId = String(await pref(page, "userId"));
    // The id kept in the preferences and the one in the running store must agree. The stored one
    // was turned into a string for this comparison.
    expect(await page.evaluate(() => window.__account!.storeUserId())).toBe(openId);

    await v(page, ".send-code").click();
    // Codes are looked up by address and type: "4" for a sign-up, while the tests below use "2"
    // for a password reset and "3" for an e-mail change.
    const code = await lastCode(email, "4");
    await typeCode(page, wrongCode(code));
    await expect.poll(() => banner(page).textContent()).toBe("Invalid verification code");
    // One backspace for each digit of the wrong code, so the right one starts from an empty entry.
    for (let i = 0; i < 4; i++) await v(page, ".key-backspace").click();
    await typeCode(page, code);
    await expect.poll(() => top(page)).toBe("/pages/watch/page/CreateYourFilePage");
    expect(await pref(page, "isVerifyEmail")).toBe(true);

    // a wheel takes whatever entry stands in its middle once its glide has been still for 250 ms: on a running
    // clock a loaded machine that stalls the glide makes it take a wrong one, so the profile is filled on a held
    // clock, moved on as each step needs
    await pauseClockAhead(page, 1_000);
    const run: Run = (ms) => page.clock.runFor(ms);
    // Taps, then moves the held clock on so that the page can respond. The default of 600 ms
    // serves the taps that finish a step; those that open a sheet pass 100 and leave the rest to
    // `sheetUp`.
    const tap = async (selector: string, ms = 600) => {
      await v(page, selector).click();
      await run(ms);
    };
    // what the page draws once the clock has moved on a little; no wait for an element still to come
    const textOf = async (selector: string) => {
      // Moving the clock inside the read lets `expect.poll` make progress: each attempt gives the
      // page another 100 ms. If nothing matches, the joined text is empty and the poll tries
      // again.
      await run(100);
      return (await v(page, selector).allTextContents()).join("");
    };
    await v(page, ".first-name input").fill("Ann");
    await tap(".info-gender", 100);
    await sheetUp(page, run);
    await v(page, ".velto-sheet-box").getByText("Female", { exact: true }).click();
    await tap(".velto-sheet-done button");
    await tap(".info-birthday", 100);
    await sheetUp(page, run, ".velto-date-sheet");
    // Confirms the date the wheels already stand on; the test needs some birthday, not a
    // particular one.
    await tap(".velto-date-bottom");
    // Germany opens both pickers on metric: the height is taken in feet and inches, the weight in kilograms
    await tap(".info-height", 100);
    await sheetUp(page, run);
    await tap(".velto-tab:has-text('Foot')", 100);
    await tap(".velto-sheet-done button");
    // The wheels are left where they open, at 5'11". That is 71 inches, and 71 × 2.54 = 180.34,
    // which the request below carries as 180.
    await expect.poll(() => textOf(".info-height .info-value")).toBe(`5'11"`);
    await tap(".info-weight", 100);
    await sheetUp(page, run);
    // Only the first wheel is turned; the decimal one keeps its place, which gives 60.0.
    await turn(page, run, v(page, ".velto-wheel").first(), "60");
    await tap(".velto-sheet-done button");
    await expect.poll(() => textOf(".info-weight .info-value")).toBe("60.0kg");
    // Empties the request log, so the two checks on the profile's PUT see only what is sent from
    // here on.
    await control("DELETE", "requests");
    // The last name is still empty, so this tap must be refused with a toast and send nothing.
    await tap(".profile-next .button-face", 100);
    await expect
      .poll(async () => {
        // The clock is held, so the toast can only appear if each attempt moves time on.
        await run(100);
        // Takes the newest toast; with none yet, `at(-1)` gives undefined and the poll goes on.
        return (await page.locator("ion-toast.velto-toast .toast-message").allTextContents()).at(-1);
      })
      .toBe("Please Complete Your Personal Information");
    expect(await requests(USER_INFO, "PUT")).toEqual([]);
    // the toast's mask takes the taps until the toast has gone
    await expect
      .poll(async () => {
        await run(500);
        return v(page, ".velto-toast-mask").count();
      })
      .toBe(0);

    await v(page, ".last-name input").fill("Lee");
    await tap(".profile-next .button-face", 100);
    await expect.poll(() => textOf(".welcome-user")).toBe("Welcome Ann");
    // Read after the welcome text has appeared, by when the PUT has been logged. The first entry
    // is the one wanted because the refused tap sent none.
    const [put] = await requests(USER_INFO, "PUT");
    // The weight is sent in hundredths: 60.0 kg becomes 6000. The unit codes differ because the
    // height was picked in feet and the weight in kilograms.
    const body = JSON.parse(put!.bodyText!) as Record<string, unknown>;
    // centimetres and hundredths of a kilogram, with the units they were picked in
    expect(body).toMatchObject({
      nickname: "Ann-Lee",
      gender: 2,
      height: 180,
      heightUnit: 2,
      weight: 6000,
      weightUnit: 1,
    });
    // `toMatchObject` ignores additional fields, so this covers the rest of the body: no field may
    // be sent as null.
    expect(Object.values(body).every((value) => value !== null)).toBe(true);
  });

  test('"Later" stores the address as unverified and sends nothing', async () => {
    const page = await openAt("/account-kit");
    // `void` makes the function return nothing, so `evaluate` doesn't wait for whatever `toNamed`
    // returns. Opening the page with an address as its argument needs no account, which keeps the
    // request log empty for the last check.
    await page.evaluate(
      (e) => void window.__account!.nav.toNamed("/pages/watch/page/verifyEmailAddressPage", { arguments: e }),
      "ann@example.com",
    );
    await v(page, ".verify-later").click();
    await expect.poll(() => top(page)).toBe("/pages/watch/page/CreateYourFilePage");
    expect(await pref(page, "isVerifyEmail")).toBe(false);
    expect(await requests("/service-user")).toEqual([]);
  });
});

describe("the resend countdown", () => {
  test("OK sends once per 61 s; the reset pair is apart; reopening shows the time left", async () => {
    const page = await openAt(LOGON, { clock: true });
    const email = unique();
    await signUpOnPage(page, email);
    // A function and not a number, so it can be read again later and handed to `expect.poll`. It
    // counts sends of every type, as they share one path.
    const sends = async () => (await requests("/service-user/v1/email/send")).length;
    await v(page, ".send-code").click();
    await expect.poll(() => top(page)).toBe("/pages/watch/page/verifyEmailCodePage");
    await page.evaluate(() => window.__account!.nav.back());
    await page.clock.runFor(30_000);
    await v(page, ".send-code").click();
    // 61 s less the 30 s just run leaves 31. The pattern takes 20 to 31, which allows for time
    // that passes during the steps themselves.
    expect(await v(page, ".send-code").textContent()).toMatch(/^OK \((2\d|3[01])s\)$/);
    // The second tap fell within the countdown, so it must not have sent another code.
    expect(await sends()).toBe(1);

    // the reset pair is idle meanwhile; it asks for another account's code, as the cloud spaces codes per address
    const other = unique();
    await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [other, PASSWORD]);
    await page.evaluate(
      (e) => void window.__account!.nav.toNamed("/pages/watch/page/passwordEmailPage", { arguments: e }),
      other,
    );
    // The sign-up countdown is still running at this point; a plain OK shows that the reset page
    // doesn't share it.
    expect(await v(page, ".send-code").textContent()).toBe("OK");
    await v(page, ".send-code").click();
    await expect.poll(() => top(page)).toBe("/pages/watch/page/passwordCodePage");
    // Two steps back, from the code page and then from the reset's address page, uncover the
    // sign-up confirmation page again.
    await page.evaluate(() => window.__account!.nav.back());
    await page.evaluate(() => window.__account!.nav.back());
    await page.clock.runFor(20_000);
    await page.evaluate(
      (e) => void window.__account!.nav.toNamed("/pages/watch/page/passwordEmailPage", { arguments: e }),
      other,
    );
    // The reset countdown went on while its page was closed: 61 less 20 is 41, and the pattern
    // takes the values one or two seconds below that.
    expect(await v(page, ".send-code").textContent()).toMatch(/^OK \((39|40)s\)$/);
    await page.evaluate(() => window.__account!.nav.back());

    // Completes the first countdown: 30 + 20 + 11 = 61 s since the sign-up code was sent.
    await page.clock.runFor(11_000);
    expect(await v(page, ".send-code").textContent()).toBe("OK");
    await v(page, ".send-code").click();
    // Three sends in all: the first sign-up code, the reset code for the other address, and this
    // one.
    await expect.poll(sends).toBe(3);
  });
});

describe("the password reset", () => {
  test("address from the sign-in page, type-2 code, checks, the table's text, and the new password signs in", async () => {
    const page = await openAt(LOGON);
    const email = unique();
    await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);
    await v(page, "[data-testid=email-input]").fill(email);
    await v(page, ".forgot-password").click();
    // The address typed on the sign-in page is carried over, so the user needn't type it again.
    await expect.poll(() => v(page, ".forgot-password-email [data-testid=email-input]").inputValue()).toBe(email);
    await v(page, ".send-code").click();
    const code = await lastCode(email, "2");
    await typeCode(page, wrongCode(code));
    await expect.poll(() => banner(page).textContent()).toBe("Invalid verification code");
    for (let i = 0; i < 4; i++) await v(page, ".key-backspace").click();
    await typeCode(page, code);
    await expect.poll(() => top(page)).toBe("/pages/watch/page/forgotPassWordPage");
    // The code is handed to the next page, but must not show in its address.
    expect(await page.evaluate(() => location.hash)).not.toContain(code);

    const newPassword = "Newer4567";
    await v(page, ".new-password-1 input").fill(newPassword);
    // Of the same form as the first password, so the mismatch is the only thing left to complain
    // about.
    await v(page, ".new-password-2 input").fill("Other4567");
    await v(page, ".forgot-password-new .button-face").click();
    await expect.poll(() => banner(page).textContent()).toBe("Make sure you type the same password twice");
    await v(page, ".new-password-2 input").fill(newPassword);
    await v(page, ".forgot-password-new .button-face").click();
    await expect.poll(() => v(page, ".success-page").textContent()).toContain("Password Changed Successfully");
    await v(page, ".success-button").click();
    await expect.poll(() => top(page)).toBe(LOGON);

    await v(page, "[data-testid=email-input]").fill(email);
    await v(page, "[data-testid=password-input]").fill(newPassword);
    // Signing in with the new password shows that the server took the change, beyond what the
    // success page says.
    await v(page, ".login-button button").click();
    // a sign-in waits for the cloud's password check and the medal downloads
    await expect.poll(() => pref(page, "isLogin"), signIn).toBe(true);
  });
});

describe("the e-mail change's code page", () => {
  test("type 3: the new address's code changes the account's address; the password stays out of every address", async () => {
    const page = await openAt(LOGON);
    const email = unique();
    const newEmail = unique();
    await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);
    // signed in from the profile tab, the sign-in ends on the shell
    await page.evaluate(() => window.__account!.setEntry(2));
    await v(page, "[data-testid=email-input]").fill(email);
    await v(page, "[data-testid=password-input]").fill(PASSWORD);
    await v(page, ".login-button button").click();
    await expect.poll(() => top(page), signIn).toBe("/pages/tkMainHomePage");
    expect(await pref(page, "isLogin")).toBe(true);
    // Asks for the code through the hook, because the test opens the code page directly and skips
    // the page that would have sent it.
    await page.evaluate((e) => window.__account!.sendCode(e, "3"), newEmail);
    const code = await lastCode(newEmail, "3");

    // The password travels in `arguments` and only the type in `parameters`; the walk through the
    // history at the end checks that the password reached no address.
    await navigate(page, "/pages/watch/page/verifyEmailCodePage", {
      arguments: { email: newEmail, password: PASSWORD, oldEmail: email },
      parameters: { type: "3" },
    });
    await expect.poll(() => v(page, ".verify-code-num-page").textContent()).toContain(newEmail);
    await typeCode(page, wrongCode(code));
    await expect.poll(() => banner(page).textContent()).toBe("Invalid verification code");
    for (let i = 0; i < 4; i++) await v(page, ".key-backspace").click();
    // Clears the log, including the update tried with the wrong code, so the first entry read
    // below is the accepted one.
    await control("DELETE", "requests");
    await typeCode(page, code);
    await expect.poll(() => v(page, ".success-page").textContent()).toContain("Email Changed Successfully");
    expect(await pref(page, "userName")).toBe(newEmail);
    const [update] = await requests("/service-user/v1/auth/email/update");
    const body = JSON.parse(update!.bodyText!) as Record<string, unknown>;
    expect(body).toMatchObject({ email, newEmail, verifyCode: code });
    // The page was given the password, but the request must do without it.
    expect(JSON.stringify(body)).not.toContain(PASSWORD);
    // No code of this type went to the old address; the change is confirmed from the new one
    // alone.
    expect(await codesSent(email, "3")).toEqual([]);

    // at the cloud the old address is free again and the new one taken
    await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);
    // Both outcomes are turned into text, so the expected rejection comes back as a value instead
    // of failing `evaluate`.
    const taken = await page.evaluate(
      ([e, p]) =>
        window.__account!.signUp(e, p, "DE").then(
          () => "signed up",
          (error: Error) => error.message,
        ),
      [newEmail, PASSWORD],
    );
    expect(taken).not.toBe("signed up");

    // every entry of the history, walked back to the first
    const seen = [page.url()];
    // Read once before walking. The current entry is already in `seen`, so four entries need three
    // steps back, which is why the loop starts at 1.
    const entries = await page.evaluate(() => history.length);
    for (let i = 1; i < entries; i++) {
      // after the call has answered: a step back to another document ends the page's scripts, this call's too
      await page.evaluate(() => void setTimeout(() => history.back()));
      // Waits for each step to land before the next; this relies on neighbouring entries having
      // different addresses.
      await expect.poll(() => page.url()).not.toBe(seen.at(-1));
      seen.push(page.url());
    }
    // Makes sure the walk covered several pages, as the password check would pass trivially on a
    // short list.
    expect(seen.length).toBeGreaterThan(2);
    // Compares the filtered list with an empty one, so a failure prints the offending addresses.
    expect(seen.filter((url) => decodeURIComponent(url).includes(PASSWORD))).toEqual([]);
  });
});
