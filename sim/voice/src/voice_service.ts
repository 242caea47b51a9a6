// The stand-in for the sign-in service and the voice service, written from their side: HTTP/2 over TLS on
// 127.0.0.1 with a certificate made at start, and a plain loopback page "/ap/oa" where the user approves a code.
// Sign-in: a code pair (its form fields recorded), token polls refused until the code is approved, tokens with a
// lifetime each test sets, refresh, "invalid_code_pair" after a denial, and revoking. Voice service: the
// downchannel (opening delimiter, pushed directives, 403 on a bad token, server PINGs), events (multipart parsed,
// recorded, 204) and "/ping"; switches refuse connections, stall replies or answer 500. Given a file, it keeps
// its refresh tokens there, so a sign-in outlives a restart of the service as it does a real service's.
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import type { AddressInfo, Socket } from "node:net";
import { type Certificates, makeCertificates } from "./certificates.ts";

export const delimiterLine = "--------abcde123";

export interface CodePair {
  /** The form fields in the order they came, names and values decoded. */
  fields: [string, string][];
  /** The raw form body. */
  body: string;
  userCode: string;
  deviceCode: string;
  state: "pending" | "approved" | "denied" | "used";
  polls: number;
}

export interface RecordedEvent {
  /** namespace + "." + name of the event header. */
  name: string;
  metadata: Record<string, unknown>;
  /** The request body as it came. */
  body: Buffer;
  contentType: string;
  partCount: number;
}

export interface TokenGrant {
  access: string;
  refresh: string;
  expiresIn: number;
}

export type Switch = "refuse" | "stall" | "fail500";

/** One Recognize request as it reached the service. */
export interface Recognition {
  metadata: Record<string, unknown> | undefined;
  /** The audio part's bytes as they came, the body's head taken off. */
  audio: Buffer;
  /** The client closed its side of the request. */
  ended: boolean;
  /** The answer went out (or the request was refused). */
  answered: boolean;
}

/** A piece of a Recognize answer: a directive as a JSON part, or an audio part of these bytes. */
export type ReplyPiece = { directive: Record<string, unknown> } | { audio: Uint8Array };

/** How the service answers the next Recognize request. */
export interface RecognizeScript {
  /** Any status but 200 refuses the request with it. */
  status?: number;
  /** Answers nothing at all and holds the request open. */
  silence?: boolean;
  /** After RequestProcessingStarted, before RequestProcessingCompleted. */
  pieces?: ReplyPiece[];
  /** Answers once this many audio bytes came instead of at the request's end. */
  afterBytes?: number;
}

const directiveOf = (namespace: string, name: string, payload: Record<string, unknown>, extra = {}) => ({
  directive: { header: { namespace, name, messageId: randomBytes(8).toString("hex"), ...extra }, payload },
});

/** The answers a test scripts, as the voice service writes them. */
export const replies = {
  started: () => directiveOf("InteractionModel", "RequestProcessingStarted", {}),
  completed: () => directiveOf("InteractionModel", "RequestProcessingCompleted", {}),
  speak: (caption: string, token: string) =>
    directiveOf("SpeechSynthesizer", "Speak", {
      caption: { content: caption, type: "WEBVTT" },
      format: "AUDIO_MPEG",
      token,
    }),
  expectSpeech: (dialogRequestId: string) =>
    directiveOf("SpeechRecognizer", "ExpectSpeech", { timeoutInMilliseconds: 8000 }, { dialogRequestId }),
  setVolume: (volume: number) => directiveOf("Speaker", "SetVolume", { volume }),
  weather: (payload: Record<string, unknown>) =>
    directiveOf("TemplateRuntime", "RenderTemplate", { type: "WeatherTemplate", ...payload }),
  setAlert: (payload: Record<string, unknown>) => directiveOf("Alerts", "SetAlert", payload),
};

/** A WebVTT caption of one cue. */
export function webVtt(text: string): string {
  return `WEBVTT\n\n1\n00:00.000 --> 00:02.000\n${text}`;
}

export interface VoiceServiceOptions {
  port?: number;
  pagePort?: number;
  /** Lifetime of minted access tokens, seconds. */
  tokenLifetime?: number;
  /** Server PINGs on each open downchannel, ms (0 = none). */
  pingEveryMs?: number;
  /** Where the refresh tokens are kept across restarts; none: in memory only. */
  grantsFile?: string;
}

