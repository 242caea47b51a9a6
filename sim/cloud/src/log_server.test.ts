// The log document server: Basic credentials, 201 with a JSON body, documents kept.
import { afterEach, beforeEach, expect, test } from "vitest";
import { openTestCloud, type TestCloud } from "./testing/test_cloud.ts";

/**
 * Posts documents to the log server of a test cloud over HTTP and compares each answer with what
 * logDocuments() returns in process. A cloud is opened before each test and closed after it, and
 * the checks on kept documents rely on it starting with none.
 */
let t: TestCloud;
beforeEach(async () => {
  t = await openTestCloud();
});
afterEach(() => t.close());

const DOC = {
  app_name: "Nolvek Orb",
  tag: "weather",
  code: 1,
  info: "no weather",
  time: "2026-03-01 08:00:00 000",
  mac_id: "aa:bb",
  firmware_id: "12",
  firmware_version: "1.2.3",
  app_version: "1.0.0",
};

/**
 * Sends the credentials exactly as given, so a test can pass wrong ones; without a body argument
 * DOC is sent.
 */
function post(path: string, user: string, password: string, body: unknown = DOC): Promise<Response> {
  return fetch(t.cloud.info.logBase + path, {
    method: "POST",
    headers: {
      Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify(body),
  });
}

test.each(["/app_logs/_doc", "/firmware_logs/_doc"])(
  "%s keeps the document and answers 201 with JSON",
  async (path) => {
    const { user, password } = t.cloud.info.testValues.logServer;
    const res = await post(path, user, password);
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ result: "created", _id: expect.any(String) });
    // Turning the index back into its path lets one comparison show that a single document was
    // kept, under the right index and unchanged.
    expect(t.cloud.logDocuments().map((d) => [`/${d.index}/_doc`, d.body])).toEqual([[path, DOC]]);
  },
);

// The rows hold functions because the real credentials can be read only once beforeEach has opened
// the cloud.
test.each([
  ["a wrong password", (v: { user: string; password: string }) => [v.user, `${v.password}x`]],
  ["a wrong user", (v: { user: string; password: string }) => ["someone", v.password]],
])("%s is refused with 401 and nothing is kept", async (_, credentials) => {
  const [user, password] = credentials(t.cloud.info.testValues.logServer);
  const res = await post("/app_logs/_doc", user, password);
  expect(res.status).toBe(401);
  expect(await res.json()).toMatchObject({ status: 401 });
  expect(t.cloud.logDocuments()).toEqual([]);
});

// An array also has typeof "object", so this reaches the server's separate Array.isArray check.
test("a body that is not a JSON object is refused", async () => {
  const { user, password } = t.cloud.info.testValues.logServer;
  expect((await post("/app_logs/_doc", user, password, [1, 2])).status).toBe(400);
});
