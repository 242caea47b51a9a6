/*
 * Runs a local cloud and sends it real HTTP requests, then compares what came back on the wire
 * with what the cloud recorded. Each test gets its own cloud in the shared variable `t`, opened
 * before it and closed after it. Requests go out through `t.client` or through `raw`, which leaves
 * status, headers and bytes unjudged, so spoilt replies can be examined too. The fault tests first
 * set a switch, then send a request that meets it; where a reply is held, they wait for the
 * request to be recorded before releasing it. The last test restarts the cloud to see what
 * outlives it.
 */
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { FaultAction } from "./http/faults.ts";
import type { RecordedRequest } from "./http/recorder.ts";
import { tokensOf } from "./testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "./testing/test_cloud.ts";

const TOKEN_PATH = "/service-user/v1/auth/token";

/**
 * The body stays as bytes, since some tests expect replies that do not parse as JSON.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http, because fetch sends no body with a GET
function raw(
  url: string,
  method: string,
  body?: Uint8Array,
  headers: Record<string, string> = {},
  onData?: (received: Buffer) => void,
): Promise<RawReply> {
  // Any HTTP status resolves, 500 included; only a failing connection rejects.
  return new Promise((resolve, reject) => {
    // Node adds no length or chunked framing of its own to a GET, so without this header the
    // server could not tell that body bytes follow. The caller's headers are spread after it and
    // win.
    const length: Record<string, string> = body ? { "Content-Length": String(body.length) } : {};
    const req = request(url, { method, headers: { ...length, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => {
        chunks.push(c);
        // Passes on everything received so far, not just the new chunk.
        onData?.(Buffer.concat(chunks));
      });
      // Resolves only at the end of the body, so the promise stays pending while a reply is held.
      // The stall tests rely on this.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Call this before sending: the listener hears only requests that arrive after it is set. It
 * removes itself at the first one, so later requests do not reach it.
 */
function nextRequest(t: TestCloud): Promise<RecordedRequest> {
  return new Promise((resolve) => {
    const off = t.cloud.onRequest((r) => {
      off();
      resolve(r);
    });
  });
}

let t: TestCloud;
// A fresh cloud for each test keeps sequence numbers starting at 1 and stops a switch left set by
// one test from spoiling the next.
beforeEach(async () => {
  t = await openTestCloud();
});
afterEach(() => t.close());

