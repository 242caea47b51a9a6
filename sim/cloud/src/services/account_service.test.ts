/*
 * Drives the account routes of a test cloud and checks the codes that come back in the reply
 * envelopes. A fresh cloud is opened before a test and closed after it, and requests go through
 * its client or a plain fetch. One long scenario follows an account from guest token to sign-out,
 * while a table of refusals compares the stored rows before and after the refused call. The clock
 * is a field the tests push forward, so expiry is reached without waiting. Refusals arrive with
 * HTTP status 200, so the envelope's code is what tells them apart.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { jsonText } from "../http/json_text.ts";
import type { CloudDb } from "../store/cloud_store.ts";
import { CloudClient, type Envelope, tokensOf } from "../testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";

const EMAIL = "ada@example.com";
const PASSWORD = "secret123";
const INFO = "/service-user/v1/user/info";

// every row a refusal must leave alone
/** The accounts, sessions and codes; a wrong code's count of tries is the one change a refusal may make. */
function snapshot(db: CloudDb): string {
  // Whole rows are compared as text, so a changed hash or session shows up just like an added or
  // removed row.
  return ["account", "session", "email_code"]
    .map((t) => jsonText(db.prepare(`SELECT * FROM ${t}`).all().map(withoutTries)))
    .join("\n");
}

/**
 * Destructuring takes the `failed` column out; a row without that column passes through unchanged,
 * so one mapper serves the three tables.
 */
function withoutTries(row: unknown): unknown {
  const { failed: _failed, ...rest } = row as Record<string, unknown>;
  return rest;
}

let t: TestCloud;
beforeEach(async () => {
  // One hour and 24 hours; the expiry cases below move the clock by exactly these lifetimes, so
  // change both together.
  t = await openTestCloud({ tokenLifetimes: { accessSeconds: 3600, refreshSeconds: 86_400 } });
});
afterEach(() => t.close());

test("guest, sign-up, code, sign-in, refresh, then a sign-in from another phone replaces the first session", async () => {
  const c = t.client;
  const guest = await c.guestToken("phone-a");
  expect(guest).toMatchObject({ status: 200, code: 200 });
  expect(guest.data).toMatchObject({
    domain: t.cloud.info.addresses.domain,
    domainLarge: t.cloud.info.addresses.domainLarge,
  });

  const signUp = await c.signUp(EMAIL, PASSWORD, "phone-a");
  expect(signUp).toMatchObject({ code: 200, data: { mobileIdChange: false, countryCode: "DE" } });
  // The sign-up token belongs to the new account, which a type "4" code needs: the send route
  // compares the address with that of the session's account.
  const upToken = tokensOf(signUp).token;

  expect((await c.sendCode(upToken, EMAIL, "4")).code).toBe(200);
  const code = c.lastCode(EMAIL, "4");
  expect(t.log.some((l) => l.includes(`e-mail code ${code} for ${EMAIL}`))).toBe(true);
  const verify = { email: EMAIL, type: "4", code, customerCode: "JOVR" };
  expect((await c.region("POST", "/service-user/v1/email/verify", upToken, verify)).code).toBe(200);
  expect((await c.region("GET", INFO, upToken)).data).toMatchObject({ emailVerify: 1 });

  const first = await c.signIn(EMAIL, PASSWORD, "phone-a");
  expect(first).toMatchObject({ code: 200, data: { mobileIdChange: false } });
  t.clock.now += 2000;
  const refreshed = await c.refresh(tokensOf(first).refreshToken);
  expect(refreshed.code).toBe(200);
  const a = tokensOf(refreshed);
  expect((await c.region("GET", INFO, a.token)).code).toBe(200);
  // Renewing issued a new pair, so the refresh token used for it is spent and a second use answers
  // 502.
  expect((await c.refresh(tokensOf(first).refreshToken)).code).toBe(502);

  // The account still holds "phone-a", so "phone-b" counts as a change. The old session is then
  // marked as replaced, and both its tokens answer 509 instead of the usual 503 and 502.
  const other = await c.signIn(EMAIL, PASSWORD, "phone-b");
  expect(other).toMatchObject({ code: 200, data: { mobileIdChange: true } });
  const replaced = await c.region("GET", INFO, a.token);
  expect(replaced).toMatchObject({ status: 200, code: 509 });
  expect((await c.refresh(a.refreshToken)).code).toBe(509);
  expect((await c.region("GET", INFO, tokensOf(other).token)).code).toBe(200);

  expect((await c.region("GET", "/service-user/v1/auth/logout", tokensOf(other).token)).code).toBe(200);
  expect((await c.region("GET", INFO, tokensOf(other).token)).code).toBe(503);
});