interface Downchannel {
  token: string;
  stream: http2.ServerHttp2Stream;
  session: http2.ServerHttp2Session;
}

export class VoiceService {
  readonly codePairs: CodePair[] = [];
  readonly events: RecordedEvent[] = [];
  /** Statuses for the coming events of a name ("System.LocalesChanged"), first first; with none left 204. */
  readonly eventStatuses = new Map<string, number[]>();
  /** Every request, "METHOD path". */
  readonly requests: string[] = [];
  /** Downchannel openings, counted whatever their answer. */
  downchannelOpenings = 0;
  /** Token refresh requests, counted whatever their answer (a sign-in's code-pair polls are not among them). */
  refreshRequests = 0;
  /** Every access and refresh token minted, for checks that none leaked. */
  readonly minted: string[] = [];
  tokenLifetime: number;
  switches = new Set<Switch>();
  readonly recognitions: Recognition[] = [];
  /** Answers for the coming Recognize requests, first first; with none left the service answers 204. */
  readonly recognizeScripts: RecognizeScript[] = [];
  private readonly access = new Map<string, TokenGrant>();
  private readonly refreshes = new Map<string, TokenGrant>();
  private readonly open = new Set<Downchannel>();
  private heldOpenings: (() => void)[] | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly watchers = new Set<() => void>();
  private h2!: http2.Http2SecureServer;
  private page!: http.Server;
  private h2Port = 0;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  private readonly grantsFile: string | undefined;

  private constructor(
    readonly certificates: Certificates,
    options: VoiceServiceOptions,
  ) {
    this.tokenLifetime = options.tokenLifetime ?? 3600;
    this.grantsFile = options.grantsFile;
    for (const refresh of this.keptRefreshTokens()) {
      // its access token died with the service that minted it: the client refreshes
      this.refreshes.set(refresh, { access: "", refresh, expiresIn: this.tokenLifetime });
    }
  }

  private keptRefreshTokens(): string[] {
    if (this.grantsFile === undefined || !existsSync(this.grantsFile)) return [];
    try {
      const kept = JSON.parse(readFileSync(this.grantsFile, "utf8")) as { refresh?: unknown };
      return Array.isArray(kept.refresh) ? kept.refresh.filter((r): r is string => typeof r === "string") : [];
    } catch (error) {
      console.warn(`voice stand-in: kept sign-ins not read (${String(error)}); every sign-in starts anew`);
      return [];
    }
  }

  private keepRefreshTokens(): void {
    if (this.grantsFile === undefined) return;
    const next = `${this.grantsFile}.next`;
    writeFileSync(next, JSON.stringify({ refresh: [...this.refreshes.keys()] }));
    renameSync(next, this.grantsFile);
  }

  static async start(options: VoiceServiceOptions = {}): Promise<VoiceService> {
    const service = new VoiceService(makeCertificates(), options);
    await service.listen(options.port ?? 0);
    service.page = http.createServer((req, res) => service.servePage(req, res));
    // longer than any client's idle limit, so a client never sends on a connection the server is just closing
    service.page.keepAliveTimeout = 65_000;
    await new Promise<void>((resolve, reject) => {
      service.page.once("error", reject);
      service.page.listen({ host: "127.0.0.1", port: options.pagePort ?? 0 }, () => resolve());
    });
    if (options.pingEveryMs) {
      service.pingTimer = setInterval(() => {
        for (const d of service.open) if (!d.session.destroyed) d.session.ping(() => {});
      }, options.pingEveryMs);
    }
    return service;
  }

  /** "https://127.0.0.1:port": the sign-in and voice service's base. */
  get origin(): string {
    return `https://127.0.0.1:${this.h2Port}`;
  }

  /** "http://127.0.0.1:port": the base of the approval page. */
  get pageOrigin(): string {
    return `http://127.0.0.1:${(this.page.address() as AddressInfo).port}`;
  }

  get openDownchannels(): number {
    return this.open.size;
  }

  /**
   * Holds the coming downchannel openings, their tokens unchecked, until the answered release: a slow link that
   * delivers an opening after a later request.
   */
  holdDownchannelOpenings(): () => void {
    const held: (() => void)[] = [];
    this.heldOpenings = held;
    return () => {
      if (this.heldOpenings === held) this.heldOpenings = undefined;
      for (const open of held.splice(0)) open();
    };
  }