describe("the wire", () => {
  test("a GET's body is recorded byte for byte with its query and headers, in order", async () => {
    // The last two bytes are not valid UTF-8. Passed through text, each would become a three-byte
    // replacement character, giving 10 bytes instead of 6, so the comparison below would fail.
    const bytes = Uint8Array.of(0x08, 0x02, 0x12, 0x00, 0xff, 0x80);
    const url = `${t.cloud.info.addresses.domainLarge}/service-health-data/v1/sleep?x=1`;
    await raw(url, "GET", bytes, { "Content-Type": "application/x-protobuf", userAgent: "{appName: Nolvek Orb}" });
    await t.client.guestToken("phone-a");
    const [first, second] = t.cloud.requests();
    expect(first).toMatchObject({
      seq: 1,
      base: "health",
      method: "GET",
      path: "/service-health-data/v1/sleep",
      query: { x: "1" },
    });
    expect(first.body.equals(Buffer.from(bytes))).toBe(true);
    // Node lower-cases the names of incoming headers, so `userAgent` is found under `useragent`.
    expect(first.headers.useragent).toBe("{appName: Nolvek Orb}");
    expect(first.port).toBe(t.cloud.info.ports.health);
    expect(second).toMatchObject({ seq: 2, base: "testCentral", method: "POST", path: TOKEN_PATH, status: 200 });
  });

  test("a POST with the method override is served as the GET", async () => {
    const { token } = tokensOf(await t.client.guestToken("phone-a"));
    // The token was issued by a central base and is used here on the region base, so both must
    // know the same session.
    const reply = await raw(`${t.cloud.info.addresses.domain}/service-user/v1/medal/all`, "POST", Buffer.from("{}"), {
      Authorization: token,
      "X-HTTP-Method-Override": "GET",
    });
    expect(JSON.parse(reply.body.toString())).toMatchObject({ code: 200, data: expect.any(Array) });
    // The last entry is the one meant, as fetching the guest token was recorded before it.
    expect(t.cloud.requests().at(-1)).toMatchObject({ method: "POST", servedAs: "GET" });
  });

  // Any port on the local hosts is granted. The fourth origin begins with a granted one but names
  // another host, so comparing only the beginning would let it through.
  test.each([
    { origin: "http://127.0.0.1:5173", granted: true },
    { origin: "http://localhost:4000", granted: true },
    { origin: "https://evil.example", granted: false },
    { origin: "http://127.0.0.1.evil.example", granted: false },
  ])("preflight from $origin: granted $granted", async ({ origin, granted }) => {
    const reply = await raw(`http://${t.cloud.info.addresses.testBase}${TOKEN_PATH}`, "OPTIONS", undefined, {
      Origin: origin,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "authorization,content-type,useragent,x-http-method-override",
    });
    if (granted) {
      expect(reply.status).toBe(204);
      expect(reply.headers["access-control-allow-origin"]).toBe(origin);
      // Compared entry by entry and in the reply's own letter case, although the preflight asked
      // in lower case.
      expect(String(reply.headers["access-control-allow-headers"]).split(", ")).toEqual(
        expect.arrayContaining(["userAgent", "Authorization", "Content-Type", "X-HTTP-Method-Override"]),
      );
      expect(String(reply.headers["access-control-allow-methods"])).toMatch(/GET.*POST|POST.*GET/);
    } else {
      expect(reply.status).toBe(403);
      expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });

  test("the token, sign-in and sign-up endpoints answer only on the central bases", async () => {
    const reply = await t.client.send("POST", t.cloud.info.addresses.domain + TOKEN_PATH, {});
    // 404 and not 405: the router answers 405 only when the path exists on that base under another
    // method, and this path is not routed there at all.
    expect(reply).toMatchObject({ status: 404, code: 404 });
  });
});

describe("fault switches", () => {
  // These are functions because the body of `describe` runs before `beforeEach` has given `t` a
  // value.
  const url = () => `http://${t.cloud.info.addresses.testBase}${TOKEN_PATH}`;
  const guestBody = () =>
    Buffer.from(
      JSON.stringify({ countryCode: "DE", key: t.client.appKey(), mobileId: "phone-a", customerCode: "JOVR" }),
    );

  test.each<{ name: string; action: FaultAction; status: number; body: (text: string) => void }>([
    {
      name: "HTTP 500 with a JSON code",
      action: { kind: "status", status: 500, body: { code: 1234, message: "x" } },
      status: 500,
      body: (b) => expect(JSON.parse(b).code).toBe(1234),
    },
    {
      name: "HTTP 500 with HTML",
      action: { kind: "status", status: 500, body: "<html>down</html>" },
      status: 500,
      body: (b) => expect(b).toBe("<html>down</html>"),
    },
    {
      name: "HTTP 201 with a body",
      action: { kind: "status", status: 201, body: { code: 200 } },
      status: 201,
      body: (b) => expect(JSON.parse(b)).toEqual({ code: 200 }),
    },
    {
      name: "an envelope code",
      action: { kind: "envelope", code: 519, message: "slow down" },
      status: 200,
      // An envelope fault refuses inside the body while the HTTP status stays 200; `data` is null
      // when none is given.
      body: (b) => expect(JSON.parse(b)).toEqual({ code: 519, message: "slow down", data: null }),
    },
    {
      name: "a whole reply body",
      action: { kind: "body", body: '{"code":200}' },
      status: 200,
      body: (b) => expect(b).toBe('{"code":200}'),
    },
    {
      name: "a body that is not JSON",
      action: { kind: "malformed", form: "notJson" },
      status: 200,
      body: (b) => expect(() => JSON.parse(b)).toThrow(),
    },
    {
      name: "a body cut short",
      action: { kind: "malformed", form: "cutShort" },
      status: 200,
      body: (b) => {
        // The beginning is still that of a successful envelope, so only parsing the whole reveals
        // the damage.
        expect(b.startsWith('{"code":200')).toBe(true);
        expect(() => JSON.parse(b)).toThrow();
      },
    },
    {
      name: "data of the wrong kind",
      action: { kind: "malformed", form: "wrongKind" },
      status: 200,
      body: (b) => expect(JSON.parse(b)).toMatchObject({ code: 200, data: 7 }),
    },
  ])("$name, for one request", async ({ action, status, body }) => {
    t.cloud.addFault({ path: TOKEN_PATH, count: 1, action });
    const spoilt = await raw(url(), "POST", guestBody());
    expect(spoilt.status).toBe(status);
    body(spoilt.body.toString());
    // The count of 1 was used up by the first request, so the same request now gets the real
    // answer.
    const next = await raw(url(), "POST", guestBody());
    expect(JSON.parse(next.body.toString())).toMatchObject({ code: 200, data: { token: expect.any(String) } });
  });

  test("a stall holds the reply until released", async () => {
    t.cloud.addFault({ path: TOKEN_PATH, action: { kind: "stall" } });
    let answered = false;
    // Set up before the request is sent, otherwise its arrival could be missed.
    const recorded = nextRequest(t);
    const reply = raw(url(), "POST", guestBody()).then((r) => {
      answered = true;
      return r;
    });
    // The status is filled in only once the reply has gone, so a held request has none yet.
    expect((await recorded).status).toBeUndefined();
    expect(t.cloud.faults.heldCount()).toBe(1);
    expect(answered).toBe(false);
    expect(t.cloud.faults.release()).toBe(1);
    expect((await reply).status).toBe(200);
  });

  test("a delay is released by a release sent while its request is still being served", async () => {
    // Ten minutes is far longer than the test may run, so it can pass only if the release ends the
    // delay.
    t.cloud.addFault({ path: TOKEN_PATH, count: 1, action: { kind: "delay", ms: 600_000 } });
    const recorded = nextRequest(t);
    const reply = raw(url(), "POST", guestBody());
    await recorded;
    expect(t.cloud.faults.release()).toBe(1);
    expect((await reply).status).toBe(200);
  });

  test("a stall after N bytes sends those bytes and holds the rest", async () => {
    t.cloud.addFault({ path: TOKEN_PATH, count: 1, action: { kind: "stall", afterBytes: 10 } });
    let gotFirst: (b: Buffer) => void = () => {};
    const firstBytes = new Promise<Buffer>((resolve) => {
      gotFirst = resolve;
    });
    const reply = raw(url(), "POST", guestBody(), {}, (received) => gotFirst(received));
    // `{"code":20` is exactly 10 characters. The first chunk is limited to the 10 bytes left
    // before the stop, then the sending loop holds with 10 bytes sent.
    expect((await firstBytes).toString()).toBe('{"code":20');
    t.cloud.faults.release();
    expect(JSON.parse((await reply).body.toString()).code).toBe(200);
  });

  test("switches set through the control path, and the requests read back through it", async () => {
    const control = (method: string, name: string, body?: unknown) =>
      raw(
        `${t.cloud.info.addresses.domain}/__cloud/${name}`,
        method,
        body ? Buffer.from(JSON.stringify(body)) : undefined,
      );
    await control("POST", "faults", { path: TOKEN_PATH, count: 1, action: { kind: "envelope", code: 407 } });
    const refused = await raw(url(), "POST", guestBody());
    expect(JSON.parse(refused.body.toString()).code).toBe(407);
    const listed = JSON.parse((await control("GET", "requests")).body.toString());
    // Three requests have been made by now, but the two to the control path are not in the log.
    expect(listed).toHaveLength(1);
    expect(Buffer.from(listed[0].body, "base64").toString()).toBe(listed[0].bodyText);
    expect(JSON.parse(listed[0].bodyText).mobileId).toBe("phone-a");
    // a PUT puts its switches in the place of all those set
    await control("POST", "faults", { path: TOKEN_PATH, action: { kind: "envelope", code: 407 } });
    await control("PUT", "faults", { faults: [{ path: TOKEN_PATH, action: { kind: "envelope", code: 508 } }] });
    // Had the PUT added to the switches instead of replacing them, there would be two here.
    expect(JSON.parse((await control("GET", "faults")).body.toString())).toHaveLength(1);
    expect(JSON.parse((await raw(url(), "POST", guestBody())).body.toString()).code).toBe(508);
  });

  test.each<[string, unknown, string]>([
    ["the action as a bare name", { path: TOKEN_PATH, action: "cut", afterBytes: 10 }, '"action" is not an object'],
    ["an unknown kind", { path: TOKEN_PATH, action: { kind: "drop" } }, '"action.kind" is none of'],
    ["a cut without its byte count", { path: TOKEN_PATH, action: { kind: "cut" } }, '"cut" needs "afterBytes"'],
    [
      "a field of another kind",
      { path: TOKEN_PATH, action: { kind: "delay", ms: 5, afterBytes: 3 } },
      'takes no "afterBytes"',
    ],
    ["a status as text", { path: TOKEN_PATH, action: { kind: "status", status: "503" } }, '"status" is not a number'],
    ["an unknown spoiling", { path: TOKEN_PATH, action: { kind: "malformed", form: "empty" } }, '"form" is none of'],
    ["a path without its slash", { path: "files/x.zip", action: { kind: "delay", ms: 5 } }, '"path" is not a path'],
    ["a count of 0", { path: TOKEN_PATH, count: 0, action: { kind: "delay", ms: 5 } }, '"count" is not a whole'],
  ])("a switch with %s is refused with its reason and changes nothing", async (_, fault, reason) => {
    const control = (method: string, name: string, body?: unknown) =>
      raw(
        `${t.cloud.info.addresses.domain}/__cloud/${name}`,
        method,
        body ? Buffer.from(JSON.stringify(body)) : undefined,
      );
    // A valid switch is set first, so that a refused one has something it could wrongly change.
    await control("POST", "faults", { path: TOKEN_PATH, action: { kind: "envelope", code: 407 } });
    // Both ways in are tried. A PUT that cleared the old switches before checking the new ones
    // would lose the 407 switch and fail below.
    for (const [method, body] of [
      ["POST", fault],
      ["PUT", { faults: [fault] }],
    ] as const) {
      const answer = JSON.parse((await control(method, "faults", body)).body.toString());
      expect(answer.code).toBe(400);
      expect(answer.message).toContain(reason);
    }
    const kept = JSON.parse((await control("GET", "faults")).body.toString());
    expect(kept).toEqual([{ path: TOKEN_PATH, action: { kind: "envelope", code: 407 } }]);
  });
});

test("a restart keeps the accounts and the sessions' tokens", async () => {
  const signUp = tokensOf(await t.client.signUp("ada@example.com", "secret123", "phone-a"));
  await t.restart();
  // The token dates from before the restart, so the session itself has to be kept, not just the
  // account.
  expect((await t.client.region("GET", "/service-user/v1/user/info", signUp.token)).code).toBe(200);
  expect((await t.client.signIn("ada@example.com", "secret123", "phone-a")).code).toBe(200);
  // The request log is not kept: it holds the user info and sign-in requests, but not the sign-up
  // sent before the restart.
  expect(t.cloud.requests()).toHaveLength(2);
});
