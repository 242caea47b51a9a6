/*
 * Runs the user service over HTTP against a cloud opened afresh for each test, with one guest
 * session and one signed-up user. Most steps go through the test client and check the code inside
 * the reply; where 19-digit ids matter, a test reads the raw reply or the stored text, because
 * parsing JSON would round them. Some tests also set up state through the cloud object or read its
 * database directly, to see what a request left behind. The tests share no data, but within one
 * test the order of the steps matters.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { tokensOf } from "../testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";

const EMAIL = "ada@example.com";
const PASSWORD = "secret123";
const V1 = "/service-user/v1";

/**
 * Replaced before each test, so a test may change the profile, the password or even close the
 * account without affecting the next.
 */
let t: TestCloud;
let user: string;
let guest: string;
beforeEach(async () => {
  t = await openTestCloud();
  // The two sessions use different phone ids, and only the second belongs to an account. Tests
  // that sign in again reuse "phone-a".
  guest = tokensOf(await t.client.guestToken("phone-g")).token;
  user = tokensOf(await t.client.signUp(EMAIL, PASSWORD, "phone-a")).token;
});
afterEach(() => t.close());

/**
 * Returns the reply unparsed. JSON.parse would turn a 19-digit id into the nearest double, and a
 * check of its digits would then prove nothing.
 */
const rawText = async (path: string, token: string, body: unknown) =>
  (
    await fetch(t.cloud.info.addresses.domain + path, {
      method: "POST",
      headers: { Authorization: token, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    })
  ).text();

describe("profile", () => {
  test("an update changes only the keys sent; height and weight come back as texts", async () => {
    expect(
      (await t.client.region("PUT", `${V1}/user/info`, user, { nickname: "Ada-L", height: 170, weight: 62 })).code,
    ).toBe(200);
    // Sends medalId alone, as a bare number. The nickname, height and weight of the first update
    // must still be there afterwards.
    expect((await t.client.region("PUT", `${V1}/user/info`, user, { medalId: 3 })).code).toBe(200);
    const info = await t.client.region("GET", `${V1}/user/info`, user);
    expect(info.data).toMatchObject({ nickname: "Ada-L", height: "170", weight: "62", medalId: 3, emailVerify: 0 });
  });

  test("the avatar's preview is its upload's access address, slashes as they stand, and serves the picture", async () => {
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = new FormData();
    form.append("file", new Blob([picture], { type: "image/jpeg" }), "me.jpg");
    // No Content-Type is given: fetch writes the multipart type itself, with the boundary that the
    // server needs to split the form.
    const uploaded = (await (
      await fetch(`${t.cloud.info.addresses.domain}${V1}/file/upload`, {
        method: "POST",
        headers: { Authorization: user },
        body: form,
      })
    ).json()) as { data: { key: string; accessUrl: string } };
    await t.client.region("PUT", `${V1}/user/info`, user, { avatar: uploaded.data.key });
    const info = (await t.client.region("GET", `${V1}/user/info`, user)).data as { avatarPreview: string };
    expect(info.avatarPreview).toBe(uploaded.data.accessUrl);
    // The pattern asks for plain slashes between the parts of the key; a key encoded as a whole
    // would show "%2F" and fail.
    expect(new URL(info.avatarPreview).pathname).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\/me\.jpg$/);
    expect(new Uint8Array(await (await fetch(info.avatarPreview)).arrayBuffer())).toEqual(picture);
  });

  test.each([
    { name: "a text where an integer is due", body: { height: "170" } },
    { name: "a number where a text is due", body: { nickname: 5 } },
    { name: "not an object", body: [1] },
  ])("$name is refused with 400 and changes nothing", async ({ body }) => {
    // The refusal is read from the code in the reply's body. The nickname is still blank after
    // each case, so no part of a refused body was stored.
    expect((await t.client.region("PUT", `${V1}/user/info`, user, body)).code).toBe(400);
    expect((await t.client.region("GET", `${V1}/user/info`, user)).data).toMatchObject({ nickname: "" });
  });
});

