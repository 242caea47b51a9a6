// The web host and the third-party stand-in as a browser meets them over HTTP: the page and its scripts on each
// origin, framable by loopback pages only, nothing else served.
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";

let t: TestCloud;
// One cloud serves all tests in this file, since they only request pages and change no state.
beforeAll(async () => {
  t = await openTestCloud();
});
afterAll(() => t.close());

// a raw request, so paths such as "/../x" reach the server as written
function get(
  base: string,
  path: string,
  method = "GET",
): Promise<{ status: number; type: string; csp: string; body: string }> {
  // Only the base goes through URL, with a scheme added for the test web host's bare host and
  // port. Parsing the path here as well would resolve "/../x" to "/x" before it was sent.
  const url = new URL(base.startsWith("http") ? base : `http://${base}`);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole. A header that is absent becomes the text "undefined", which fails the
      // expectations instead of throwing.
      res.once("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"]),
          csp: String(res.headers["content-security-policy"]),
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    req.once("error", reject);
    req.end();
  });
}

describe("the pages' origins", () => {
  // A function and not a plain array, because the describe body runs while tests are collected,
  // before beforeAll has assigned t.
  const origins = () => [
    ["release web host", t.cloud.info.webHost.release, "/"],
    ["test web host", t.cloud.info.webHost.test, "/"],
    ["third-party stand-in", t.cloud.info.stravaBase, "/legal/privacy"],
  ];

  test("the release web host is a URL, the test web host a bare host and port, each its own origin", () => {
    const { release, test: testHost } = t.cloud.info.webHost;
    expect(release).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(testHost).toMatch(/^127\.0\.0\.1:\d+$/);
    // The test host gets a scheme first so that all three are comparable origins; a set of size 3
    // then means no two share a port.
    expect(new Set([release, `http://${testHost}`, t.cloud.info.stravaBase]).size).toBe(3);
  });

  test("each serves the page with the bridge, framable by loopback pages only", async () => {
    for (const [name, base, page] of origins()) {
      const html = await get(base, page);
      // The name is part of the compared object so that a failure tells which origin of the loop
      // it belongs to.
      expect({ name, status: html.status, type: html.type }).toEqual({
        name,
        status: 200,
        type: "text/html; charset=utf-8",
      });
      expect(html.body).toContain('<script src="/bridge.js"></script>');
      expect(html.csp).toContain("frame-ancestors 'self' http://127.0.0.1:* http://localhost:*");
      const bridge = await get(base, "/bridge.js");
      expect([bridge.status, bridge.type]).toEqual([200, "text/javascript; charset=utf-8"]);
      expect(bridge.body).toContain('"quelvo-web"');
    }
  });

  test("each page is the site's own; the test harness is served only on its test-only route", async () => {
    const harnessOf: Record<string, string> = {
      "release web host": "/harness/",
      "test web host": "/harness/",
      "third-party stand-in": "/harness/legal/privacy",
    };
    for (const [name, base, page] of origins()) {
      const site = (await get(base, page)).body;
      expect(site, name).toContain('<script src="/site.js" defer></script>');
      expect(site, name).not.toContain("harness.js");
      const harness = await get(base, harnessOf[name]);
      expect([name, harness.status]).toEqual([name, 200]);
      expect(harness.body).toContain('<script src="/harness.js" defer></script>');
      expect(harness.csp).toContain("frame-ancestors 'self' http://127.0.0.1:* http://localhost:*");
    }
  });

  // The server parses each request path as a URL, so both climbs become "/package.json" before the
  // lookup. That is not a key of the file table, hence 404 and not a file read.
  test.each([
    ["a path outside the table", "/secret.txt", 404],
    ["a climb out of the page folder", "/../package.json", 404],
    ["an encoded climb", "/%2e%2e/package.json", 404],
    ["the page's source folder", "/web/index.html", 404],
  ])("%s is not served", async (_, path, status) => {
    expect((await get(t.cloud.info.webHost.release, path)).status).toBe(status);
  });

  test("the web host answers only reads; the stand-in's page is not on the web host and the other way round", async () => {
    // The path is looked up before the method is checked, so 405 needs a path that exists; a POST
    // to an unknown path would get 404.
    expect((await get(t.cloud.info.webHost.release, "/", "POST")).status).toBe(405);
    expect((await get(t.cloud.info.webHost.release, "/legal/privacy")).status).toBe(404);
    expect((await get(t.cloud.info.stravaBase, "/")).status).toBe(404);
  });
});
