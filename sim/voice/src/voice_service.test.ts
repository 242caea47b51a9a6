// The sign-in stand-in's refresh tokens outlive a restart when it keeps them in a file, as a real service's do; a
// revoked one stays revoked, and without a file a restart forgets them all.
import { mkdtempSync, writeFileSync } from "node:fs";
import http2 from "node:http2";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { VoiceService } from "./voice_service.ts";

const started: VoiceService[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the services over, so the next test does not close them
  // again.
  for (const s of started.splice(0)) await s.close();
});

async function start(grantsFile?: string): Promise<VoiceService> {
  // No port is given, so a restarted service may listen elsewhere and has a new CA. Callers must
  // therefore pass the service itself, not a saved origin.
  const service = await VoiceService.start({ grantsFile });
  started.push(service);
  return service;
}

/** One form POST to the sign-in service; its status and JSON answer. */
function post(
  service: VoiceService,
  path: string,
  form: Record<string, string>,
): Promise<[number, Record<string, unknown>]> {
  return new Promise((resolve, reject) => {
    // Each post opens its own session and trusts the CA of this very service, since certificates
    // are made anew at every start.
    const session = http2.connect(service.origin, { ca: service.certificates.caPem });
    session.on("error", reject);
    const stream = session.request({
      ":method": "POST",
      ":path": path,
      "content-type": "application/x-www-form-urlencoded",
    });
    let status = 0;
    let text = "";
    stream.on("response", (headers) => {
      status = Number(headers[":status"]);
    });
    stream.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
    });
    stream.on("end", () => {
      session.close();
      // An answer without a body becomes an empty object, because JSON.parse would throw on "".
      resolve([status, text === "" ? {} : (JSON.parse(text) as Record<string, unknown>)]);
    });
    stream.end(new URLSearchParams(form).toString());
  });
}

async function signIn(service: VoiceService): Promise<string> {
  const [, pair] = await post(service, "/auth/O2/create/codepair", { response_type: "device_code" });
  // Approval has to come before the token request: a pending pair is answered 400
  // "authorization_pending" and carries no tokens.
  service.approve(String(pair.user_code));
  const [, tokens] = await post(service, "/auth/O2/token", {
    grant_type: "device_code",
    device_code: String(pair.device_code),
    user_code: String(pair.user_code),
  });
  return String(tokens.refresh_token);
}

const refresh = (service: VoiceService, token: string) =>
  post(service, "/auth/O2/token", { grant_type: "refresh_token", refresh_token: token });

describe("the sign-in stand-in's kept refresh tokens", () => {
  test("a sign-in renews after a restart over the same file; the renewed token replaces the old one", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "voice-")), "grants.json");
    const first = await start(file);
    const token = await signIn(first);
    await first.close();
    // The test closed this service itself, so it leaves the list and afterEach closes only what is
    // still running.
    started.splice(0);
    const again = await start(file);
    const [status, renewed] = await refresh(again, token);
    expect(status).toBe(200);
    expect(renewed.access_token).toMatch(/^Atza\|/);
    // the token it replaced is spent, across a further restart too
    await again.close();
    started.splice(0);
    const third = await start(file);
    // The refresh deleted the old token, minted a new one and rewrote the file, so the third
    // service loads the new token alone.
    expect((await refresh(third, token))[0]).toBe(400);
    expect((await refresh(third, String(renewed.refresh_token)))[0]).toBe(200);
  });

  // Without a file the new service has nothing to load; after a revoke the file exists but holds
  // an empty list. The file is a function so that its directory is made when the row runs, not
  // when the table is built.
  test.each([
    { what: "without a file", file: () => undefined, revoke: false },
    { what: "after a revoke", file: () => join(mkdtempSync(join(tmpdir(), "voice-")), "grants.json"), revoke: true },
  ])("a restart $what refuses the earlier refresh token", async ({ file, revoke }) => {
    const path = file();
    const first = await start(path);
    const token = await signIn(first);
    if (revoke) first.revokeAll();
    await first.close();
    started.splice(0);
    const [status, answer] = await refresh(await start(path), token);
    expect([status, answer.error]).toEqual([400, "invalid_grant"]);
  });

  test("a file that does not read starts with no sign-ins", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "voice-")), "grants.json");
    // Parsing this throws inside the constructor's read, which warns and goes on with an empty
    // list instead of failing the start.
    writeFileSync(file, "not json");
    const service = await start(file);
    expect((await refresh(service, "Atzr|unknown"))[0]).toBe(400);
    // Minting tokens writes the list to a ".next" file and renames it over the unreadable one, so
    // a sign-in must still go through here.
    await signIn(service);
  });
});
