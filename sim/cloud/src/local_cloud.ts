// The local cloud: one loopback HTTP server per base, sharing one store and one router of service modules.
// Every request is recorded with its raw body (GETs included), then cross-origin grants, method override, fault
// switches and the route run in that order.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { ServerKeys } from "./auth/crypto.ts";
import { Sessions, type TokenLifetimes } from "./auth/sessions.ts";
import { type CloudTestValues, cloudTestValues } from "./cloud_values.ts";
import { CONTROL_PREFIX, type ControlledCloud, controlRoutes } from "./control.ts";
import { corsHeaders, preflightHeaders } from "./http/cors.ts";
import { type FaultSwitch, FaultSwitches, faultReply, spoil } from "./http/faults.ts";
import { type InFlightFigures, InFlightGauge } from "./http/in_flight.ts";
import { listen } from "./http/listen.ts";
import { type RecordedRequest, RequestRecorder } from "./http/recorder.ts";
import {
  type BaseName,
  CloudError,
  type CloudRequest,
  envelope,
  jsonReply,
  type Reply,
  Router,
  SERVED_BASES,
} from "./http/router.ts";
import { sendBody } from "./http/transfer.ts";
import { type LogDocument, type LogIndex, LogServer } from "./log_server.ts";
import { MapHost } from "./map/map_host.ts";
import { accountService } from "./services/account_service.ts";
import { aiFileService } from "./services/ai_file_service.ts";
import { addNotice, type NewMedal, type NewNotice, seedCatalogue, setMedals } from "./services/catalogue.ts";
import { ChatBackend } from "./services/chat_service.ts";
import type { CloudAddresses, CloudContext, CloudService } from "./services/context.ts";
import { deviceService, type KeptReport, keptReports } from "./services/device_service.ts";
import { type FirmwareOffer, setFirmwareOffer } from "./services/firmware.ts";
import { isHealthPath } from "./services/health_result.ts";
import { healthService } from "./services/health_service.ts";
import { Mailbox, type SentMail } from "./services/mailbox.ts";
import { issueStravaCode, stravaService } from "./services/strava_service.ts";
import { setUpgrade, type UpgradeDetails, userService } from "./services/user_service.ts";
import { type CloudDb, openCloudStore } from "./store/cloud_store.ts";
import { WebHost, type WebHostBases } from "./web/web_host.ts";

export const CLOUD_SERVICES: readonly CloudService[] = [
  accountService,
  userService,
  deviceService,
  healthService,
  aiFileService,
  stravaService(cloudTestValues().strava),
];

export interface LocalCloudOptions {
  // the cloud's SQLite file
  statePath: string;
  host?: string;
  // 0 or absent: a free port
  ports?: Partial<Record<BaseName, number>>;
  // the log document server's port; 0 or absent: a free port
  logPort?: number;
  // the web host's ports, of the release and the test server; 0 or absent: free ports
  webPorts?: { release?: number; test?: number };
  // the map host's port (styles and tiles); 0 or absent: a free port
  mapPort?: number;
  clock?: () => number;
  log?: (line: string) => void;
  tokenLifetimes?: Partial<TokenLifetimes>;
  // bcrypt cost of stored passwords
  passwordCost?: number;
  services?: readonly CloudService[];
}

export interface LocalCloudInfo {
  addresses: CloudAddresses;
  ports: Record<BaseName, number>;
  // the log document server: a URL with scheme and port
  logBase: string;
  // the web pages of each server
  webHost: WebHostBases;
  // the stand-in Strava web and API host: a URL with scheme and port
  stravaBase: string;
  // the map host's standard and dark style documents
  mapStyles: { standard: string; dark: string };
  testValues: CloudTestValues;
}

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = { accessSeconds: 2 * 3600, refreshSeconds: 30 * 86_400 };