describe("notices", () => {
  test("ids keep their 19 digits and a later fetch gets only newer notices", async () => {
    // The sign-up in beforeEach makes the account this query finds; going through String keeps the
    // id exact whichever integer type the database returns.
    const accountId = BigInt(String(t.cloud.db.prepare("SELECT id FROM account").pluck().get()));
    const own = t.cloud.addNotice({
      type: 2,
      accountId,
      contentReply: "We fixed it",
      updateTime: "2026-03-01 08:00:00",
    });
    // Has no updateTime, so the first fetch brings both the general notice and the user's own.
    const request = {
      appName: "Nolvek Orb",
      firmwareId: 1,
      firmwareVersion: "1.0.0",
      langId: 1,
      phoneSystem: "Android",
      appVersion: "1.0.0",
    };
    const all = await rawText("/service-user/v2/notice/push", user, request);
    // Looks for the digits without quotes: the id travels as a JSON number, which is why the raw
    // text is searched.
    expect(all).toContain(`"id":${own}`);
    expect(String(own)).toHaveLength(19);
    const items = JSON.parse(all).data as { type: number; data: { updateTime: string } }[];
    expect(items.map((i) => i.type)).toEqual([1, 2]);

    // Notices come oldest first, so the last one holds the newest time. Sending that time back
    // gives an empty list, because the service asks for strictly later ones.
    const newest = items.at(-1)!.data.updateTime;
    const later = await t.client.region("POST", "/service-user/v2/notice/push", user, {
      ...request,
      updateTime: newest,
    });
    expect(later.data).toEqual([]);
    const forGuest = await t.client.region("POST", "/service-user/v2/notice/push", guest, request);
    // The guest gets the general notice but not the one addressed to the user's account.
    expect((forGuest.data as unknown[]).length).toBe(1);
  });
});

describe("medals", () => {
  test("the catalogue has titles by language id; records are replaced by medal", async () => {
    const all = await t.client.region("GET", `${V1}/medal/all`, guest);
    const first = (all.data as { id: number; title: Record<string, string>; icon: string }[])[0];
    expect(first.title["1625789967549001730"]).toBe("10,000 steps");
    // The catalogue may hold icon paths without a host; the reply has to carry full addresses.
    expect(first.icon.startsWith(t.cloud.info.addresses.domain)).toBe(true);

    // The null must come back as null, and syncTime is a millisecond value too large for 32 bits.
    const record = { medalId: "1", historyValue: 3, lastUpdateTime: null, medalNum: 1, syncTime: 1_772_323_200_000 };
    await t.client.region("POST", `${V1}/medal/record`, user, [record]);
    // The same medal again with another count: the fetch below must show one record with medalNum
    // 2, not two records.
    await t.client.region("POST", `${V1}/medal/record`, user, [{ ...record, medalNum: 2 }]);
    const records = await t.client.region("GET", `${V1}/medal/record`, user);
    expect(records.data).toEqual([{ ...record, medalNum: 2 }]);
    // The first record is valid and the second is not. Since the list is checked before storing,
    // medal "2" must not appear, and the count stays at 1.
    const bad = await t.client.region("POST", `${V1}/medal/record`, user, [
      { ...record, medalId: "2" },
      { medalId: "3", medalNum: "x" },
    ]);
    expect(bad.code).toBe(400);
    expect((await t.client.region("GET", `${V1}/medal/record`, user)).data).toHaveLength(1);
  });

  test('every description names its requirement in its own words: no "%" that the app would fill with a count', async () => {
    const all = await t.client.region("GET", `${V1}/medal/all`, guest);
    const medals = all.data as {
      defaultRequire: number;
      title: Record<string, string>;
      description: Record<string, string>;
    }[];
    // Without this an empty catalogue would pass, as the loop below would check nothing.
    expect(medals.length).toBeGreaterThan(0);
    for (const m of medals) {
      // the app's 27 languages, each with a title and a description
      expect(Object.keys(m.description)).toHaveLength(27);
      expect(Object.keys(m.title).sort()).toEqual(Object.keys(m.description).sort());
      expect(Object.values(m.title).filter((title) => title.trim() === "")).toEqual([]);
      // Separators are removed before the search, so "10,000" and "10.000" both become "10000". A
      // requirement of 1 is not looked for.
      for (const text of Object.values(m.description)) {
        expect(text).not.toContain("%");
        // the number as each language groups it: by a comma, a full stop or a no-break space
        if (m.defaultRequire > 1) expect(text.replace(/[,.\u00a0 ]/g, "")).toContain(String(m.defaultRequire));
      }
    }
    expect(medals[0].description["1625789967549001730"]).toBe("Walk 10,000 steps in one day");
  });
});

