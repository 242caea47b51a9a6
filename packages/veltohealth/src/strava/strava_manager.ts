// The Strava link: authorisation in the phone's browser with two ways back (a deep link and a listener on
// 127.0.0.1:65337), the code exchange, token upkeep and the athlete. One attempt runs at a time; it carries a random
// state that a returning code must repeat, and it ends at its first code, refusal or time-out, so each attempt has
// one outcome and the listener is open only while one runs. No code, token or secret reaches a log line.
import {
  type AppLifecycle,
  type AppLifecycleState,
  type Clock,
  type DeepLinks,
  type Loopback,
  type LoopbackConnection,
  type LoopbackListener,
  platform,
  type SecureStore,
  type TimerId,
  type UrlLauncher,
} from "platform";
import { type Subscription, skip } from "rxjs";
import { VeltoLog } from "veltohttp";
import { AccessorSlot } from "veltotool";
import { VeltoStravaEntity } from "./velto_strava_entity.ts";
import { VeltoStravaRequest } from "./velto_strava_request.ts";

export const STRAVA_DATA_KEY = "VeltoStravaDataKey";
export const STRAVA_LOOPBACK_PORT = 65337;
export const STRAVA_DEFAULT_BASE = "https://www.strava.com";
const DEFAULT_LINK_HOST = "strava";
// as long as a code Strava issues stays valid
const ATTEMPT_MS = 10 * 60 * 1000;
const SCOPE = "activity:write,read";
// a longer request line is answered without being read
const MAX_REQUEST_LINE = 8192;

/** The modal loading indicator shown during the code exchange. */
export interface LoadingIndicator {
  show(): void;
  dismiss(): Promise<void> | void;
}

export interface StravaManagerParts {
  secureStore: SecureStore;
  loopback: Loopback;
  deepLinks: DeepLinks;
  urlLauncher: UrlLauncher;
  lifecycle: AppLifecycle;
  clock: Clock;
  loading: LoadingIndicator;
  /** Strava's web and API host: scheme, host and port. */
  base: string;
  /** The host word of the return link. */
  linkHost: string;
  attemptMs?: number;
}

const noLoading: LoadingIndicator = { show() {}, dismiss() {} };

/** The parts of this run's platform. */
export function platformStravaParts(): StravaManagerParts {
  const p = platform();
  return {
    secureStore: p.secureStore,
    loopback: p.loopback,
    deepLinks: p.deepLinks,
    urlLauncher: p.urlLauncher,
    lifecycle: p.lifecycle,
    clock: p.clock,
    loading: noLoading,
    base: (p.build.stravaBase ?? STRAVA_DEFAULT_BASE).replace(/\/+$/, ""),
    linkHost: p.build.stravaLinkHost ?? DEFAULT_LINK_HOST,
  };
}

interface Attempt {
  state: string;
  callback: (ok: boolean) => void;
  timer: TimerId;
}

const log = (text: string) => void VeltoLog.info(text);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join("");

export class StravaManager {
  private static readonly slot = new AccessorSlot("the Strava link", () => new StravaManager(platformStravaParts()));

  clientId = "";
  clientSecret = "";
  redirectUri = "";
  readonly dataKey = STRAVA_DATA_KEY;
  tokenRecord: VeltoStravaEntity | null = null;
  authorizedInAttempt = false;
  refreshing = false;
  resultCallback: (ok: boolean) => void = () => {};
  listener: LoopbackListener | null = null;

  readonly request: VeltoStravaRequest;
  private attempt: Attempt | undefined;
  // request bytes of loopback connections whose request line has not ended yet
  private readonly pending = new Map<LoopbackConnection, string>();
  private opening: Promise<void> | undefined;
  private closing: Promise<void> = Promise.resolve();
  private lifecycleSub: Subscription | undefined;
  private offLinks: (() => void) | undefined;

  constructor(private readonly parts: StravaManagerParts) {
    this.request = new VeltoStravaRequest(
      parts.base,
      () => ({ clientId: this.clientId, clientSecret: this.clientSecret }),
      () => this.tokenRecord?.accessToken ?? "",
    );
  }

