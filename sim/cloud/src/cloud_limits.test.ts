// What the local cloud lets through, tried as an attacker or a careless client would: a download of someone else's
// upload, a guessed e-mail code, two sign-ups at once, a huge body, a 19-digit medal id, and what it keeps in memory.
import { request } from "node:http";
import { afterEach, beforeEach, expect, test } from "vitest";
import { RequestRecorder } from "./http/recorder.ts";
import { MAX_BODY_BYTES } from "./local_cloud.ts";
import { RecentlyServed } from "./services/served_files.ts";
import { tokensOf } from "./testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "./testing/test_cloud.ts";

const EMAIL = "ada@example.com";
const PASSWORD = "secret-1";

/**
 * Opened anew for each test and closed after it; the tests that expect exactly one account or an
 * empty request list rely on that.
 */
let t: TestCloud;
beforeEach(async () => {
  t = await openTestCloud();
});
afterEach(() => t.close());

const region = (path: string) => t.cloud.info.addresses.domain + path;

async function upload(token: string, name: string): Promise<{ key: string; accessUrl: string }> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array([1, 2, 3])]), name);
  // No Content-Type is given: fetch derives it from the FormData with the multipart boundary,
  // which a header written by hand would lack.
  const reply = await fetch(region("/service-user/v1/file/upload"), {
    method: "POST",
    headers: { Authorization: token },
    body: form,
  });
  return ((await reply.json()) as { data: { key: string; accessUrl: string } }).data;
}

/** Sends a request that declares `length` body bytes and writes only the first of them; the status answered. */
function declaredBody(length: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // node:http sends the declared length as it stands, while fetch works out Content-Length from
    // the body it is given.
    const req = request(region("/service-user/v1/file/upload"), {
      method: "POST",
      headers: { "Content-Type": "application/octet-stream", "Content-Length": length },
    });
    req.on("response", (res) => {
      // The reply's body is drained unread; the status is known as soon as the headers arrive.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // An error after the response, such as a connection reset, changes nothing, since a settled
    // promise ignores the later reject.
    req.on("error", reject);
    // The request is never ended: 65,536 bytes go out and the rest stay owed. A server that waited
    // for the whole body would never answer, so a status here shows that the header alone decided.
    req.write(Buffer.alloc(64 * 1024));
  });
}

