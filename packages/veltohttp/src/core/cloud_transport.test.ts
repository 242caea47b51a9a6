/*
 * Drives requests through the HTTP layer against a test cloud and checks both directions: what the
 * cloud recorded (headers, paths, base used) and what the caller gets back (data, bytes or a
 * failure). A test usually opens a peer, plants faults for a path on its cloud, sends a
 * ProbeRequest through BaseDao or VeltoHttp, and then inspects the result. Faults must be planted
 * before the send that should meet them. The open peer sits in one module variable that the
 * clean-up after each test closes, so a test that opened a second one would lose the first
 * unclosed.
 */
import type { HttpStack } from "platform";
import { nodeHttpStack } from "platform/node.ts";
import { afterEach, describe, expect, test } from "vitest";
import { BaseDao } from "../data/http/dao/base_dao.ts";
import { joinAddress } from "../request/base_request.ts";
import { type CloudPeer, openCloudPeer } from "../testing/cloud_peer.ts";
import { netFailure } from "../testing/net_failure.ts";
import { MEDALS, ProbeRequest } from "../testing/probe_request.ts";
import { VeltoHttp } from "../velto_http.ts";
import { HttpMethod } from "./http_method.ts";

let peer: CloudPeer | undefined;
// The joinAddress cases open no peer, hence the optional call. Clearing the variable keeps such a
// test from closing an earlier peer again.
afterEach(async () => {
  await peer?.close();
  peer = undefined;
});

async function open(http?: HttpStack): Promise<CloudPeer> {
  peer = await openCloudPeer(http);
  return peer;
}

// A base that names its own scheme keeps it whatever useHttps says: the first row stays https with
// the flag false. Only a bare host and port takes its scheme from the flag.
test.each([
  { authority: "https://cloud.example:8443", useHttps: false, url: "https://cloud.example:8443/p" },
  { authority: "127.0.0.1:8602", useHttps: false, url: "http://127.0.0.1:8602/p" },
  { authority: "127.0.0.1:8602", useHttps: true, url: "https://127.0.0.1:8602/p" },
])("the base $authority (https $useHttps) gives $url", ({ authority, useHttps, url }) => {
  expect(joinAddress(authority, "/p", useHttps)).toBe(url);
});

describe("headers", () => {
  test("the userAgent text, a bare token, and no Authorization where the request needs none", async () => {
    const { cloud, services } = await open();
    await BaseDao.send(new ProbeRequest({ path: MEDALS }));
    // read before the tokenless request: its 503 fetches a new guest token once 5 s have passed since the first
    const fetched = services.prefs.getString("accessToken");
    // Only the headers this request was sent with matter here, so its failure is swallowed.
    await BaseDao.send(new ProbeRequest({ path: MEDALS, needToken: false })).catch(() => undefined);
    // The skipped first entry is the guest token fetch that the first send sets off before its own
    // request goes out.
    const [, withToken, without] = cloud.requests();
    expect(withToken.headers.useragent).toBe(
      "{appName: Nolvek Orb, appVersion: 1.0.0, brand: TestBrand, systemVersion: 14}",
    );
    expect(withToken.headers.authorization).toBe(fetched);
    // Equality with the stored token would also hold if both were missing; this check rules that
    // out.
    expect(withToken.headers.authorization).toMatch(/^ey/);
    expect(without.headers).not.toHaveProperty("authorization");
    expect(without.headers.useragent).toBe(withToken.headers.useragent);
  });

  test("a brand without guest tokens sends an empty Authorization and fetches nothing", async () => {
    const { cloud, services } = await open();
    await services.prefs.setString("getTokenCustomerCode", "DAST");
    expect((await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })))).code).toBe(503);
    // The single entry proves that no token fetch went out, and the empty text differs from the
    // undefined that an absent header would give.
    expect(cloud.requests().map((r) => [r.path, r.headers.authorization])).toEqual([[MEDALS, ""]]);
  });
});

describe("base addresses", () => {
  // In each row `domain` and `large` say which region addresses are stored, and the last three
  // columns name the base expected for an ordinary, a health and a token request. Health falls
  // back to the ordinary base when it has no address of its own, while the token request stays on
  // the central base even with a region stored.
  test.each([
    {
      name: "no region stored: the test central base",
      domain: false,
      large: false,
      release: false,
      ordinary: "testCentral",
      health: "testCentral",
      token: "testCentral",
    },
    {
      name: "release cloud",
      domain: false,
      large: false,
      release: true,
      ordinary: "releaseCentral",
      health: "releaseCentral",
      token: "releaseCentral",
    },
    {
      name: "region stored",
      domain: true,
      large: false,
      release: false,
      ordinary: "region",
      health: "region",
      token: "testCentral",
    },
    {
      name: "region and health stored",
      domain: true,
      large: true,
      release: false,
      ordinary: "region",
      health: "health",
      token: "testCentral",
    },
  ])("$name", async ({ domain, large, release, ordinary, health, token }) => {
    const { cloud, services } = await open();
    const { prefs } = services;
    await prefs.setBool("releaseService", release);
    // the token reply names the region's bases; the test overrides what is stored before each step
    const keep = async () => {
      await prefs.setString("domainUrl", domain ? cloud.info.addresses.domain : "");
      await prefs.setString("domainLargeUrl", large ? cloud.info.addresses.domainLarge : "");
    };
    await keep();
    await BaseDao.send(new ProbeRequest({ path: MEDALS }));
    // The first send fetched the token, whose reply replaces the stored addresses. Without this
    // second reset the row without a region would go on to the region's base.
    await keep();
    await BaseDao.send(new ProbeRequest({ path: MEDALS }));
    const probe = {
      path: "/service-health-data/v1/probe",
      isProtobuf: true,
      health: true,
      params: new Uint8Array([8, 1]),
    };
    await BaseDao.sendBuf(new ProbeRequest(probe)).catch(() => undefined);
    const requests = cloud.requests();
    expect(requests.find((r) => r.path === "/service-user/v1/auth/token")?.base).toBe(token);
    // Two requests went to this path; the last one is the one sent after the addresses were reset.
    expect(requests.filter((r) => r.path === MEDALS).at(-1)?.base).toBe(ordinary);
    expect(requests.find((r) => r.path === "/service-health-data/v1/probe")?.base).toBe(health);
  });
});