  static _getInstance(): StravaManager {
    return StravaManager.slot.get();
  }

  /** Makes `manager` the one `_getInstance()` answers, as a root built it; answers the removal. */
  static install(manager: StravaManager): () => void {
    return StravaManager.slot.install(manager);
  }

  setupManager(clientId: string, clientSecret: string, redirectUri: string, ready: (linked: boolean) => void): void {
    this.clientId = clientId;
    this.clientSecret = clientSecret;
    this.redirectUri = redirectUri;
    void this._getLocalData().then(() => {
      void this.refreshToken();
      ready(this.checkLogin() !== 0);
    });
    // the first value is the state at registration, not a change
    this.lifecycleSub ??= this.parts.lifecycle.state
      .pipe(skip(1))
      .subscribe((state) => void this.didChangeAppLifecycleState(state));
    this.handleIncomingLinks();
  }

  async authorizeDevice(callback: (ok: boolean) => void): Promise<void> {
    const earlier = this.attempt;
    if (earlier) {
      this.clearAttempt();
      if (!this.authorizedInAttempt) earlier.callback(false);
    }
    this.authorizedInAttempt = false;
    const state = randomState();
    this.attempt = {
      state,
      callback,
      timer: this.parts.clock.setTimeout(() => this.timeOut(state), this.parts.attemptMs ?? ATTEMPT_MS),
    };
    this.resultCallback = callback;
    // bound before the browser opens: with approval_prompt=auto Strava may send a known user straight back
    const bound = await this.openSocket(callback);
    if (!bound && this.redirectsToListener()) {
      // whoever holds the port would receive the code
      log("Strava authorisation not started: the loopback listener could not be opened");
      this.refused();
      return;
    }
    log("Strava authorisation started");
    await this.openBrowser(this.authorizeAddress(state));
  }

  /** The authorisation page's address for an attempt. */
  authorizeAddress(state: string): string {
    const enc = encodeURIComponent;
    return (
      `${this.parts.base}/oauth/mobile/authorize?client_id=${enc(this.clientId)}` +
      `&redirect_uri=${enc(this.redirectUri)}&response_type=code&approval_prompt=auto` +
      `&scope=${enc(SCOPE)}&state=${enc(state)}`
    );
  }

  async openBrowser(address: string): Promise<void> {
    try {
      if (!(await this.parts.urlLauncher.launch(address))) log("Strava authorisation page not opened");
    } catch (error) {
      log(`Strava authorisation page not opened: ${errorText(error)}`);
    }
  }

  /** Opens the loopback listener unless one is held; codes it receives go to the running attempt. True once held. */
  async openSocket(_callback?: (ok: boolean) => void): Promise<boolean> {
    if (!this.listener && !this.opening && this.parts.loopback.available) {
      // a listener of an earlier attempt may still be giving the port back
      this.opening = this.closing
        .then(() =>
          this.parts.loopback.listen(STRAVA_LOOPBACK_PORT, {
            data: (connection, bytes) => this.loopbackData(connection, bytes),
            error: (connection, error) => {
              this.pending.delete(connection);
              log(`Strava listener connection failed: ${errorText(error)}`);
            },
            end: (connection) => this.pending.delete(connection),
          }),
        )
        .then(
          (listener) => {
            this.listener = listener;
            // the attempt may have ended while the port was being bound
            if (!this.attempt) void this.closeListener();
          },
          (error: unknown) => log(`Strava listener not opened: ${errorText(error)}`),
        )
        .finally(() => {
          this.opening = undefined;
        });
    }
    await this.opening;
    return this.listener !== null;
  }

  /** The redirect address is this phone's loopback listener itself. */
  private redirectsToListener(): boolean {
    try {
      const url = new URL(this.redirectUri);
      return ["127.0.0.1", "localhost"].includes(url.hostname) && url.port === String(STRAVA_LOOPBACK_PORT);
    } catch {
      return false;
    }
  }

