import { browserHttpStack, type HttpStack } from "platform";
import { nodeHttpStack } from "platform/node.ts";
import { afterEach, describe, expect, test } from "vitest";
import { BaseDao } from "../data/http/dao/base_dao.ts";
import { joinAddress } from "../request/base_request.ts";
import { type CloudPeer, openCloudPeer } from "../testing/cloud_peer.ts";
import { netFailure } from "../testing/net_failure.ts";
import { MEDALS, ProbeRequest } from "../testing/probe_request.ts";
import { VeltoHttp } from "../velto_http.ts";
import { JsonReader, type JsonValue } from "./cloud_json.ts";
import { HttpMethod } from "./http_method.ts";

let peer: CloudPeer | undefined;
afterEach(async () => {
  await peer?.close();
  peer = undefined;
});

async function open(http?: HttpStack): Promise<CloudPeer> {
  peer = await openCloudPeer(http);
  return peer;
}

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
    await BaseDao.send(new ProbeRequest({ path: MEDALS, needToken: false })).catch(() => undefined);
    const [, withToken, without] = cloud.requests();
    expect(withToken.headers.useragent).toBe(
      "{appName: Nolvek Orb, appVersion: 1.0.0, brand: TestBrand, systemVersion: 14}",
    );
    expect(withToken.headers.authorization).toBe(services.prefs.getString("accessToken"));
    expect(withToken.headers.authorization).toMatch(/^ey/);
    expect(without.headers).not.toHaveProperty("authorization");
    expect(without.headers.useragent).toBe(withToken.headers.useragent);
  });

  test("a brand without guest tokens sends an empty Authorization and fetches nothing", async () => {
    const { cloud, services } = await open();
    await services.prefs.setString("getTokenCustomerCode", "DAST");
    expect((await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })))).code).toBe(503);
    expect(cloud.requests().map((r) => [r.path, r.headers.authorization])).toEqual([[MEDALS, ""]]);
  });
});

describe("base addresses", () => {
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
    expect(requests.filter((r) => r.path === MEDALS).at(-1)?.base).toBe(ordinary);
    expect(requests.find((r) => r.path === "/service-health-data/v1/probe")?.base).toBe(health);
  });
});

describe("replies", () => {
  test.each([
    {
      name: "HTTP 201: its status, an empty message",
      status: 201,
      body: { code: 200, data: null } as string | Record<string, unknown>,
      code: 201,
      message: "",
    },
    { name: "HTTP 500 with a JSON code: that code", status: 500, body: { code: 4321, message: "broken" }, code: 4321 },
    { name: "HTTP 500 with an HTML page: the status", status: 500, body: "<html><body>oops</body></html>", code: 500 },
  ])("$name", async ({ status, body, code, message }) => {
    const { cloud, services, appLog } = await open();
    await BaseDao.send(new ProbeRequest({ path: MEDALS }));
    cloud.addFault({ path: MEDALS, action: { kind: "status", status, body } });
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
    expect(error.code).toBe(code);
    if (message !== undefined) expect(error.message).toBe(message);
    // the failure's log lines carry the error's text, never the request's token
    const log = await appLog();
    expect(log).toContain(`send_请求服务`);
    expect(log).not.toContain(services.prefs.getString("accessToken"));
  });

  test("a 19-digit id in data reaches the caller exact", async () => {
    const { cloud } = await open();
    cloud.addFault({
      path: MEDALS,
      action: {
        kind: "body",
        body: '{"code":200,"message":"","data":{"id":1234567890123456789,"ids":[9223372036854775807]}}',
      },
    });
    const data = JsonReader.of((await BaseDao.send(new ProbeRequest({ path: MEDALS }))) as JsonValue);
    expect(data.bigInt("id")).toBe("1234567890123456789");
    expect(
      data.list("ids", { name: "id", accept: (v) => JsonReader.of({ v }).bigInt("v"), write: (v) => v, text: String }),
    ).toEqual(["9223372036854775807"]);
  });

  test("an envelope code other than 200 fails with its code and message", async () => {
    const { cloud } = await open();
    cloud.addFault({ path: MEDALS, action: { kind: "envelope", code: 506, message: "account does not exist" } });
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
    expect([error.code, error.message]).toEqual([506, "account does not exist"]);
    expect(error.toString()).toBe(`${MEDALS},code——506,message——account does not exist`);
  });

  test("envelope 200 without data answers nothing; a reply that is no envelope is an error", async () => {
    const { cloud } = await open();
    cloud.addFault({ path: MEDALS, count: 1, action: { kind: "body", body: '{"code":200}' } });
    expect(await BaseDao.send(new ProbeRequest({ path: MEDALS }))).toBeUndefined();
    cloud.addFault({ path: MEDALS, count: 1, action: { kind: "malformed", form: "notJson" } });
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
    expect(error.message).toBe("the reply is not a JSON envelope");
  });

  test("a download without a save path sends nothing and fails without code", async () => {
    const { cloud } = await open();
    const error = await netFailure(VeltoHttp.fire(new ProbeRequest({ path: "/files/x", method: HttpMethod.download })));
    expect(error.code).toBeUndefined();
    expect(cloud.requests()).toEqual([]);
  });
});

describe("time-outs", () => {
  test.each([
    { name: "a reply held before any byte", afterBytes: undefined },
    { name: "a reply held after its first bytes", afterBytes: 12 },
  ])("$name: 1980232 and its app-log line", async ({ afterBytes }) => {
    const { cloud, appLog } = await open();
    await BaseDao.send(new ProbeRequest({ path: MEDALS }));
    cloud.addFault({ path: MEDALS, action: { kind: "stall", afterBytes } });
    try {
      const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS, receiveTimeout: 1 })));
      expect(error.code).toBe(1980232);
    } finally {
      cloud.faults.release();
    }
    expect(await appLog()).toContain(`send_DioException 接收超时：receiveTimeout${MEDALS}`);
  });

  test("a connection that is never seen made: 1980231", async () => {
    // a stack that withholds the connect event stands for a peer that never accepts
    const blind: HttpStack = {
      ...nodeHttpStack,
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

  test.each([
    { name: "Node sends the GET with its body", http: nodeHttpStack, wire: "GET", override: undefined },
    { name: "the browser's stand-in: POST served as GET", http: browserHttpStack, wire: "POST", override: "GET" },
  ])("$name", async ({ http, wire, override }) => {
    const { cloud, services } = await open(http);
    await services.prefs.setString("domainLargeUrl", cloud.info.addresses.domainLarge);
    const body = new Uint8Array([0x08, 0x01, 0x12, 0x0a, ...new TextEncoder().encode("2024-03-05"), 0xff]);
    await BaseDao.sendBuf(
      new ProbeRequest({
        path: "/service-health-data/v1/probe",
        isProtobuf: true,
        health: true,
        params: body,
        needToken: false,
      }),
    ).catch(() => undefined);
    const recorded = cloud.requests().find((r) => r.path === "/service-health-data/v1/probe");
    expect(recorded).toMatchObject({ base: "health", method: wire, servedAs: "GET" });
    expect(recorded?.headers["x-http-method-override"]).toBe(override);
    expect(recorded?.headers["content-type"]).toBe("application/x-protobuf");
    expect(new Uint8Array(recorded?.body ?? [])).toEqual(body);
  });
});