describe("replies", () => {
  test("an envelope code other than 200 fails with its code and message", async () => {
    const { cloud } = await open();
    cloud.addFault({ path: MEDALS, action: { kind: "envelope", code: 506, message: "account does not exist" } });
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
    expect([error.code, error.message]).toEqual([506, "account does not exist"]);
    expect(error.toString()).toBe(`${MEDALS},code——506,message——account does not exist`);
  });

  test("envelope 200 without data answers nothing; a reply that is no envelope is an error", async () => {
    const { cloud } = await open();
    // With a count of 1 the fault serves one request, so the second send below meets the next
    // fault instead.
    cloud.addFault({ path: MEDALS, count: 1, action: { kind: "body", body: '{"code":200}' } });
    expect(await BaseDao.send(new ProbeRequest({ path: MEDALS }))).toBeUndefined();
    cloud.addFault({ path: MEDALS, count: 1, action: { kind: "malformed", form: "notJson" } });
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
    expect(error.message).toBe("the reply is not a JSON envelope");
  });

  test("a cloud that is down fails as unanswered, a network failure; a reply of any kind is none", async () => {
    const { cloud } = await open();
    cloud.addFault({ path: MEDALS, count: 1, action: { kind: "envelope", code: 506, message: "no" } });
    cloud.addFault({ path: MEDALS, count: 1, action: { kind: "malformed", form: "notJson" } });
    const answered = [
      await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS }))),
      await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS }))),
    ];
    expect(answered.map((e) => [e.unanswered, e.isNetworkFailure])).toEqual([
      [false, false],
      [false, false],
    ]);
    // the cloud stops; the app's side stays as it was
    await cloud.close();
    const down = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS, needToken: false })));
    expect([down.code, down.unanswered, down.isNetworkFailure]).toEqual([undefined, true, true]);
  });

  // The cut rows demand an undefined code because a status of 200 may already have arrived when
  // the connection breaks, and passing it on would look like success. The HTML page holds no
  // envelope code, so the HTTP status stands in: 500.
  test.each([
    {
      name: "a reply cut mid-body: no code, never the 200 it started with",
      action: { kind: "cut", afterBytes: 60 },
      code: undefined,
    },
    { name: "a reply cut after its first byte", action: { kind: "cut", afterBytes: 1 }, code: undefined },
    {
      name: "an HTML error page: its HTTP status",
      action: { kind: "status", status: 500, body: "<h1>down</h1>" },
      code: 500,
    },
  ] as const)("$name", async ({ action, code }) => {
    const { cloud } = await open();
    cloud.addFault({ path: MEDALS, action });
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
    expect(error.code).toBe(code);
  });

  test("a download without a save path sends nothing and fails without code", async () => {
    const { cloud } = await open();
    const error = await netFailure(VeltoHttp.fire(new ProbeRequest({ path: "/files/x", method: HttpMethod.download })));
    expect(error.code).toBeUndefined();
    // An empty list also shows that no token was fetched. The refusal has to precede
    // downloadToFile, which replaces a missing path with an empty one and goes on to fetch.
    expect(cloud.requests()).toEqual([]);
  });
});

describe("time-outs", () => {
  test("a connection that is never seen made: 1980231", async () => {
    // a stack that withholds the connect event stands for a peer that never accepts
    const blind: HttpStack = {
      ...nodeHttpStack,
      // timedAdapter swaps its connect timer for the receive timer on `connected` or on the first
      // data. Dropping the one event and stalling the reply leaves the connect timer running until
      // it fires.
      watch: (o, e) => nodeHttpStack.watch(o, { ...e, connected: () => {} }),
    };
    const { cloud, appLog } = await open(blind);
    cloud.addFault({ path: MEDALS, action: { kind: "stall" } });
    try {
      const error = await netFailure(
        BaseDao.send(new ProbeRequest({ path: MEDALS, needToken: false, connectTimeout: 1 })),
      );
      expect(error.code).toBe(1980231);
    } finally {
      // Runs even when the expectation fails, so the stalled request is let go before the clean-up
      // closes the cloud.
      cloud.faults.release();
    }
    expect(await appLog()).toContain(`send_DioException 连接超时：connectionTimeout${MEDALS}`);
  });
});

describe("protocol-buffer GET", () => {
  test("a reply with HTTP 200 comes back as its bytes, whatever they hold", async () => {
    const { cloud } = await open();
    const bytes = "\u0008\u00c8\u0001\u0012\u0002ok";
    cloud.addFault({
      path: "/service-health-data/v1/probe",
      action: { kind: "body", body: bytes, contentType: "application/x-protobuf" },
    });
    const reply = await BaseDao.sendBuf(
      new ProbeRequest({ path: "/service-health-data/v1/probe", isProtobuf: true, params: new Uint8Array([1]) }),
    );
    expect(reply).toEqual(new Uint8Array(Buffer.from(bytes)));
  });
});