  handleIncomingLinks(): void {
    this.offLinks ??= this.parts.deepLinks.listen(
      (url) => this.incomingLink(url),
      (error) => {
        log(`Strava link stream failed: ${errorText(error)}`);
        if (this.attempt) this.refused();
      },
    );
  }

  private incomingLink(url: string): void {
    let link: URL;
    try {
      link = new URL(url);
    } catch {
      return;
    }
    const word = /strava\.(.*?)\.com/.exec(this.redirectUri)?.[1] ?? "";
    if (`${link.protocol.replace(/:$/, "")}://${link.host}` !== `${word}://${this.parts.linkHost}`) return;
    log("Strava link received");
    this.returned(link.searchParams, "link");
  }

  // A request may arrive in several chunks: it is read up to the end of its request line, then answered once.
  private loopbackData(connection: LoopbackConnection, bytes: Uint8Array): void {
    const received = (this.pending.get(connection) ?? "") + latin1(bytes);
    const end = received.indexOf("\n");
    if (end < 0 && received.length <= MAX_REQUEST_LINE) {
      this.pending.set(connection, received);
      return;
    }
    this.pending.delete(connection);
    connection.respond(this.backPage());
    this.loopbackRequest(end < 0 ? "" : received.slice(0, end));
  }

  private loopbackRequest(requestLine: string): void {
    const target = /^[A-Z]+ (\S+)/.exec(requestLine)?.[1] ?? "";
    const query = target.includes("?") ? target.slice(target.indexOf("?") + 1).split("#")[0] : "";
    const params = new URLSearchParams(query);
    const returned = new URLSearchParams();
    for (const key of ["state", "error"]) {
      const value = params.get(key);
      if (value !== null) returned.set(key, value);
    }
    // Strava's codes are letters and digits; anything after them is not part of the code
    const code = /^[a-zA-Z0-9]+/.exec(params.get("code") ?? "")?.[0];
    if (code !== undefined) returned.set("code", code);
    if (code === undefined && !returned.has("error")) {
      log("Strava parameter not found in the request");
      return;
    }
    this.returned(returned, "listener");
  }

  // A code or refusal of the running attempt, by either way back.
  private returned(params: URLSearchParams, via: string): void {
    const attempt = this.attempt;
    if (!attempt || params.get("state") !== attempt.state) {
      log(`Strava return by ${via} ignored: not the running attempt's state`);
      return;
    }
    if (params.has("error")) {
      log(`Strava authorisation refused by ${via}`);
      this.refused();
      return;
    }
    this.clearAttempt();
    void this._requestDeviceToken(params.get("code") ?? "", attempt.callback);
  }

  private refused(): void {
    const attempt = this.attempt;
    this.clearAttempt();
    if (attempt && !this.authorizedInAttempt) attempt.callback(false);
  }

  private timeOut(state: string): void {
    if (this.attempt?.state !== state) return;
    log("Strava authorisation timed out");
    this.refused();
  }

  private clearAttempt(): void {
    if (this.attempt) this.parts.clock.clearTimeout(this.attempt.timer);
    this.attempt = undefined;
    void this.closeListener();
  }

  private closeListener(): Promise<void> {
    const listener = this.listener;
    this.listener = null;
    this.pending.clear();
    if (listener) {
      this.closing = this.closing.then(() =>
        listener.close().catch((error: unknown) => log(`Strava listener not closed: ${errorText(error)}`)),
      );
    }
    return this.closing;
  }

  /** Resolves once the loopback port is free again. */
  async whenListenerClosed(): Promise<void> {
    await this.opening;
    await this.closeListener();
  }

