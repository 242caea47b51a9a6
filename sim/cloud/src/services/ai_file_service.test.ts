// Image generation, translation, upload and the downloads of what the cloud serves, with the transfer switches.
import { createHash } from "node:crypto";
import { get } from "node:http";
import { Jimp } from "jimp";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { tokensOf } from "../testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";
import { MAX_UPLOAD_BYTES } from "./ai_file_service.ts";

let t: TestCloud;
let token: string;
// A guest token is enough, as the routes tested here accept any session.
beforeEach(async () => {
  t = await openTestCloud();
  token = tokensOf(await t.client.guestToken("phone-1")).token;
});
afterEach(() => t.close());

/**
 * Reads the address on each call, so requests made after a restart go to the cloud's current
 * address.
 */
const region = (path: string) => t.cloud.info.addresses.domain + path;

async function postJson(path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const res = await fetch(region(path), {
    method: "POST",
    headers: { Authorization: token, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

describe("AI", () => {
  test("image generation answers n Base64 PNGs of the asked size", async () => {
    // The size carries decimals, "466.0x466.0", and the route must read it as 466 by 466 whole
    // pixels.
    const reply = await postJson("/service-device/v1/image/generation", {
      prompt: "a cat in space",
      size: "466.0x466.0",
      n: 2,
      responseFormat: "b64_json",
    });
    const images = reply.data as string[];
    expect(images).toHaveLength(2);
    for (const b64 of images) {
      // Decoding the picture proves that the Base64 text holds a real image, and its own
      // dimensions are checked rather than anything the reply claims.
      const image = await Jimp.read(Buffer.from(b64, "base64"));
      expect([image.width, image.height]).toEqual([466, 466]);
    }
  });

  // The first body lacks the height after the "x"; the second has a valid size, so its count of 0
  // is what gets refused.
  test.each([[{ prompt: "x", size: "466.0x", n: 1 }], [{ prompt: "x", size: "466.0x466.0", n: 0 }]])(
    "a malformed request is refused: %j",
    async (body) => {
      expect((await postJson("/service-device/v1/image/generation", body)).code).toBe(400);
    },
  );

  test("translation answers a text", async () => {
    const reply = await postJson("/service-user/v1/translate/text", {
      sourceLang: "en",
      sourceText: "cat",
      targetLang: "de",
    });
    expect(reply).toMatchObject({ code: 200, data: "Katze" });
  });
});

describe("upload", () => {
  // The Content-Type is left to fetch, which adds the multipart boundary it chose; set by hand,
  // the header would lack it and the form could not be parsed.
  const upload = (bytes: Uint8Array<ArrayBuffer>, name: string) => {
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "application/zip" }), name);
    return fetch(region("/service-user/v1/file/upload"), {
      method: "POST",
      headers: { Authorization: token },
      body: form,
    });
  };

  test('the part "file" is kept and served at its access address; the key is a log link the cloud accepts', async () => {
    const bytes = new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)]);
    const reply = (await (await upload(bytes, "veltoLog2026-03-01.zip")).json()) as {
      code: number;
      data: { key: string; accessUrl: string };
    };
    expect(reply.code).toBe(200);
    // Random characters precede the name in the key, so the pattern is anchored at the end only.
    expect(reply.data.key).toMatch(/veltoLog2026-03-01\.zip$/);
    // Fetched without an Authorization header: the address alone gives access to the file.
    const served = await fetch(reply.data.accessUrl);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(bytes));

    const link = await t.client.region("POST", "/service-user/v1/feedback/addLogUrl", token, {
      id: "1",
      logUrl: reply.data.key,
    });
    expect(link.code).toBe(200);
  });

  test("an oversized file is refused", async () => {
    // One byte above the limit, 10,485,761 in all, so the largest accepted size is the limit
    // itself. The 413 is the envelope's code.
    const reply = (await (await upload(new Uint8Array(MAX_UPLOAD_BYTES + 1), "big.zip")).json()) as { code: number };
    expect(reply.code).toBe(413);
  });
});