export class LocalCloud implements ControlledCloud {
  readonly faults = new FaultSwitches();
  readonly chat = new ChatBackend();
  private readonly recorder = new RequestRecorder();
  private readonly healthFlight = new InFlightGauge();
  private readonly router = new Router();
  private readonly control = new Router();
  private readonly sockets = new Set<Socket>();

  private constructor(
    readonly info: LocalCloudInfo,
    private readonly ctx: CloudContext,
    private readonly servers: Server[],
    private readonly logs: LogServer,
    private readonly web: WebHost,
    private readonly map: MapHost,
  ) {}

  static async start(options: LocalCloudOptions): Promise<LocalCloud> {
    const host = options.host ?? "127.0.0.1";
    const clock = options.clock ?? Date.now;
    const log = options.log ?? ((line: string) => console.log(`[cloud] ${line}`));
    const servers = SERVED_BASES.map(() => createServer());
    const ports = {} as Record<BaseName, number>;
    try {
      for (const [i, base] of SERVED_BASES.entries()) {
        ports[base] = await listen(servers[i], host, options.ports?.[base] ?? 0);
      }
    } catch (e) {
      for (const s of servers) s.close();
      throw e;
    }
    const url = (base: BaseName) => `http://${host}:${ports[base]}`;
    const addresses: CloudAddresses = {
      releaseBase: url("releaseCentral"),
      testBase: `${host}:${ports.testCentral}`,
      domain: url("region"),
      domainLarge: url("health"),
    };
    const testValues = cloudTestValues();
    let logs: LogServer | undefined;
    let web: WebHost | undefined;
    let map: MapHost;
    try {
      logs = await LogServer.start({ host, port: options.logPort ?? 0, credentials: testValues.logServer, clock });
      web = await WebHost.start({ host, ports: options.webPorts });
      map = await MapHost.start({ host, port: options.mapPort });
    } catch (e) {
      for (const s of servers) s.close();
      await logs?.close();
      await web?.close();
      throw e;
    }
    const db = openCloudStore(options.statePath);
    seedCatalogue(db, clock());
    const ctx: CloudContext = {
      db,
      sessions: new Sessions(db, clock, { ...DEFAULT_TOKEN_LIFETIMES, ...options.tokenLifetimes }),
      keys: new ServerKeys(),
      mailbox: new Mailbox(db, clock, log),
      clock,
      log,
      addresses,
      passwordCost: options.passwordCost ?? 10,
    };
    const cloud = new LocalCloud(
      {
        addresses,
        ports,
        logBase: logs.base,
        webHost: web.bases,
        stravaBase: url("strava"),
        mapStyles: { standard: map.styleUrl("standard"), dark: map.styleUrl("dark") },
        testValues,
      },
      ctx,
      servers,
      logs,
      web,
      map,
    );
    for (const service of options.services ?? CLOUD_SERVICES) service.register(cloud.router, ctx);
    cloud.chat.register(cloud.router, ctx);
    controlRoutes(cloud.control, cloud);
    for (const [i, base] of SERVED_BASES.entries()) {
      const server = servers[i];
      server.on("connection", (socket) => {
        cloud.sockets.add(socket);
        socket.once("close", () => cloud.sockets.delete(socket));
      });
      server.on("request", (req, res) =>
        cloud.serve(base, req, res).catch((e: unknown) => {
          // a client gone mid-request: nothing to answer
          cloud.ctx.log(`${base} ${req.method} ${req.url} dropped: ${e instanceof Error ? e.message : String(e)}`);
          res.destroy();
        }),
      );
    }
    return cloud;
  }

  get db(): CloudDb {
    return this.ctx.db;
  }

  requests(): readonly RecordedRequest[] {
    return this.recorder.all();
  }

  clearRequests(): void {
    this.recorder.clear();
  }

  onRequest(listener: (r: RecordedRequest) => void): () => void {
    return this.recorder.onRequest(listener);
  }