  /** Resolves once `test` holds, re-checked after every request the service handles. */
  until(test: () => boolean): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (!test()) return;
        this.watchers.delete(check);
        resolve();
      };
      this.watchers.add(check);
    });
  }

  approve(userCode?: string): void {
    this.pairOf(userCode).state = "approved";
  }

  deny(userCode?: string): void {
    this.pairOf(userCode).state = "denied";
  }

  /** Access tokens stop working; refresh tokens still renew. */
  dropAccessTokens(): void {
    this.access.clear();
  }

  /** Every token minted so far stops working. */
  revokeAll(): void {
    this.access.clear();
    this.refreshes.clear();
    this.keepRefreshTokens();
  }

  /** Stops answering at all: open connections drop and new ones are refused until `restore`. */
  async refuse(): Promise<void> {
    this.switches.add("refuse");
    const closed = new Promise<void>((resolve) => this.h2.close(() => resolve()));
    for (const s of this.sockets) s.destroy();
    await closed;
  }

  async restore(): Promise<void> {
    this.switches.delete("refuse");
    await this.listen(this.h2Port);
  }

  /** Sends one directive on every open downchannel, cut into `chunks` DATA frames. */
  pushDirective(directive: Record<string, unknown>, chunks = 1): Promise<void> {
    return this.pushPart(JSON.stringify(directive), chunks);
  }

  /** Sends one JSON part of this content as it stands, valid JSON or not. */
  async pushPart(content: string, chunks = 1): Promise<void> {
    const part = Buffer.from(
      `Content-Type: application/json; charset=UTF-8\r\n\r\n${content}\r\n${delimiterLine}\r\n`,
      "utf8",
    );
    const size = Math.ceil(part.length / chunks);
    for (const d of [...this.open]) {
      for (let at = 0; at < part.length; at += size) {
        if (d.stream.destroyed) break;
        d.stream.write(part.subarray(at, at + size));
        // each piece leaves in a DATA frame of its own
        await new Promise((resolve) => setTimeout(resolve, 15));
      }
    }
  }

  /** Ends every open downchannel from the server's side. */
  endDownchannels(): void {
    for (const d of this.open) d.stream.end();
  }

  async close(): Promise<void> {
    clearInterval(this.pingTimer);
    for (const s of this.sockets) s.destroy();
    this.page.closeAllConnections();
    await Promise.all([
      new Promise<void>((resolve) => this.h2.close(() => resolve())),
      new Promise<void>((resolve) => this.page.close(() => resolve())),
    ]);
  }

  private listen(port: number): Promise<void> {
    const { keyPem, certPem } = this.certificates;
    this.h2 = http2.createSecureServer({ key: keyPem, cert: certPem, allowHTTP1: false });
    this.h2.on("connection", (socket: Socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    this.h2.on("stream", (stream, headers) => this.serve(stream, headers));
    this.h2.on("sessionError", () => {});
    return new Promise((resolve, reject) => {
      this.h2.once("error", reject);
      this.h2.listen({ host: "127.0.0.1", port }, () => {
        this.h2Port = (this.h2.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  /** Answers the next event of this name with `status` instead of 204. */
  answerEventWith(name: string, status: number): void {
    this.eventStatuses.set(name, [...(this.eventStatuses.get(name) ?? []), status]);
  }

  private eventStatus(name: string): number {
    return this.eventStatuses.get(name)?.shift() ?? 204;
  }

  private pairOf(userCode?: string): CodePair {
    const pair = userCode === undefined ? this.codePairs.at(-1) : this.codePairs.find((p) => p.userCode === userCode);
    if (!pair) throw new Error(`no code pair ${userCode ?? ""}`);
    return pair;
  }

  private changed(): void {
    for (const w of [...this.watchers]) w();
  }

  private serve(stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders) {
    stream.on("error", () => {});
    const method = String(headers[":method"]);
    const path = String(headers[":path"]);
    this.requests.push(`${method} ${path}`);
    const chunks: Buffer[] = [];
    stream.on("data", (c: Buffer) => chunks.push(c));
    const answer = (status: number, body?: unknown) => {
      if (stream.destroyed) return;
      const text = body === undefined ? undefined : JSON.stringify(body);
      stream.respond({ ":status": status, ...(text ? { "content-type": "application/json" } : {}) });
      stream.end(text);
      this.changed();
    };
    if (path.split("?")[0] === "/v20160207/directives") {
      this.downchannelOpenings++;
      this.changed();
    }
    if (this.switches.has("stall")) return;
    if (this.switches.has("fail500")) return answer(500, { error: "internal" });
    const bearer = String(headers.authorization ?? "").replace(/^Bearer /, "");
    const grant = this.access.get(bearer);
    const live = grant !== undefined && this.liveUntil(bearer) > Date.now();
    const route = path.split("?")[0];
    if (route === "/v20160207/directives" && method === "GET") {
      if (this.heldOpenings) this.heldOpenings.push(() => this.openDownchannel(stream, bearer, answer));
      else this.openDownchannel(stream, bearer, answer);
      return;
    }
    if (route === "/v20160207/events" && method === "POST" && live) {
      this.recognizeOrEvent(stream, headers, chunks, answer);
      return;
    }
    stream.on("end", () => {
      const body = Buffer.concat(chunks);
      if (route === "/auth/O2/create/codepair") return answer(200, this.codePair(body));
      if (route === "/auth/O2/token") return this.token(body, answer);
      if (!live) return answer(403, {});
      if (route === "/ping" && method === "GET") return answer(204);
      if (route === "/v20160207/events" && method === "POST") {
        const event = parseEvent(body, String(headers["content-type"] ?? ""));
        if (!event) return answer(400, {});
        this.events.push(event);
        return answer(this.eventStatus(event.name));
      }
      answer(404, {});
    });
  }

  // An event body ends before the service answers; a Recognize request streams its audio, so it is told apart by
  // its metadata as soon as the head is in.
  private recognizeOrEvent(
    stream: http2.ServerHttp2Stream,
    headers: http2.IncomingHttpHeaders,
    chunks: Buffer[],
    answer: (status: number, body?: unknown) => void,
  ): void {
    const contentType = String(headers["content-type"] ?? "");
    let recognition: Recognition | undefined;
    let script: RecognizeScript | undefined;
    const reply = () => {
      if (!recognition || !script || recognition.answered) return;
      recognition.answered = true;
      this.answerRecognize(stream, script, answer);
    };
    stream.on("data", () => {
      if (recognition) {
        recognition.audio = audioOf(Buffer.concat(chunks)) ?? recognition.audio;
        this.changed();
        if (script?.afterBytes !== undefined && recognition.audio.length >= script.afterBytes) reply();
        return;
      }
      const body = Buffer.concat(chunks);
      const audio = audioOf(body);
      if (audio === undefined) return;
      const event = parseEvent(body, contentType);
      if (event?.name !== "SpeechRecognizer.Recognize") return;
      recognition = { metadata: event.metadata, audio, ended: false, answered: false };
      this.recognitions.push(recognition);
      script = this.recognizeScripts.shift() ?? { status: 204 };
      if (script.status !== undefined && script.status !== 200) reply();
      this.changed();
    });
    stream.on("end", () => {
      if (recognition) {
        recognition.ended = true;
        this.changed();
        reply();
        return;
      }
      const event = parseEvent(Buffer.concat(chunks), contentType);
      if (!event) return answer(400, {});
      this.events.push(event);
      answer(this.eventStatus(event.name));
    });
  }

  private async answerRecognize(
    stream: http2.ServerHttp2Stream,
    script: RecognizeScript,
    answer: (status: number, body?: unknown) => void,
  ): Promise<void> {
    if (script.silence) return;
    if (script.status !== undefined && script.status !== 200) return answer(script.status);
    if (stream.destroyed) return;
    stream.respond({ ":status": 200, "content-type": `multipart/related; boundary=${delimiterLine.slice(2)}` });
    const pieces = [replies.started(), ...(script.pieces ?? []), replies.completed()];
    stream.write(`\r\n${delimiterLine}\r\n`);
    for (const piece of pieces) {
      if (stream.destroyed) return;
      const head =
        "directive" in piece
          ? `Content-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(piece)}`
          : "Content-Type: application/octet-stream\r\n\r\n";
      const body = "directive" in piece ? Buffer.from(head, "utf8") : Buffer.concat([Buffer.from(head), piece.audio]);
      stream.write(Buffer.concat([body, Buffer.from(`\r\n${delimiterLine}\r\n`)]));
      // each piece leaves in a DATA frame of its own, as the service sends them
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    if (!stream.destroyed) stream.end();
    this.changed();
  }

  private issued = new Map<string, number>();

  private openDownchannel(
    stream: http2.ServerHttp2Stream,
    bearer: string,
    answer: (status: number, body?: unknown) => void,
  ): void {
    if (stream.destroyed) return;
    if (!(this.access.has(bearer) && this.liveUntil(bearer) > Date.now())) {
      answer(403, { header: { namespace: "System", name: "Exception" } });
      return;
    }
    stream.respond({ ":status": 200, "content-type": `multipart/related; boundary=${delimiterLine.slice(2)}` });
    stream.write(`\r\n${delimiterLine}\r\n`);
    const d: Downchannel = { token: bearer, stream, session: stream.session as http2.ServerHttp2Session };
    this.open.add(d);
    stream.on("close", () => {
      this.open.delete(d);
      this.changed();
    });
    this.changed();
  }

  private liveUntil(access: string): number {
    return this.issued.get(access) ?? 0;
  }

  private mint(): TokenGrant {
    const grant: TokenGrant = {
      access: `Atza|${randomBytes(18).toString("hex")}`,
      refresh: `Atzr|${randomBytes(18).toString("hex")}`,
      expiresIn: this.tokenLifetime,
    };
    this.access.set(grant.access, grant);
    this.refreshes.set(grant.refresh, grant);
    this.issued.set(grant.access, Date.now() + grant.expiresIn * 1000);
    this.minted.push(grant.access, grant.refresh);
    this.keepRefreshTokens();
    return grant;
  }

  private codePair(body: Buffer): Record<string, unknown> {
    const text = body.toString("utf8");
    const pair: CodePair = {
      fields: [...new URLSearchParams(text)],
      body: text,
      userCode: randomBytes(3).toString("hex").toUpperCase(),
      deviceCode: randomBytes(16).toString("hex"),
      state: "pending",
      polls: 0,
    };
    this.codePairs.push(pair);
    this.minted.push(pair.deviceCode);
    return {
      user_code: pair.userCode,
      device_code: pair.deviceCode,
      verification_uri: `${this.pageOrigin}/ap/oa`,
      expires_in: 600,
      interval: 5,
    };
  }

  private token(body: Buffer, answer: (status: number, body?: unknown) => void) {
    const form = new URLSearchParams(body.toString("utf8"));
    const reply = (g: TokenGrant) =>
      answer(200, { access_token: g.access, refresh_token: g.refresh, token_type: "bearer", expires_in: g.expiresIn });
    if (form.get("grant_type") === "refresh_token") {
      this.refreshRequests++;
      const old = this.refreshes.get(form.get("refresh_token") ?? "");
      if (!old) return answer(400, { error: "invalid_grant" });
      this.refreshes.delete(old.refresh);
      this.access.delete(old.access);
      return reply(this.mint());
    }
    const pair = this.codePairs.find((p) => p.deviceCode === form.get("device_code"));
    if (!pair || pair.userCode !== form.get("user_code")) return answer(400, { error: "invalid_grant" });
    pair.polls++;
    if (pair.state === "pending") return answer(400, { error: "authorization_pending" });
    if (pair.state === "denied" || pair.state === "used")
      return answer(200, { invalid_code_pair: "The code pair is no longer valid" });
    pair.state = "used";
    reply(this.mint());
  }

  private servePage(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? "/", this.pageOrigin);
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      if (url.pathname === "/__voice/info" && req.method === "GET") {
        // what a browser test checks of the service; never a token
        res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
        res.end(
          JSON.stringify({
            openDownchannels: this.openDownchannels,
            downchannelOpenings: this.downchannelOpenings,
            codePairs: this.codePairs.map((p) => ({ state: p.state, polls: p.polls })),
            events: this.events.map((e) => e.name),
            eventPayloads: this.events.map((e) => ({
              name: e.name,
              payload: (e.metadata.event as { payload?: unknown } | undefined)?.payload,
            })),
            recognitions: this.recognitions.map((r) => ({
              format: (r.metadata?.event as { payload?: { format?: unknown } } | undefined)?.payload?.format,
              audioBytes: r.audio.length,
              ended: r.ended,
              answered: r.answered,
            })),
          }),
        );
        return;
      }
      // a browser test scripts the next Recognize answer and pushes directives; audio comes as base64
      const json = (): unknown => {
        try {
          return JSON.parse(Buffer.concat(chunks).toString("utf8"));
        } catch {
          res.writeHead(400).end();
          return undefined;
        }
      };
      if (url.pathname === "/__voice/recognize" && req.method === "POST") {
        const body = json() as
          | (Omit<RecognizeScript, "pieces"> & {
              pieces?: ({ directive: Record<string, unknown> } | { audioBase64: string })[];
            })
          | undefined;
        if (!body) return;
        this.recognizeScripts.push({
          ...body,
          pieces: body.pieces?.map((p) =>
            "audioBase64" in p ? { audio: new Uint8Array(Buffer.from(p.audioBase64, "base64")) } : p,
          ),
        });
        res.writeHead(204).end();
        return;
      }
      if (url.pathname === "/__voice/event-status" && req.method === "POST") {
        const body = json() as { name?: unknown; status?: unknown } | undefined;
        if (!body) return;
        if (typeof body.name !== "string" || typeof body.status !== "number") return void res.writeHead(400).end();
        this.answerEventWith(body.name, body.status);
        res.writeHead(204).end();
        return;
      }
      if (url.pathname === "/__voice/directive" && req.method === "POST") {
        const directive = json() as Record<string, unknown> | undefined;
        if (!directive) return;
        void this.pushDirective(directive).then(() => res.writeHead(204).end());
        return;
      }
      if (url.pathname === "/ap/oa" && req.method === "GET") {
        const code = url.searchParams.get("user_code") ?? "";
        res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
        res.end(approvalPage(code));
        return;
      }
      if (url.pathname === "/ap/oa" && req.method === "POST") {
        const form = new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
        const code = form.get("user_code") ?? "";
        const pair = this.codePairs.find((p) => p.userCode === code);
        if (pair && pair.state === "pending") pair.state = form.get("answer") === "approve" ? "approved" : "denied";
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(donePage(pair?.state === "approved"));
        this.changed();
        return;
      }
      res.writeHead(404).end();
    });
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function approvalPage(code: string): string {
  const c = escapeHtml(code);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Amazon</title></head><body style="font-family:sans-serif;padding:16px;margin:0;background:#fff;color:#111">
<h1>Allow Alexa on your watch?</h1><p>Code: <strong id="user-code">${c}</strong></p>
<form method="post" action="/ap/oa"><input type="hidden" name="user_code" value="${c}">
<button name="answer" value="approve">Approve</button> <button name="answer" value="deny">Deny</button></form>
</body></html>`;
}

function donePage(approved: boolean): string {
  return `<!doctype html><html><body style="font-family:sans-serif;padding:16px;margin:0;background:#fff;color:#111"><p>${
    approved ? "Your watch is linked. You can go back to the app." : "The request was declined."
  }</p></body></html>`;
}

const audioHead = /name="audio"\r\nContent-Type: application\/octet-stream\r\n\r\n/;

/** The bytes after a speech request's audio part head; undefined while the head is not all in. */
function audioOf(body: Buffer): Buffer | undefined {
  const match = audioHead.exec(body.toString("latin1"));
  return match ? body.subarray(match.index + match[0].length) : undefined;
}

/** The parts of a multipart/form-data body; undefined when it does not parse or has no metadata part. */
export function parseEvent(body: Buffer, contentType: string): RecordedEvent | undefined {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) return undefined;
  const text = body.toString("latin1");
  const pieces = text.split(`--${boundary}`);
  // pieces: preamble, parts..., "--\r\n" epilogue
  const parts = pieces.slice(1).filter((p) => !p.startsWith("--"));
  let metadata: Record<string, unknown> | undefined;
  for (const p of parts) {
    const split = p.indexOf("\r\n\r\n");
    if (split < 0) return undefined;
    const head = p.slice(0, split);
    if (!/name="metadata"/.test(head)) continue;
    try {
      metadata = JSON.parse(Buffer.from(p.slice(split + 4).replace(/\r\n$/, ""), "latin1").toString("utf8"));
    } catch {
      return undefined;
    }
  }
  if (!metadata) return undefined;
  const header = ((metadata.event as Record<string, unknown> | undefined)?.header ?? {}) as Record<string, string>;
  return { name: `${header.namespace}.${header.name}`, metadata, body, contentType, partCount: parts.length };
}