test("the upgrade prompt answers the configured version to an older app, and no data otherwise", async () => {
  const ask = (appVersion: string) =>
    t.client.region("POST", `${V1}/app/upgrade`, guest, {
      appName: "Nolvek Orb",
      appVersion,
      langId: "1",
      phoneSystem: "Android",
    });
  // Nothing is configured yet, so even an old version gets null. Once 1.2.0 is set, 1.0.0 gets the
  // details and 1.2.0 itself gets null again.
  expect((await ask("1.0.0")).data).toBeNull();
  const details = { versionText: "1.2.0", versionIntroduction: "Faster sync", pattern: 1, frequency: 2 };
  t.cloud.setUpgrade(details);
  expect((await ask("1.0.0")).data).toEqual(details);
  expect((await ask("1.2.0")).data).toBeNull();
});

test("reports are kept: app, face download and visit", async () => {
  await t.client.region("PUT", `${V1}/user/info/app`, guest, {
    phoneBrand: "",
    appName: "Nolvek Orb",
    phoneSystem: "Android",
  });
  const dial = { dialId: 12, downloadTime: "2026-03-01 09:00:00", duration: 1500, macId: "aa:bb:cc:dd:ee:ff" };
  await t.client.region("POST", `${V1}/report/dial/download/records`, user, dial);
  await t.client.region("POST", `${V1}/report/visit`, user, {});
  // Sorted by id, the rows come in the order the reports were sent. The bodies are compared as
  // text, so the order of their keys counts too.
  const kinds = t.cloud.db.prepare("SELECT kind, body FROM report ORDER BY id").all();
  expect(kinds).toEqual([
    { kind: "app", body: JSON.stringify({ phoneBrand: "", appName: "Nolvek Orb", phoneSystem: "Android" }) },
    { kind: "dialDownload", body: JSON.stringify(dial) },
    { kind: "visit", body: "{}" },
  ]);
});

test("a face download record keeps the face's 19-digit id whole; an id that is no 64-bit integer is refused", async () => {
  const record = (dialId: unknown) => ({ dialId, downloadTime: "2026-03-01 09:00:00", duration: 15, macId: "m" });
  const post = (dialId: unknown) => t.client.region("POST", `${V1}/report/dial/download/records`, user, record(dialId));
  // the catalogue's faces have ids beyond a double's exact range
  expect((await post(1_834_512_009_300_000_001n)).code).toBe(200);
  const kept = t.cloud.db.prepare("SELECT body FROM report WHERE kind = 'dialDownload'").pluck().all();
  // Compared as text and not parsed, since parsing would round the id and hide a loss of digits.
  expect(kept).toEqual([
    '{"dialId":1834512009300000001,"downloadTime":"2026-03-01 09:00:00","duration":15,"macId":"m"}',
  ]);
  // 2^63 is one more than the largest signed 64-bit integer; the others are a fraction and a text
  // of digits.
  for (const bad of [2n ** 63n, 1.5, "12"]) {
    const refused = await post(bad);
    // The value is part of the comparison, so a failure shows which of the three cases it was.
    expect([bad, refused.code, refused.message]).toEqual([bad, 400, '"dialId" is not an integer']);
  }
});