test.each([
  {
    name: "an upload's key is not derived from the clock: two uploads at one instant share no part but the name",
    run: async () => {
      const token = tokensOf(await t.client.guestToken("phone-1")).token;
      // The awaits in the array run in turn, so the second upload starts after the first is
      // answered; the test does not move the clock between them.
      const [a, b] = [await upload(token, "log.zip"), await upload(token, "log.zip")];
      // A key reads "uploads/<id>/<name>", so the second piece of the split is the id.
      const [, idA] = a.key.split("/");
      const [, idB] = b.key.split("/");
      expect(idA).toMatch(/^[0-9a-f]{32}$/);
      expect(idB).not.toBe(idA);
      // a key guessed from the time of the upload finds nothing
      const guessed = `uploads/${1_000_000_000_000_000_000n + BigInt(t.clock.now - 1_577_836_800_000) * 4096n}/log.zip`;
      expect((await fetch(region(`/files/${guessed}`))).status).toBe(404);
      // The real address answers without an Authorization header, so the 404 above is due to the
      // guessed key and not to a path that refuses everyone.
      expect((await fetch(a.accessUrl)).status).toBe(200);
    },
  },
  {
    name: "five wrong e-mail codes spend the code: the right one is refused after them",
    run: async () => {
      const guest = tokensOf(await t.client.guestToken("phone-1")).token;
      await t.client.signUp(EMAIL, PASSWORD, "phone-1");
      await t.client.sendCode(guest, EMAIL, "2");
      const code = t.client.lastCode(EMAIL, "2");
      const verify = (c: string) =>
        t.client.region("POST", "/service-user/v1/email/verify", guest, { email: EMAIL, type: "2", code: c });
      // Should the mailed code happen to be 0000, 0001 is sent instead, so the wrong guess is
      // never right by chance.
      const wrong = code === "0000" ? "0001" : "0000";
      for (let i = 0; i < 4; i++) expect((await verify(wrong)).code).toBe(508);
      // Four misses are one short of the limit, so the right code still passes on the fifth try.
      expect((await verify(code)).code).toBe(200);
      for (let i = 0; i < 5; i++) expect((await verify(wrong)).code).toBe(508);
      // A spent code answers 508 just as a wrong one does, so the reply does not tell the two
      // apart.
      expect((await verify(code)).code).toBe(508);
    },
  },
  {
    name: "two sign-ups of one address at once: one account, the other answered 505",
    run: async () => {
      const replies = await Promise.all([
        t.client.signUp(EMAIL, PASSWORD, "phone-1"),
        t.client.signUp(EMAIL, PASSWORD, "phone-2"),
      ]);
      // Either sign-up may win the race, so the pairs are sorted before they are compared. Both
      // replies are HTTP 200; the 505 is the code inside the envelope.
      expect(replies.map((r) => [r.status, r.code]).sort()).toEqual([
        [200, 200],
        [200, 505],
      ]);
      // The database hands integers back as bigint, hence 1n.
      expect(t.cloud.db.prepare("SELECT count(*) AS n FROM account").get()).toEqual({ n: 1n });
    },
  },
  {
    name: "a body declared larger than the limit is answered 413 before it is read, and not recorded",
    run: async () => {
      expect(await declaredBody(300 * 1024 * 1024)).toBe(413);
      expect(t.cloud.requests()).toEqual([]);
      // One byte over is the smallest length that must be refused, which pins the edge of the
      // comparison.
      expect(await declaredBody(MAX_BODY_BYTES + 1)).toBe(413);
    },
  },
  {
    name: "a bare 19-digit medal id is stored with every digit",
    run: async () => {
      const token = tokensOf(await t.client.signUp(EMAIL, PASSWORD, "phone-1")).token;
      // Written as text because a JavaScript number cannot hold this id: past 2^53 it would be
      // rounded, and JSON.stringify would send 1234567890123456800.
      const body = '[{"medalId":1234567890123456789,"historyValue":3,"medalNum":1}]';
      const posted = await fetch(region("/service-user/v1/medal/record"), {
        method: "POST",
        headers: { Authorization: token, "Content-Type": "application/json" },
        body,
      });
      expect(((await posted.json()) as { code: number }).code).toBe(200);
      const stored = await fetch(region("/service-user/v1/medal/record"), { headers: { Authorization: token } });
      // The raw text is compared so that the quotes count too: as a JSON string the id survives a
      // client's JSON.parse.
      expect(await stored.text()).toContain('"medalId":"1234567890123456789"');
    },
  },
  {
    name: "the request log keeps the newest requests within its count and bytes",
    run: async () => {
      const recorder = new RequestRecorder({ requests: 3, bodyBytes: 10 });
      const entry = (n: number) =>
        ({
          base: "region",
          port: 1,
          method: "POST",
          servedAs: "POST",
          path: `/p${n}`,
          query: {},
          headers: {},
        }) as const;
      for (let n = 0; n < 5; n++) recorder.add({ ...entry(n), body: Buffer.alloc(1) });
      // Five bodies of one byte stay far below 10 bytes, so here the count of 3 alone drops /p0
      // and /p1.
      expect(recorder.all().map((r) => r.path)).toEqual(["/p2", "/p3", "/p4"]);
      recorder.add({ ...entry(5), body: Buffer.alloc(9) });
      // Now the bytes decide: 3 + 9 = 12 is over 10, dropping /p2 leaves 11, dropping /p3 leaves
      // 10, which is allowed. The count alone would have kept /p3.
      expect(recorder.all().map((r) => r.path)).toEqual(["/p4", "/p5"]);
    },
  },
  {
    name: "the cache of made files keeps the most recently served within its limit",
    run: async () => {
      const made = new RecentlyServed<number>(2);
      made.set("a", 1);
      made.set("b", 2);
      // Reading "a" makes "b" the least recently served, so adding "c" beyond the limit of 2
      // pushes out "b"; without this read "a" would go.
      made.get("a");
      made.set("c", 3);
      expect([made.has("a"), made.has("b"), made.has("c"), made.size]).toEqual([true, false, true, 2]);
    },
  },
])("$name", async ({ run }) => {
  await run();
});