describe("downloads", () => {
  const FILE = "/files/firmware/12/1.1.0.zip";

  // the bytes that arrived and how the transfer ended; a connection of its own, so no socket kept alive to a
  // closed cloud is taken when a restarted one gets the same port
  function download(path: string): Promise<{ bytes: Buffer; length: number; ended: "complete" | "aborted" }> {
    // Once a reply has begun, a broken transfer resolves with the bytes received so far, so tests
    // can count them; a failure before any reply rejects. A cut may raise both "aborted" and
    // "error", but a promise settles once, so the first one counts.
    return new Promise((resolve, reject) => {
      get(region(path), { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        const length = Number(res.headers["content-length"]);
        res.on("data", (c: Buffer) => chunks.push(c));
        res.once("end", () => resolve({ bytes: Buffer.concat(chunks), length, ended: "complete" }));
        res.once("aborted", () => resolve({ bytes: Buffer.concat(chunks), length, ended: "aborted" }));
        res.once("error", () => resolve({ bytes: Buffer.concat(chunks), length, ended: "aborted" }));
      }).once("error", reject);
    });
  }

  test("a download hashes equal to the file the cloud serves, with its Content-Length", async () => {
    const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");
    const first = await download(FILE);
    expect(first).toMatchObject({ ended: "complete", length: first.bytes.length });
    // More than 65,536 bytes, so the stall at 20,000 and the cut at 30,000 below both fall inside
    // the file.
    expect(first.bytes.length).toBeGreaterThan(64 * 1024);
    // made from its address alone: the same after a restart
    await t.restart();
    expect(sha((await download(FILE)).bytes)).toBe(sha(first.bytes));
  });

  test("the stall switch stops the transfer after the set bytes until released", async () => {
    // A count of 1 spends the fault on a single request; later downloads of the same path run
    // normally.
    t.cloud.addFault({ path: FILE, count: 1, action: { kind: "stall", afterBytes: 20_000 } });
    let received = 0;
    // Uses `get` directly because the running total must be visible while the transfer is held;
    // `download` reports nothing before the end.
    const done = new Promise<number>((resolve) => {
      get(region(FILE), (res) => {
        res.on("data", (c: Buffer) => {
          received += c.length;
        });
        res.once("end", () => resolve(received));
      });
    });
    await expect.poll(() => received).toBe(20_000);
    // The held count shows that the cloud is really pausing the transfer, and the second look at
    // the total shows that nothing more came through meanwhile.
    await expect.poll(() => t.cloud.faults.heldCount()).toBe(1);
    expect(received).toBe(20_000);
    t.cloud.faults.release();
    // The promise resolves at the end of the reply, so a larger total proves that the rest
    // followed the release.
    expect(await done).toBeGreaterThan(20_000);
  });

  test("the cut switch drops the connection after the set bytes", async () => {
    t.cloud.addFault({ path: FILE, count: 1, action: { kind: "cut", afterBytes: 30_000 } });
    const cut = await download(FILE);
    expect(cut.ended).toBe("aborted");
    expect(cut.bytes.length).toBe(30_000);
    // The Content-Length still announces the whole file, which is how a client can tell that the
    // 30,000 bytes are not all of it.
    expect(cut.length).toBeGreaterThan(30_000);
  });

  test("a cut after no bytes drops the connection before any of the reply", async () => {
    t.cloud.addFault({ path: FILE, count: 1, action: { kind: "cut", afterBytes: 0 } });
    // No reply has begun, so the request itself fails and `download` rejects; either message may
    // appear, depending on how the closed socket is noticed.
    await expect(download(FILE)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await download(FILE)).ended).toBe("complete");
  });

  test("the slow switch sends the whole file in paced chunks", async () => {
    t.cloud.addFault({
      path: "/files/faces/orb_classic/preview.png",
      count: 1,
      action: { kind: "slow", bytesPerSecond: 64 * 1024 },
    });
    // Checks that pacing loses no bytes; the time taken is not measured.
    const slow = await download("/files/faces/orb_classic/preview.png");
    expect(slow).toMatchObject({ ended: "complete", length: slow.bytes.length });
  });

  test("an unknown file answers 404", async () => {
    // Downloads answer with a real HTTP status, unlike the JSON routes, whose refusals come with
    // status 200 and a code.
    expect((await fetch(region("/files/faces/nothing.zip"))).status).toBe(404);
  });
});