test("a feedback entry is kept with its facts and answered with its 19-digit id; an empty one is refused", async () => {
  const entry = { content: " It stopped syncing. ", contact: "ada@example.com", facts: { firmwareId: 7 } };
  const sent = await t.client.region("POST", `${V1}/feedback/add`, guest, entry);
  expect(sent.code).toBe(200);
  expect(String(sent.data)).toMatch(/^\d{19}$/);
  const kept = t.cloud.db.prepare("SELECT body FROM report WHERE kind = 'feedback'").pluck().all() as string[];
  // The content is stored trimmed, the id as the same text that was answered, and the replyTo that
  // was not sent as an empty text.
  expect(kept.map((b) => JSON.parse(b))).toEqual([
    {
      id: sent.data,
      content: "It stopped syncing.",
      contact: "ada@example.com",
      replyTo: "",
      facts: { firmwareId: 7 },
    },
  ]);
  // Two spaces are empty once trimmed, and 501 characters are one over the limit.
  for (const content of ["  ", "x".repeat(501)]) {
    expect((await t.client.region("POST", `${V1}/feedback/add`, guest, { content })).code).toBe(400);
  }
});

test("the unread feedback count follows the account; a guest has none", async () => {
  t.cloud.setFeedbackUnread(EMAIL, 2);
  expect((await t.client.region("GET", `${V1}/feedback/unreadCount`, user)).data).toBe(2);
  expect((await t.client.region("GET", `${V1}/feedback/unreadCount`, guest)).data).toBe(0);
});

test("data removal keeps the account; closing it removes the account and ends its sessions", async () => {
  await t.client.region("PUT", `${V1}/user/info`, user, { nickname: "Ada" });
  // A wrong password gives 511 and removes nothing. The right one blanks the profile but leaves
  // the session working, as the next fetch shows.
  const wrong = await t.client.region("POST", `${V1}/user/data/remove`, user, {
    password: t.client.encryptPassword("nope1234"),
  });
  expect(wrong.code).toBe(511);
  await t.client.region("POST", `${V1}/user/data/remove`, user, { password: t.client.encryptPassword(PASSWORD) });
  expect((await t.client.region("GET", `${V1}/user/info`, user)).data).toMatchObject({ nickname: "" });

  expect(
    (await t.client.region("POST", `${V1}/auth/logoff`, user, { password: t.client.encryptPassword(PASSWORD) })).code,
  ).toBe(200);
  // Closing the account ends the session, so the old token gives 503, while a new sign-in gives
  // 506 because the account is gone.
  expect((await t.client.region("GET", `${V1}/user/info`, user)).code).toBe(503);
  expect((await t.client.signIn(EMAIL, PASSWORD, "phone-a")).code).toBe(506);
});

test("an e-mail change needs the code mailed to the new address and the password", async () => {
  const NEW = "ada@new.example";
  // The address already belongs to an account, so no code is sent to it; the new address is free.
  expect((await t.client.sendCode(user, EMAIL, "3")).code).toBe(510);
  expect((await t.client.sendCode(user, NEW, "3")).code).toBe(200);
  // Both attempts use the one code mailed to the new address, so a wrong password must not use the
  // code up.
  const change = (password: string) =>
    t.client.region("POST", `${V1}/auth/email/update`, user, {
      email: EMAIL,
      newEmail: NEW,
      password: t.client.encryptPassword(password),
      verifyCode: t.client.lastCode(NEW, "3"),
    });
  expect((await change("wrong1234")).code).toBe(511);
  expect((await change(PASSWORD)).code).toBe(200);
  expect((await t.client.signIn(NEW, PASSWORD, "phone-a")).code).toBe(200);
  expect((await t.client.signIn(EMAIL, PASSWORD, "phone-a")).code).toBe(506);
});

test("a password change needs the current password", async () => {
  const update = (password: string) =>
    t.client.region("POST", `${V1}/auth/password/update`, user, {
      password: t.client.encryptPassword(password),
      newPassword: t.client.encryptPassword("brandnew1"),
    });
  // The refused attempt must leave the password as it was, or the second attempt with the old one
  // would fail.
  expect((await update("wrong1234")).code).toBe(511);
  expect((await update(PASSWORD)).code).toBe(200);
  expect((await t.client.signIn(EMAIL, "brandnew1", "phone-a")).code).toBe(200);
});
