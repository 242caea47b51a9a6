// The speech service stand-in from the client's side: what it refuses, what it answers, and its CORS.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { SpeechService, ttsPath } from "./speech_service.ts";

const key = "00112233445566778899aabbccddeeff";
const ssml = (text: string) =>
  `<speak version="1.0" xml:lang="en-US"><voice xml:lang="en-US" xml:gender="Female" name="en-US-AvaNeural">${text}</voice></speak>`;
/**
 * Headers that pass each check the service makes. The refusal rows spread this object and change
 * one field, so the status they get comes from that field.
 */
const good = {
  "Ocp-Apim-Subscription-Key": key,
  "Content-Type": "application/ssml+xml; charset=utf-8",
  "X-Microsoft-OutputFormat": "raw-16khz-16bit-mono-pcm",
};

let s: SpeechService;
// A new service for each test keeps requests[0] and the fail switch free of what an earlier test
// left.
beforeEach(async () => {
  s = await SpeechService.start({ key });
});
afterEach(() => s.close());

const post = (body: string, headers: Record<string, string> = good) =>
  fetch(`${s.origin}${ttsPath}`, { method: "POST", headers, body });

describe("SpeechService", () => {
  // The service checks the key first, then content type and output format, then the SSML. The bare
  // "&" is an XML error, while the last body parses but leaves the voice name empty, which
  // readSsml also refuses.
  test.each([
    { name: "no key", headers: { ...good, "Ocp-Apim-Subscription-Key": "" }, body: ssml("hi"), status: 401 },
    { name: "a wrong content type", headers: { ...good, "Content-Type": "text/plain" }, body: ssml("hi"), status: 400 },
    {
      name: "another output format",
      headers: { ...good, "X-Microsoft-OutputFormat": "riff-16khz-16bit-mono-pcm" },
      body: ssml("hi"),
      status: 400,
    },
    { name: "malformed SSML", headers: good, body: "<speak><voice>Fish & chips</voice></speak>", status: 400 },
    { name: "no voice element", headers: good, body: '<speak version="1.0" xml:lang="en-US">hi</speak>', status: 400 },
  ])("$name: $status", async ({ headers, body, status }) => {
    expect((await post(body, headers)).status).toBe(status);
  });

  test("escaped text is spoken as PCM of whole samples and recorded with what the SSML said", async () => {
    const reply = await post(ssml("Fish &amp; chips &lt; 5"));
    const pcm = new Uint8Array(await reply.arrayBuffer());
    // At 16,000 samples a second and two bytes a sample, 16,000 bytes are half a second of speech.
    expect([reply.status, pcm.length > 16_000, pcm.length % 2]).toEqual([200, true, 0]);
    expect(s.requests[0].ssml).toEqual({
      lang: "en-US",
      voiceLang: "en-US",
      gender: "Female",
      voice: "en-US-AvaNeural",
      text: "Fish & chips < 5",
    });
  });

  test("the fail switch answers its status for the next requests only", async () => {
    s.failStatus = 503;
    // The first request takes the count from 1 to 0 and gets 503; the second finds 0 and is
    // spoken. The awaits inside the array run in order, so the requests never overlap.
    s.failTimes = 1;
    expect([(await post(ssml("a"))).status, (await post(ssml("b"))).status]).toEqual([503, 200]);
  });

  // Only the host decides, so any loopback port passes. A refused origin gets no allow header,
  // which reads as null.
  test.each([
    { origin: "http://127.0.0.1:5173", status: 204, allowed: "http://127.0.0.1:5173" },
    { origin: "http://localhost:8080", status: 204, allowed: "http://localhost:8080" },
    { origin: "http://example.org", status: 403, allowed: null },
  ])("a preflight from $origin: $status", async ({ origin, status, allowed }) => {
    const reply = await fetch(`${s.origin}${ttsPath}`, { method: "OPTIONS", headers: { Origin: origin } });
    expect([reply.status, reply.headers.get("access-control-allow-origin")]).toEqual([status, allowed]);
  });
});
