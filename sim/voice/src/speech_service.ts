// The stand-in for the cloud speech service's text to speech, written from its side: POST "/cognitiveservices/v1"
// on loopback with the subscription key, the SSML content type and the raw 16-kHz PCM output format, the SSML
// read by a real XML parser (malformed: 400), and the answer raw 16-kHz 16-bit mono PCM of the voice's text:
// espeak-ng's speech where it is installed, else one tone per syllable. Requests are recorded; switches delay
// or refuse the answers. Loopback origins get CORS so the browser app can call it.
import { execFileSync, spawnSync } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { SaxesParser } from "saxes";

export const ttsPath = "/cognitiveservices/v1";
export const pcmFormat = "raw-16khz-16bit-mono-pcm";
const sampleRate = 16_000;

/** One text-to-speech request as it reached the service. */
export interface SpeechRequest {
  /** The key header as it came ("" when missing). */
  key: string;
  contentType: string;
  outputFormat: string;
  body: string;
  /** What the SSML said; undefined when it did not parse. */
  ssml?: { lang: string; voiceLang: string; gender: string; voice: string; text: string };
  status: number;
  /** Bytes of PCM answered. */
  pcmBytes: number;
}

export interface SpeechServiceOptions {
  port?: number;
  /** The one key the service accepts (32 lowercase hex digits). */
  key: string;
}

const hasEspeak = !spawnSync("espeak-ng", ["--version"]).error;

/** The SSML's `speak` and `voice` attributes and the voice's text; throws on XML that does not parse. */
export function readSsml(xml: string): NonNullable<SpeechRequest["ssml"]> {
  const parser = new SaxesParser({ xmlns: false });
  const out = { lang: "", voiceLang: "", gender: "", voice: "", text: "" };
  const open: string[] = [];
  let error: Error | undefined;
  parser.on("error", (e) => {
    error ??= e;
  });
  parser.on("opentag", (tag) => {
    const at = (name: string) => String(tag.attributes[name] ?? "");
    if (open.length === 0 && tag.name === "speak") out.lang = at("xml:lang");
    if (tag.name === "voice")
      Object.assign(out, { voiceLang: at("xml:lang"), gender: at("xml:gender"), voice: at("name") });
    open.push(tag.name);
  });
  parser.on("closetag", () => open.pop());
  parser.on("text", (t) => {
    if (open.at(-1) === "voice") out.text += t;
  });
  parser.write(xml).close();
  if (error) throw error;
  if (out.lang === "" || out.voice === "") throw new Error("no speak or voice element");
  return out;
}

/** Speech of the text as 16-kHz s16le mono: espeak-ng when present, else 120 ms of tone per syllable. */
export function speak(text: string, lang: string): Uint8Array {
  if (hasEspeak) {
    const voice = lang.split("-")[0].toLowerCase() || "en";
    const wav = execFileSync("espeak-ng", ["-v", voice, "--stdout", text], { maxBuffer: 64 << 20 });
    return resample(wav);
  }
  return tones(text);
}

function resample(wav: Buffer): Uint8Array {
  // espeak-ng writes 22050-Hz mono 16-bit WAV; its data chunk follows the 44-byte header
  const rate = wav.readUInt32LE(24);
  const samples = new Int16Array(
    wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length - ((wav.length - 44) % 2)),
  );
  const n = Math.floor((samples.length * sampleRate) / rate);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const x = (i * rate) / sampleRate;
    const a = Math.floor(x);
    const f = x - a;
    out[i] = Math.round(samples[a] * (1 - f) + (samples[Math.min(a + 1, samples.length - 1)] ?? 0) * f);
  }
  return new Uint8Array(out.buffer);
}

function tones(text: string): Uint8Array {
  const syllables = Math.max(1, (text.match(/[aeiouy]+|[^\p{ASCII}]/giu) ?? []).length);
  const per = Math.round(sampleRate * 0.12);
  const out = new Int16Array(per * syllables);
  for (let s = 0; s < syllables; s++)
    for (let i = 0; i < per; i++)
      out[s * per + i] = Math.round(6000 * Math.sin((2 * Math.PI * (300 + 40 * (s % 5)) * i) / sampleRate));
  return new Uint8Array(out.buffer);
}

function loopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const host = new URL(origin).hostname;
    return host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

export class SpeechService {
  readonly requests: SpeechRequest[] = [];
  /** Each answer waits this long (ms). */
  delayMs = 0;
  /** Answers the next `failTimes` requests (all while unset) with this status instead of speech. */
  failStatus: number | undefined;
  failTimes: number | undefined;
  private readonly server: http.Server;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(private readonly key: string) {
    this.server = http.createServer((req, res) => this.serve(req, res));
    // longer than any client's idle limit, so a client never sends on a connection the server is just closing
    this.server.keepAliveTimeout = 65_000;
  }

  static async start(options: SpeechServiceOptions): Promise<SpeechService> {
    const service = new SpeechService(options.key);
    await new Promise<void>((resolve, reject) => {
      service.server.once("error", reject);
      service.server.listen({ host: "127.0.0.1", port: options.port ?? 0 }, () => resolve());
    });
    return service;
  }

  /** "http://127.0.0.1:port": the text-to-speech host. */
  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const origin = req.headers.origin;
    if (loopbackOrigin(origin)) {
      res.setHeader("access-control-allow-origin", origin);
      res.setHeader("vary", "origin");
    }
    if (req.method === "OPTIONS") {
      res.writeHead(loopbackOrigin(origin) ? 204 : 403, {
        "access-control-allow-methods": "POST",
        "access-control-allow-headers": "ocp-apim-subscription-key, content-type, x-microsoft-outputformat",
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = new URL(req.url ?? "/", this.origin);
      if (url.pathname === "/__speech/info" && req.method === "GET") {
        // what a browser test checks; never the key
        res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
        res.end(JSON.stringify(this.requests.map(({ key: _k, ...r }) => r)));
        return;
      }
      if (url.pathname !== ttsPath || req.method !== "POST") {
        res.writeHead(404).end();
        return;
      }
      const r: SpeechRequest = {
        key: String(req.headers["ocp-apim-subscription-key"] ?? ""),
        contentType: String(req.headers["content-type"] ?? ""),
        outputFormat: String(req.headers["x-microsoft-outputformat"] ?? ""),
        body: Buffer.concat(chunks).toString("utf8"),
        status: 200,
        pcmBytes: 0,
      };
      this.requests.push(r);
      const answer = (status: number, pcm?: Uint8Array) => {
        r.status = status;
        r.pcmBytes = pcm?.length ?? 0;
        const send = () => {
          if (res.destroyed) return;
          if (pcm) res.writeHead(200, { "content-type": "audio/basic" }).end(Buffer.from(pcm));
          else res.writeHead(status).end();
        };
        if (this.delayMs <= 0) return send();
        const t = setTimeout(() => {
          this.timers.delete(t);
          send();
        }, this.delayMs);
        this.timers.add(t);
      };
      if (r.key !== this.key) return answer(401);
      if (!/^application\/ssml\+xml\b/.test(r.contentType) || r.outputFormat !== pcmFormat) return answer(400);
      try {
        r.ssml = readSsml(r.body);
      } catch {
        return answer(400);
      }
      if (this.failStatus !== undefined && (this.failTimes === undefined || this.failTimes > 0)) {
        if (this.failTimes !== undefined) this.failTimes--;
        return answer(this.failStatus);
      }
      answer(200, speak(r.ssml.text, r.ssml.voiceLang));
    });
  }
}