test("sign-up answers the account id with all its digits", async () => {
  const res = await fetch(`${t.client.centralBase()}/service-user/v1/auth/register`, {
    method: "POST",
    body: JSON.stringify({
      countryCode: "FR",
      email: EMAIL,
      key: t.client.appKey(),
      mobileId: "phone-a",
      password: t.client.encryptPassword(PASSWORD),
      verifyCode: "",
      customerCode: "JOVR",
    }),
  });
  // Read as text on purpose: a 19-digit id is above 9007199254740991, the largest integer a
  // JavaScript number holds exactly, so parsing the JSON would round its last digits.
  const raw = await res.text();
  const id = /"openId":(\d+)/.exec(raw)?.[1];
  expect(id).toHaveLength(19);
  expect(String(t.cloud.db.prepare("SELECT id FROM account").pluck().get())).toBe(id);
});

describe("refusals give their code and change no state", () => {
  let signedIn: { token: string; refreshToken: string };
  let guest: { token: string; refreshToken: string };
  // The order matters: a type "2" code is sent only to an address that has an account, so the
  // sign-up comes first. The guest token and the unspent code stay available to the cases below.
  beforeEach(async () => {
    guest = tokensOf(await t.client.guestToken("phone-a"));
    await t.client.signUp(EMAIL, PASSWORD, "phone-a");
    signedIn = tokensOf(await t.client.signIn(EMAIL, PASSWORD, "phone-a"));
    await t.client.sendCode(guest.token, EMAIL, "2");
  });

  const forget = (password: string, verifyCode: string) =>
    t.client.region("POST", "/service-user/v1/auth/password/forget", guest.token, {
      email: EMAIL,
      password: t.client.encryptPassword(password),
      verifyCode,
      customerCode: "JOVR",
    });

  // The table is built before the hooks run, so `act` and `before` are functions that read the
  // client and tokens once a case runs. Changes made by `before` are meant to happen and fall
  // outside the comparison.
  test.each<{ name: string; act: () => Promise<Envelope>; code: number; before?: () => Promise<unknown> }>([
    {
      name: "a guest token with a wrong app key",
      act: () =>
        t.client.central("/service-user/v1/auth/token", {
          countryCode: "DE",
          key: `$2b$10$${"a".repeat(53)}`,
          mobileId: "phone-c",
          customerCode: "JOVR",
        }),
      code: 407,
    },
    {
      name: "an app key made with the other server's secret",
      // Address and password are right here, so the key made for "release" is the one thing that
      // can be refused.
      act: () =>
        t.client.central("/service-user/v1/auth/login", {
          email: EMAIL,
          key: new CloudClient(t.cloud, "release").appKey(),
          password: t.client.encryptPassword(PASSWORD),
          customerCode: "JOVR",
          mobileId: "phone-b",
        }),
      code: 407,
    },
    { name: "a wrong password", act: () => t.client.signIn(EMAIL, "wrong-pass1", "phone-b"), code: 507 },
    { name: "an unknown account", act: () => t.client.signIn("bob@example.com", PASSWORD, "phone-b"), code: 506 },
    {
      name: "a password blob that is not one",
      act: () => t.client.signIn(EMAIL, PASSWORD, "phone-b", "AAAA"),
      code: 520,
    },
    { name: "a sign-up of a taken address", act: () => t.client.signUp(EMAIL, PASSWORD, "phone-b"), code: 505 },
    {
      name: "a wrong code",
      // Picks a code sure to differ from the one sent: "0000", or "0001" when "0000" is the real
      // one.
      act: () => forget("newpass123", "0000" === t.client.lastCode(EMAIL, "2") ? "0001" : "0000"),
      code: 508,
    },
    {
      name: "a reused code",
      // The first reset succeeds and spends the code, so the same digits are refused the second
      // time.
      before: () => forget("newpass123", t.client.lastCode(EMAIL, "2")),
      act: () => forget("other1234", t.client.lastCode(EMAIL, "2")),
      code: 508,
    },
    {
      name: "an expired code",
      before: async () => {
        // One millisecond past ten minutes: 600,001 ms after the code was sent.
        t.clock.now += 10 * 60_000 + 1;
      },
      act: () => forget("newpass123", t.client.lastCode(EMAIL, "2")),
      code: 508,
    },
    { name: "a second code within a minute", act: () => t.client.sendCode(guest.token, EMAIL, "2"), code: 504 },
    {
      name: "an expired access token",
      before: async () => {
        // Exactly 3600 s in milliseconds, so a token counts as expired at the very end of its
        // lifetime, not just after it.
        t.clock.now += 3600_000;
      },
      act: () => t.client.region("GET", INFO, signedIn.token),
      code: 503,
    },
    {
      name: "an expired refresh token",
      before: async () => {
        t.clock.now += 86_400_000;
      },
      act: () => t.client.refresh(signedIn.refreshToken),
      code: 502,
    },
    { name: "an unknown access token", act: () => t.client.region("GET", INFO, "not-a-token"), code: 503 },
    {
      name: "every token expired by the switch",
      before: async () => t.cloud.expireTokens(),
      act: () => t.client.region("GET", INFO, signedIn.token),
      code: 503,
    },
    {
      name: "every refresh token expired by the switch",
      before: async () => t.cloud.expireTokens(),
      act: () => t.client.refresh(signedIn.refreshToken),
      code: 502,
    },
    { name: "a guest asking for a profile", act: () => t.client.region("GET", INFO, guest.token), code: 401 },
  ])("$name → $code", async ({ act, code, before }) => {
    // The snapshot must come after `before`, or the changes of the preparation would be taken for
    // changes made by the refusal.
    await before?.();
    const state = snapshot(t.cloud.db);
    const reply = await act();
    expect(reply).toMatchObject({ status: 200, code });
    expect(snapshot(t.cloud.db)).toBe(state);
  });

  test("a password reset spends its code, and the new password signs in", async () => {
    const code = t.client.lastCode(EMAIL, "2");
    const check = { email: EMAIL, type: "2", code, customerCode: "JOVR" };
    // Checking a reset code leaves it usable, which is why the reset that follows can still spend
    // it.
    expect((await t.client.region("POST", "/service-user/v1/email/verify", guest.token, check)).code).toBe(200);
    expect((await forget("newpass123", code)).code).toBe(200);
    expect((await t.client.signIn(EMAIL, PASSWORD, "phone-a")).code).toBe(507);
    expect((await t.client.signIn(EMAIL, "newpass123", "phone-a")).code).toBe(200);
    // The reset ended the session without marking it as replaced, hence 503 and not 509.
    expect((await t.client.region("GET", INFO, signedIn.token)).code).toBe(503);
  });

  test("only access tokens expired: the refresh token still renews the session", async () => {
    // With "access" the switch spares the refresh tokens; without an argument, as in the table
    // above, it expires both kinds.
    t.cloud.expireTokens("access");
    expect((await t.client.region("GET", INFO, signedIn.token)).code).toBe(503);
    const renewed = await t.client.refresh(signedIn.refreshToken);
    expect((await t.client.region("GET", INFO, tokensOf(renewed).token)).code).toBe(200);
  });
});