  emails(): SentMail[] {
    return this.ctx.mailbox.sent();
  }

  addFault(fault: FaultSwitch): void {
    this.faults.add(fault);
  }

  // requests of the health-data endpoints being served now and the most at once since the last reset, in all and
  // by the method served as; a request stays in flight until its reply has gone or its connection closed
  healthInFlight(): InFlightFigures {
    return this.healthFlight.figures();
  }

  // the most at once starts again from the requests in flight now
  resetHealthInFlight(): void {
    this.healthFlight.reset();
  }

  expireTokens(kind: "access" | "all" = "all"): void {
    this.ctx.sessions.expireAll(kind);
    this.ctx.log(`every ${kind === "all" ? "token" : "access token"} expired`);
  }

  setTokenLifetimes(lifetimes: Partial<TokenLifetimes>): void {
    this.ctx.sessions.lifetimes = { ...this.ctx.sessions.lifetimes, ...lifetimes };
  }

  setUpgrade(details: UpgradeDetails | null): void {
    setUpgrade(this.ctx, details);
  }

  setMedals(medals: readonly NewMedal[]): void {
    setMedals(this.ctx.db, medals);
  }

  addNotice(notice: NewNotice): bigint {
    return addNotice(this.ctx.db, this.ctx.clock(), notice);
  }

  /** The account's id as decimal text, exact at every width; undefined when no account has the address. */
  accountId(email: string): string | undefined {
    const row = this.ctx.db
      .prepare("SELECT id FROM account WHERE email = ?")
      .safeIntegers()
      .get(email.trim().toLowerCase()) as { id: bigint } | undefined;
    return row?.id.toString();
  }

  setFeedbackUnread(email: string, count: number): void {
    this.ctx.db
      .prepare("UPDATE account SET feedback_unread = ? WHERE email = ?")
      .run(count, email.trim().toLowerCase());
  }

  /** No firmware offered to any watch: the offers one test set stay out of the next. */
  clearFirmwareOffers(): void {
    this.ctx.db.prepare("DELETE FROM firmware_offer").run();
  }

  // firmware for watches of this id (and, with fromVersion, of this version only); null: no offer
  setFirmwareOffer(firmwareId: number, offer: FirmwareOffer | null, fromVersion?: string): void {
    setFirmwareOffer(this.ctx.db, firmwareId, fromVersion, offer);
  }

  // bind reports ("bind") and update reports ("upgradeReport") as received
  reports(kind: "bind" | "upgradeReport"): KeptReport[] {
    return keptReports(this.ctx.db, kind);
  }

  // a Strava authorisation code, as if the user had just allowed the app; its text may be given
  issueStravaCode(code?: string, scope?: string): string {
    return issueStravaCode(this.ctx, code, scope);
  }

  logDocuments(index?: LogIndex): LogDocument[] {
    return this.logs.all(index);
  }

