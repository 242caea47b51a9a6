// A velto.db damaged while the app was closed, in Chromium against the local cloud: the next start moves it aside in
// OPFS and opens a new store, and a sign-in fills the new store again from the rows the cloud holds.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { accountPages, navigate, topPage, visible } from "./account_page.ts";
import { baseUrl } from "./browser.ts";

const LOGON = "/pages/watch/page/logonPage";
const PASSWORD = "Secret123";

const cloud = accountPages();
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });
const owners = (page: Page) => page.evaluate(() => window.__account!.rowOwners());

async function signIn(page: Page, email: string): Promise<void> {
  await navigate(page, LOGON);
  await visible(page, ".login-new-page [data-testid=email-input]").fill(email);
  await visible(page, ".login-new-page [data-testid=password-input]").fill(PASSWORD);
  await visible(page, ".login-button button").click();
  await poll(() => topPage(page)).not.toBe(LOGON);
}

/**
 * Writes text over the SQLite header of velto.db inside the database pool, once no tab holds it. The pool keeps
 * each file behind a 4096-byte header of its own that starts with the file's name.
 */
function damageStore(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.locks.request("velto.db", async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(".velto-pool");
      const opaque = await pool.getDirectoryHandle(".opaque");
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 10).arrayBuffer());
        if (new TextDecoder().decode(head) !== "/velto.db\0") continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: "write", position: 4096, data: "not a database any more" });
        await writable.close();
        return;
      }
      throw new Error("velto.db is not in the pool");
    });
  });
}

/** The names of the documents folder the app's files live in. */
function documents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("documents").catch(() => undefined);
    if (!folder) return names;
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

test("a damaged velto.db is moved aside at start, a new store opens and a sign-in restores the cloud's rows", async () => {
  const page = await cloud.open("/account-kit", { timeoutMs: 20_000 });
  const email = `damaged.${Date.now()}@example.com`;
  const openId = await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);
  await signIn(page, email);
  await poll(() => page.evaluate(() => window.__account!.storeUserId())).toBe(openId);
  expect(await page.evaluate(() => window.__account!.watchSync())).toBe(true);
  const uploaded = async () =>
    ((await cloud.control("GET", "requests")) as { path: string; servedAs: string }[]).some(
      (r) => r.servedAs === "POST" && r.path === "/service-health-data/v1/heart-rate",
    );
  await poll(uploaded).toBe(true);
  const before = (await owners(page))[openId];
  expect(before).toBeGreaterThan(0);

  // the app closed, the file damaged, the app started again
  await page.goto(new URL("assets/LICENSES.md", baseUrl()).href);
  await damageStore(page);
  await page.goto(new URL("account-selftest.html#/account-kit", baseUrl()).href);
  await page.waitForFunction(() => window.__account !== undefined);
  expect(await owners(page)).toEqual({});
  const aside = (await documents(page)).filter((n) => n.startsWith("velto.db.damaged-"));
  expect(aside).toHaveLength(1);
  const log = await page.evaluate(() => window.__account!.logText());
  expect(log.match(/velto\.db is damaged/g)).toHaveLength(1);

  await cloud.control("DELETE", "requests");
  await signIn(page, email);
  await poll(async () => (await owners(page))[openId]).toBe(before);
  expect(cloud.consoleErrors().filter((e) => !/status of (4|5)\d\d/.test(e))).toEqual([]);
});