  // The reply to every loopback request: a page that leads back into the app.
  private backPage(): string {
    const word = /strava\.(.*?)\.com/.exec(this.redirectUri)?.[1] ?? "";
    const back = /^[a-z][a-z0-9+.-]*$/.test(word) ? `${word}://${this.parts.linkHost}` : "";
    const link =
      back === ""
        ? ""
        : `<p><a href="${back}">Back to the app</a></p><script>location.href=${JSON.stringify(back)}</script>`;
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Strava</title></head><body><p>You can close this page and go back to the app.</p>${link}</body></html>`;
  }

  async _requestDeviceToken(code: string, callback: (ok: boolean) => void): Promise<void> {
    this.parts.loading.show();
    const [data, error] = await this.request.requestDeviceTokens(code);
    await this.parts.loading.dismiss();
    if (error) {
      log(`Strava token request failed: ${error.message}`);
      if (!this.authorizedInAttempt) callback(false);
      return;
    }
    let record: VeltoStravaEntity;
    try {
      record = VeltoStravaEntity.fromJson(data);
    } catch (e) {
      log(`Strava token reply unreadable: ${errorText(e)}`);
      if (!this.authorizedInAttempt) callback(false);
      return;
    }
    this.tokenRecord = record;
    await this._setLocalData(record);
    this.authorizedInAttempt = true;
    log("Strava linked");
    callback(true);
  }

  async refreshToken(): Promise<void> {
    const before = this.tokenRecord;
    const refresh = before?.refreshToken ?? "";
    if (refresh === "") return;
    log("Strava token refresh");
    const [data, error] = await this.request.refreshDeviceTokens(refresh);
    if (error) {
      log(`Strava token refresh failed: ${error.message}`);
      return;
    }
    // a sign-out or a new link while the refresh ran wins
    if (this.tokenRecord !== before) return;
    try {
      this.tokenRecord = VeltoStravaEntity.fromJson(data);
    } catch (e) {
      log(`Strava refresh reply unreadable: ${errorText(e)}`);
      return;
    }
    await this._setLocalData(this.tokenRecord);
  }

  private nowSeconds(): number {
    return this.parts.clock.now() / 1000;
  }

  async expendTokenIfNeed(): Promise<void> {
    if ((this.tokenRecord?.expiresAt ?? 0) - this.nowSeconds() >= 60 || this.refreshing) return;
    this.refreshing = true;
    try {
      await this.refreshToken();
    } finally {
      this.refreshing = false;
    }
  }

  isTokenExpired(): boolean {
    return !(this.nowSeconds() < (this.tokenRecord?.expiresAt ?? 0));
  }

  /** 0 no record, 1 valid (a refresh starts when under a minute is left), 2 expired. */
  checkLogin(): 0 | 1 | 2 {
    if (!this.tokenRecord) return 0;
    if (this.isTokenExpired()) return 2;
    void this.expendTokenIfNeed();
    return 1;
  }

  async getAthlete(): Promise<Record<string, unknown> | null> {
    const [data, error] = await this.request.getAuthenticatedAthlete();
    if (error) {
      log(`Strava athlete not read: ${error.message}`);
      return null;
    }
    return data;
  }

  logout(): void {
    this.tokenRecord = null;
    this.refreshing = false;
    this.authorizedInAttempt = false;
    log("Strava signed out");
    void this._deleteLocalData();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    log(`Strava app state ${state}`);
    if (state === "resumed") await this.refreshToken();
  }

  async _getLocalData(): Promise<void> {
    try {
      const text = await this.parts.secureStore.read(this.dataKey);
      if (text !== "") this.tokenRecord = VeltoStravaEntity.fromJson(JSON.parse(text));
    } catch (error) {
      // a parser's message would quote the stored text
      log(`Stored Strava record unreadable${error instanceof TypeError ? `: ${error.message}` : ""}`);
    }
  }

  async _setLocalData(record: VeltoStravaEntity): Promise<void> {
    try {
      await this.parts.secureStore.write(this.dataKey, JSON.stringify(record.toJson()));
    } catch (error) {
      log(`Strava record not stored: ${errorText(error)}`);
    }
  }

  async _deleteLocalData(): Promise<void> {
    try {
      await this.parts.secureStore.delete(this.dataKey);
    } catch (error) {
      log(`Strava record not removed: ${errorText(error)}`);
    }
  }

  dispose(): void {
    if (this.attempt) this.parts.clock.clearTimeout(this.attempt.timer);
    this.attempt = undefined;
    void this.closeListener();
    this.lifecycleSub?.unsubscribe();
    this.offLinks?.();
  }
}
