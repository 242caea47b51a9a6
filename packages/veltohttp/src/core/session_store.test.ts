// The session keys: what each sign-in writes, what the snapshot puts back, and what each ending removes.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { MemoryPrefsBackend, Prefs } from "platform";
import { expect, test } from "vitest";
import { closedAccountKeys, SessionStore } from "./session_store.ts";

/**
 * The user id lies above 2^53, where a JavaScript number can no longer hold each integer: read as
 * a number, this one would lose its last digits.
 */
const signedIn = {
  token: "a.b.c",
  refreshToken: "r.s.t",
  tokenExp: 1_800_000_000,
  refreshTokenExp: 1_900_000_000,
  domain: "https://eu.example",
  domainLarge: "https://eu-large.example",
  userId: "1625789967549001730",
  userName: "ana@example.org",
};

async function store() {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // `country` is not a session key, so it has to outlive each of the endings tested below.
  await prefs.setString("country", "DE");
  return { prefs, session: new SessionStore(() => prefs) };
}

test("a sign-in writes the whole session, the id as exact text and the flag last", async () => {
  const { prefs, session } = await store();
  await session.signIn(signedIn);
  expect(session.isLogin).toBe(true);
  expect([session.accessToken, session.refreshToken, session.domainUrl]).toEqual(["a.b.c", "r.s.t", signedIn.domain]);
  expect(prefs.getString("userId")).toBe("1625789967549001730");
  expect(prefs.getInt("refreshTokenExp")).toBe(1_900_000_000);
  expect(prefs.getString("domainLargeUrl")).toBe(signedIn.domainLarge);
});

test("the snapshot puts back the reply keys as they were, a key never written removed again", async () => {
  const { prefs, session } = await store();
  // Two of the four reply keys are seeded, one with text and one with "", and two stay unwritten.
  // The snapshot then holds "guest", "" and two undefined values, and the restore has to tell
  // these three cases apart.
  await prefs.setString("accessToken", "guest");
  await prefs.setString("domainUrl", "");
  const before = session.snapshot();
  await session.storeReply({ token: "new", refreshToken: "new-r", domain: "d", domainLarge: "dl" });
  expect(session.accessToken).toBe("new");
  await session.restore(before);
  expect(prefs.get("accessToken")).toBe("guest");
  expect(prefs.get("domainUrl")).toBe("");
  expect(prefs.containsKey("refreshToken")).toBe(false);
  expect(prefs.containsKey("domainLargeUrl")).toBe(false);
});

test("a refreshed pair replaces the stored one only when asked; the expiries always", async () => {
  const { prefs, session } = await store();
  await session.storeTokens({ token: "t1", refreshToken: "r1" }, { token: 10, refresh: 20 }, true);
  // With `replace` false the pair t0/r0 is dropped, while 11 and 21 still overwrite 10 and 20.
  await session.storeTokens({ token: "t0", refreshToken: "r0" }, { token: 11, refresh: 21 }, false);
  expect([session.accessToken, session.refreshToken]).toEqual(["t1", "r1"]);
  expect([prefs.getInt("tokenExp"), prefs.getInt("refreshTokenExp")]).toEqual([11, 21]);
});

test.each([
  {
    name: "a sign-out",
    // Of the eleven keys looked at, five are removed and isLogin is false, which leaves these
    // five.
    end: (s: SessionStore) => s.signOut(),
    kept: ["country", "domainUrl", "domainLargeUrl", "refreshTokenExp", "userName"],
  },
  {
    name: "a session the cloud ended",
    end: (s: SessionStore) => s.lose(),
    kept: ["country", "isVerifyEmail", "refreshTokenExp", "userId", "userName"],
  },
  { name: "a closed account", end: (s: SessionStore) => s.closeAccount(), kept: ["country"] },
])("$name leaves only $kept", async ({ end, kept }) => {
  const { prefs, session } = await store();
  await session.signIn(signedIn);
  // A sign-in does not write this flag, so it is set by hand to show which endings remove it.
  await prefs.setBool("isVerifyEmail", true);
  await end(session);
  // A sign-out writes isLogin as false instead of removing it, so a stored false counts as gone
  // here.
  const left = ["country", ...closedAccountKeys].filter((k) => prefs.containsKey(k) && prefs.get(k) !== false);
  expect(left.sort()).toEqual([...kept].sort());
  expect(session.isLogin).toBe(false);
});

test("Session.changed is told once each change is written, by any store over the same preferences", async () => {
  const { prefs, session } = await store();
  const heard: string[] = [];
  // The listener reads isLogin at the moment it is told, so "root signedIn true" shows that the
  // flag was written before the event.
  const offRoot = session.changed.on((change) => heard.push(`root ${change} ${session.isLogin}`));
  const other = new SessionStore(() => prefs);
  await other.signIn(signedIn);
  const before = other.snapshot();
  const offLate = other.changed.on((change) => heard.push(`late ${change}`));
  await other.restore(before);
  // Each listener is taken off just before a change it must not hear: root misses the sign-out,
  // late misses the lost and the closed session.
  offRoot();
  await other.signOut();
  offLate();
  await other.lose();
  await other.closeAccount();
  // another phone's preferences are another session
  const elsewhere = await Prefs.open(new MemoryPrefsBackend());
  // The event is looked up by the Prefs object, so this listener hangs on another event and the
  // sign-in below does not reach it.
  new SessionStore(() => elsewhere).changed.on((change) => heard.push(`elsewhere ${change}`));
  await session.signIn(signedIn);
  expect(heard).toEqual(["root signedIn true", "root restored true", "late restored", "late signedOut"]);
});

test("no product file but the store reads or writes a session key in the preferences", () => {
  const packages = join(import.meta.dirname, "../../..");
  const keys = ["accessToken", "refreshToken", "tokenExp", "refreshTokenExp", "domainUrl", "domainLargeUrl"];
  // Matches a key written as a double-quoted literal right after the bracket. The last four names
  // count for reads and writes but not for removals.
  const named = new RegExp(
    `\\.(get|set)(String|Bool|Int)\\("(${[...keys, "isLogin", "userId", "userName", "isVerifyEmail"].join("|")})"|\\.remove\\("(${keys.join("|")})"`,
  );
  const found: string[] = [];
  for (const pkg of readdirSync(packages)) {
    let files: string[];
    try {
      files = readdirSync(join(packages, pkg, "src"), { recursive: true }) as string[];
    } catch {
      // A package without a src folder makes readdirSync throw and is passed over.
      continue;
    }
    for (const file of files) {
      const path = `${pkg}/src/${file}`;
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$|(^|\/)(testing|dev)\//.test(file)) continue;
      if (path === "veltohttp/src/core/session_store.ts") continue;
      const lines = readFileSync(join(packages, path), "utf8").split("\n");
      lines.forEach((line, i) => {
        // The line number helps to find a failure and is cut off before the comparison. Each
        // matching line adds an entry, so a second one in the permitted file fails the test too.
        if (named.test(line)) found.push(`${path}:${i + 1}`);
      });
    }
  }
  // the app model sits below the cloud client and reads the stored user id for itself
  expect(found.map((at) => at.replace(/:\d+$/, ""))).toEqual(["veltotool/src/global_model.ts"]);
});
