/*
 * Runs AuthorizationRequest through the loopback native host against a simulated voice service.
 * The service starts first, because the host is given its origin and its CA certificate. Requests
 * go through pageFetch, which adds the Origin header that a browser would set and that Node's
 * fetch leaves to the caller. One test follows a sign-in through to a pushed directive; the others
 * check refusals by origin, by target and by Host header.
 */
import http from "node:http";
import { NativeHostH2Client, systemClock } from "platform";
import { type NativeH2Host, startNativeH2Host } from "platform/node.ts";
import { VoiceService } from "sim_voice";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { AuthorizationRequest } from "./authorization_request.ts";

const appOrigin = "http://localhost:5173";
let voice: VoiceService;
let host: NativeH2Host;
beforeAll(async () => {
  voice = await VoiceService.start();
  // The host is configured with one page origin and one target; the refusal cases below each step
  // outside one of these.
  host = await startNativeH2Host({ appOrigins: [appOrigin], targets: [voice.origin], ca: voice.certificates.caPem });
});
// Closes in the reverse order of the start, so the host goes before the service it connects to.
afterAll(async () => {
  await host.close();
  await voice.close();
});

/** A page's fetch: the browser names the page's origin on every request. */
const pageFetch =
  (origin: string): typeof fetch =>
  (input, init) =>
    fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } });

/**
 * Both arguments vary in the refusal cases; an undefined avs falls back to the service's origin.
 */
function requestVia(origin: string, avs = voice.origin): AuthorizationRequest {
  return new AuthorizationRequest({
    h2: new NativeHostH2Client(host.base, pageFetch(origin)),
    endpoints: () => ({ lwa: voice.origin, avs, authorize: voice.pageOrigin }),
    clock: systemClock,
  });
}

async function token(request: AuthorizationRequest): Promise<string> {
  // The order is fixed: the first reply carries the codes, the user code has to be approved, and
  // then the device code can be exchanged for a token.
  const [pair] = await request.deviceAuthorization("P", "C", "D");
  voice.approve(String(pair.user_code));
  const [reply] = await request.requestDeviceTokens(String(pair.device_code), String(pair.user_code));
  return String(reply.access_token);
}

describe("the loopback native host", () => {
  test("carries sign-in, the downchannel with its PING, and events for the app's origin", async () => {
    const request = requestVia(appOrigin);
    const access = await token(request);
    expect(access).toMatch(/^Atza\|/);
    const parts: unknown[] = [];
    // Not awaited here, since the promise settles with the channel's final status; directives
    // arrive through the callback in the meantime.
    const channel = request.createConnection(access, (p) => parts.push(...p));
    // The ping needs an open channel, so the test waits until the service itself counts one.
    await voice.until(() => voice.openDownchannels === 1);
    let pingFailed = false;
    await request.downChannelPingAction(() => {
      pingFailed = true;
    });
    expect(pingFailed).toBe(false);
    await voice.pushDirective(
      { directive: { header: { namespace: "Speaker", name: "SetVolume" }, payload: { volume: 9 } } },
      2,
    );
    const [status] = await channel;
    expect(status).toBe(200);
    expect(parts).toHaveLength(1);
    expect((await request.ping(access))[0]).toBe(204);
  });

  test.each([
    { name: "another page's origin", origin: "http://evil.example", avs: undefined },
    { name: "a host outside the configured ones", origin: appOrigin, avs: "https://127.0.0.1:9" },
  ])("refuses $name: status 0", async ({ origin, avs }) => {
    // A refusal comes back as status 0 with empty data, not as a rejected promise, so callers have
    // to look at the status.
    const [status, data] = await requestVia(origin, avs).ping("Atza|x");
    expect([status, data.length]).toEqual([0, 0]);
  });

  test("listens on the loopback address only and refuses a request not addressed to it", async () => {
    expect(host.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const port = new URL(host.base).port;
    // fetch will not change the Host header; a plain request does
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: "127.0.0.1",
          port,
          path: "/h2/ping",
          method: "POST",
          headers: { origin: appOrigin, host: `rebound.example:${port}` },
        },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on("error", reject);
      req.end("{}");
    });
    expect(status).toBe(403);
  });
});