  async close(): Promise<void> {
    this.faults.release();
    await this.logs.close();
    await this.web.close();
    await this.map.close();
    await Promise.all(
      this.servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            s.close(() => resolve());
            s.closeAllConnections();
          }),
      ),
    );
    for (const socket of this.sockets) socket.destroy();
    this.ctx.db.close();
  }

  private async serve(base: BaseName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req, MAX_BODY_BYTES);
    if (body === undefined) {
      // nothing more of it is read or kept: the connection goes once the answer is out
      this.ctx.log(`${base} ${req.method} ${req.url} → 413: body larger than ${MAX_BODY_BYTES} bytes`);
      const reply = envelope(413, `body larger than ${MAX_BODY_BYTES} bytes`);
      res.writeHead(413, {
        ...corsHeaders(req.headers.origin),
        "Content-Type": reply.contentType,
        Connection: "close",
      });
      res.end(reply.body);
      return;
    }
    const url = new URL(req.url ?? "/", "http://cloud");
    const origin = req.headers.origin;
    const wireMethod = req.method ?? "GET";
    const override = req.headers["x-http-method-override"];
    const method = wireMethod === "POST" && typeof override === "string" ? override.toUpperCase() : wireMethod;
    const control = url.pathname.startsWith(CONTROL_PREFIX);

    if (wireMethod === "OPTIONS") {
      const methods = [...new Set([...this.router.methods(), "PUT", "DELETE"])];
      const grant = preflightHeaders(origin, methods);
      res.writeHead(grant["Access-Control-Allow-Origin"] ? 204 : 403, grant).end();
      return;
    }
    const recorded = control
      ? undefined
      : this.recorder.add({
          base,
          port: this.info.ports[base],
          method: wireMethod,
          servedAs: method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body,
        });
    const request: CloudRequest = {
      base,
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
    };
    const fault = control ? undefined : this.faults.take(base, method, url.pathname);
    const leave = !control && isHealthPath(url.pathname) ? this.healthFlight.enter(method) : undefined;
    if (leave) res.once("close", leave);
    let reply = fault && faultReply(fault, url.pathname);
    // a delay's hold starts with the request: a release sent once it is seen in flight reaches it while it is served
    const delayed = fault?.kind === "delay" ? this.faults.hold(fault.ms) : undefined;
    if (fault?.kind === "stall" && fault.afterBytes === undefined) await this.faults.hold(fault.ms);
    if (!reply) reply = await this.route(control ? this.control : this.router, request);
    if (fault?.kind === "malformed") reply = spoil(reply, fault.form);
    await delayed;
    if (recorded) recorded.status = reply.status;
    this.ctx.log(
      `${base} ${wireMethod}${method !== wireMethod ? `(${method})` : ""} ${url.pathname} → ${reply.status}${envelopeCode(reply)}`,
    );

    if (reply.stream) {
      res.writeHead(reply.status, { ...reply.headers, ...corsHeaders(origin), "Content-Type": reply.contentType });
      const closed = new Promise<void>((resolve) => res.once("close", () => resolve()));
      const write = (text: string) =>
        new Promise<void>((resolve) => (res.destroyed ? resolve() : res.write(text, () => resolve())));
      await reply.stream({ write, closed });
      res.end();
      return;
    }
    res.writeHead(reply.status, {
      ...reply.headers,
      ...corsHeaders(origin),
      "Content-Type": reply.contentType,
      ...(reply.noLength ? {} : { "Content-Length": reply.body.length }),
    });
    await sendBody(res, reply.body, fault, (ms) => this.faults.hold(ms));
  }

  private async route(router: Router, request: CloudRequest): Promise<Reply> {
    const found = router.find(request.base, request.method, request.path);
    if (typeof found !== "function") return found;
    try {
      return await found(request);
    } catch (e) {
      if (e instanceof CloudError) return envelope(e.code, e.message);
      this.ctx.log(`${request.method} ${request.path} failed: ${e instanceof Error ? e.stack : String(e)}`);
      return jsonReply({ code: 500, message: "internal error", data: null }, 500);
    }
  }
}

export function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  return LocalCloud.start(options);
}

// The largest body served: an upload (10 MiB) with its form around it, or a day's health rows.
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

// The whole body, or undefined as soon as it is known to be larger than `limit`.
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  if (Number(req.headers["content-length"] ?? 0) > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off("data", onData);
        chunks.length = 0;
        // the rest is let through unread
        req.resume();
        resolve(undefined);
        return;
      }
      chunks.push(c);
    };
    req.on("data", onData);
    req.once("end", () => resolve(Buffer.concat(chunks)));
    req.once("error", reject);
  });
}

function envelopeCode(reply: Reply): string {
  if (!reply.contentType.startsWith("application/json")) return "";
  const m = /^\{"code":(\d+)/.exec(reply.body.subarray(0, 24).toString("utf8"));
  return m ? ` code ${m[1]}` : "";
}
