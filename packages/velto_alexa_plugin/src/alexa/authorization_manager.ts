// The one Alexa client of the app: code-pair sign-in, the tokens (in the secure store, the rest in preferences),
// their renewal, the downchannel loop, the app's lifecycle, and the state reports after sign-in.
//
// The downchannel runs as one loop at a time: each opening takes a new loop token and ends the older loop's
// connection, so a late end of an older loop reopens nothing. A loop reopens at once after a 200 (a directive ended
// the request) and otherwise backs off 1 s, doubling up to 5 min; a 200 resets the pause. A 403 refreshes the
// tokens, and the refresh's success reopens; when the refresh fails the loop waits for a sign-in or a restart. A 403
// for a token renewed meanwhile reopens with the new one at once.
// `logout` stops the loop and closes the downchannel.
import { concatBytes } from "@noble/hashes/utils.js";
import type { AppLifecycle, AppLifecycleState, Clock, H2Exchange, Prefs, SecureStore, TimerId } from "platform";
import { Subject, skip } from "rxjs";
import type { protocol_alexa_weather_operate } from "velto_blue_manage/gen/index.ts";
import {
  alexa_noitce_type,
  alexa_operate_type,
  event_id,
  type protocol_alexa_status_operate,
  type protocol_alexa_tran_operate,
  type protocol_notice_update_operate,
} from "velto_blue_manage/gen/index.ts";
import { byteText } from "../byte_text.ts";
import type { DeviceInfoHandler, ProductIdentity } from "../device_info_handler.ts";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";
import { AlertManager } from "./alert_manager.ts";
import { AlexaStates } from "./alexa_states.ts";
import type { AudioPlayerManager } from "./audio_player_manager.ts";
import type { AlexaEndpoints, AuthorizationRequest, FormResult } from "./authorization_request.ts";
import { boundaryText } from "./data_resolver.ts";
import { type AlexaWatch, DirectiveHandler, type EventCallback } from "./directive_handler.ts";
import { EventType } from "./event_type.ts";
import type { OpusEncoderBridge } from "./opus_manager.ts";
import { type AlexaResult, RecognizerManager } from "./recognizer_manager.ts";

export { AlexaStates };

/**
 * One sign-in's working state. `setupManager` and `logout` replace the whole object instead of
 * clearing its fields, so code that outlives either must read `this.model` again to see the
 * current one.
 */
export class TempDataModel {
  token = "";
  speakStartTime = 0;
  /**
   * `logout` has to clear this timer before it drops the model, because the handle is kept nowhere
   * else in this class.
   */
  expectSpeechTimer: TimerId | undefined = undefined;
  /**
   * While this is not empty, the closing of the watch's speaker leaves the state as it is instead
   * of setting it to free.
   */
  dialogRequestId = "";
  /**
   * Idle notices counted since the last recording began; a new recording sets it back to 0.
   */
  inactiveCount = 0;
  /**
   * The same default as in `readLocalData`, used until a stored or reported volume replaces it.
   */
  volume = 60;
  allAlerts: Record<string, string>[] = [];
  activeAlerts: Record<string, string>[] = [];
  unKnowTipText = "";
  /** Watch audio that came while the speech request was connecting. */
  audioCache: Uint8Array[] = [];
}

/** Where the answers and statuses of a spoken request go to the watch. */
export interface AlexaRelay {
  /**
   * Called only while the watch has Alexa open; results that come after its exit notice are
   * dropped before they get here.
   */
  receive(text: Uint8Array, pcm: Uint8Array, weather: protocol_alexa_weather_operate | undefined, code: number): void;
  /**
   * The numbers sent from here are 1 for a usable sign-in, 2 for no sign-in, and 3 for no network
   * or a failed renewal.
   */
  setAlexaStatusOperate(status: number): void;
  /** Cancels a running voice-file upload to the watch. */
  cancelVoiceUpload(): void;
}

/** The watch's two slots this client takes: its recordings and its Alexa notices; each answers its removal. */
export interface AlexaWatchHooks {
  audio(hook: (kind: number, bytes: Uint8Array) => void): () => void;
  notice(hook: (cmdId: string, message: unknown) => void): () => void;
}

/** The page where the user approves the code; `context` is the caller's navigation context. */
export interface AuthorizationPages<C> {
  /**
   * Asked again before each push and pop, because the user can leave while a request is awaited.
   */
  mounted(context: C): boolean;
  /** Pushes `AuthorizationWebViewPage`; `disposed` runs when it goes, by `pop` or by the user. */
  push(context: C, address: string, disposed: () => void): { pop(): void };
  showLoading(): void;
  hideLoading(): void;
}

export interface AuthorizationManagerParts<C> {
  request: AuthorizationRequest;
  endpoints: () => AlexaEndpoints;
  secureStore: SecureStore;
  prefs: Prefs;
  clock: Clock;
  lifecycle: AppLifecycle;
  log: PluginLog & { initData(): void };
  device: DeviceInfoHandler;
  watch: AlexaWatch;
  pages: AuthorizationPages<C>;
  /** Whether the phone has a network; none means always. */
  hasNetwork?: () => boolean;
  audio?: Pick<AudioPlayerManager, "writeToFile" | "convertMp3ToPcm">;
  relay?: AlexaRelay;
  hooks?: AlexaWatchHooks;
  opus?: () => Promise<OpusEncoderBridge>;
  /** The phone's time-zone name ("Europe/Berlin"). */
  timeZone?: () => string;
}

/**
 * Used when the caller passes no audio part: writing a file reports failure at once and the
 * conversion yields nothing, so the recognizer needs no check for a missing part.
 */
const noAudio: Pick<AudioPlayerManager, "writeToFile" | "convertMp3ToPcm"> = {
  writeToFile: async (_mp3, done) => done(false),
  convertMp3ToPcm: async () => {},
};

/**
 * The same names serve in preferences and in the secure store, which lets `readLocalData` move a
 * token across under one key.
 */
export const tokenKeys = { access: "access_token", refresh: "refresh_token" } as const;
/** One sign-in's poll for its tokens: ended by its answer or by its page going. */
interface SignInPoll {
  /**
   * Read both before a tick sends a request and after each answer, since an answer can land when
   * the sign-in is already decided.
   */
  finished: boolean;
  /**
   * Kept per sign-in besides the manager's `pollTimer`, which a later sign-in overwrites.
   */
  timer: TimerId | undefined;
  /** Its token requests still under way. */
  open: Set<H2Exchange>;
  /** An "invalid_code_pair" answer held while an earlier request, which may carry the tokens, is under way. */
  refused?: FormResult;
}

/**
 * The pauses after repeated failures run 1, 2, 4, 8, 16, 32, 64, 128 and 256 s; the next doubling
 * would give 512 s and is cut to 300 s.
 */
const firstRetryMs = 1000;
const lastRetryMs = 300_000;

/**
 * Owns the tokens and the three helpers for directives, speech and alerts, which reach the tokens
 * and the model through the `client` reference or the callbacks given to them. Call `setupManager`
 * first, as it loads the stored tokens and attaches the watch and lifecycle hooks. After that,
 * sign-in, token refresh, foreground returns and the watch's pings all lead to `createConnection`,
 * the one place that starts a downchannel loop.
 */
export class AuthorizationManager<C = unknown> {
  clientId = "";
  /**
   * Clock time in milliseconds of the last move to the background; 0 means none is being measured.
   */
  backgroundTime = 0;
  /**
   * In seconds, as the token reply gives it, while `tokenTime` is in milliseconds; sums of the two
   * need the factor 1000.
   */
  expiresIn = 0;
  tokenTime = 0;
  accessToken = "";
  refreshToken = "";
  /**
   * True only while a token reply is being stored, so that poll ticks in that time send nothing.
   */
  codePairDone = false;
  /**
   * Keeps two runs of `expendTokenIfNeed` from overlapping.
   */
  isRefreshing = false;
  /**
   * Follows the watch's request and exit notices and decides whether results are still passed on
   * to it.
   */
  watchAlexaOpen = false;
  useOpus = false;
  model = new TempDataModel();
  /**
   * The timer of the newest sign-in, kept so that the next sign-in or `dispose` can stop it.
   */
  pollTimer: TimerId | undefined;
  readonly directives: DirectiveHandler;
  readonly recognizer: RecognizerManager;
  readonly alerts: AlertManager;
  private _states = AlexaStates.listening;
  /**
   * A plain subject replays nothing: a new subscriber hears only later changes and must read
   * `states` for the current value.
   */
  private readonly _controller = new Subject<AlexaStates>();
  /**
   * The number of the current loop. `stopLoop` raises it, and a loop that finds its own number out
   * of date returns.
   */
  private loop = 0;
  /** Set by `dispose`: a reply that lands later opens nothing. */
  private disposed = false;
  /**
   * Belongs to the manager, not to one loop, so restarting the loop during an outage does not
   * bring the pause back to one second.
   */
  private retryMs = firstRetryMs;
  private retryTimer: TimerId | undefined;
  private offLifecycle: (() => void) | undefined;
  private offHooks: (() => void)[] = [];
  /** The current recording held a frame the SBC decoder refused. */
  private recordingRefused = false;

  constructor(private readonly parts: AuthorizationManagerParts<C>) {
    // Alerts and directives need each other. The alerts come first and reach `this.directives`
    // through an arrow function that reads the field only when an event is sent, by which time it
    // is set.
    this.alerts = new AlertManager({
      watch: parts.watch,
      prefs: parts.prefs,
      clock: parts.clock,
      log: parts.log,
      events: { processEvent: (type, callback, options) => this.directives.processEvent(type, callback, options) },
      timeZone: parts.timeZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone),
    });
    this.directives = new DirectiveHandler({
      client: this,
      request: parts.request,
      watch: parts.watch,
      prefs: parts.prefs,
      clock: parts.clock,
      log: parts.log,
      alerts: this.alerts,
    });
    this.recognizer = new RecognizerManager({
      client: this,
      request: parts.request,
      hasNetwork: parts.hasNetwork ?? (() => true),
      audio: parts.audio ?? noAudio,
      watch: parts.watch,
      clock: parts.clock,
      log: parts.log,
      opus: parts.opus,
    });
  }

  private get log(): PluginLog {
    return this.parts.log;
  }

  get states(): AlexaStates {
    return this._states;
  }

  set states(value: AlexaStates) {
    // Setting the same state again does nothing, so neither the microphone command nor the
    // notification is repeated.
    if (value === this._states) return;
    this._states = value;
    if (value === AlexaStates.thinking) {
      this.log.log(LogType.info, "alexa 返回进入思考状态  关闭固件麦克风");
      // The microphone is closed before the subscribers hear of the thinking state.
      this.parts.watch.openMic(false);
    }
    this._controller.next(value);
  }

  get stateChanges() {
    return this._controller.asObservable();
  }

  /** Starts the client; `stored` runs once the stored data is read, when it holds an access token. */
  setupManager(_productId: string, clientId: string, stored: () => void): void {
    this.parts.log.initData();
    this.log.log(LogType.info, "Authorization 初始化");
    // the read finishes after the steps below, so the stored volume lands in the new model
    void this.readLocalData(() => {
      if (this.accessToken !== "") stored();
    });
    this.model = new TempDataModel();
    this.parts.device.getUnKnowTipText((text) => {
      this.model.unKnowTipText = text;
    });
    this.clientId = clientId;
    this.log.log(LogType.info, "Authorization 初始化完成");
    // Setup may run more than once. Without dropping the earlier subscription and hooks, each
    // lifecycle change and each piece of audio would be handled twice.
    this.offLifecycle?.();
    // the stream starts with the state at hand, which is no change
    const sub = this.parts.lifecycle.state.pipe(skip(1)).subscribe((state) => this.didChangeAppLifecycleState(state));
    this.offLifecycle = () => sub.unsubscribe();
    for (const off of this.offHooks) off();
    const hooks = this.parts.hooks;
    this.offHooks = hooks
      ? [hooks.audio((kind, bytes) => this.watchAudio(kind, bytes)), hooks.notice((id, m) => this.watchNotice(id, m))]
      : [];
  }

  dispose(): void {
    // Set before the loop is stopped; `createConnection` checks it, so a token refresh that
    // succeeds later cannot open a new downchannel.
    this.disposed = true;
    for (const off of this.offHooks) off();
    this.offHooks = [];
    this.offLifecycle?.();
    this.stopLoop();
    this.parts.clock.clearInterval(this.pollTimer);
  }

  // --- token store ---

  async readLocalData(done: () => void): Promise<void> {
    const { prefs, secureStore } = this.parts;
    const read = async (key: string) => {
      // A token found in preferences wins over the one in the secure store and overwrites it.
      const inPrefs = prefs.getString(key);
      if (inPrefs !== "") {
        // an older build kept the token in plain preferences
        await secureStore.write(key, inPrefs);
        // Removed only after the secure write has succeeded. If that write throws, the token stays
        // in preferences and the next start tries the move again.
        await prefs.remove(key);
        return inPrefs;
      }
      return secureStore.read(key);
    };
    // A failing store is logged and the method goes on, so `done` still runs; a field that was not
    // reached keeps its earlier value.
    try {
      this.accessToken = await read(tokenKeys.access);
      this.refreshToken = await read(tokenKeys.refresh);
    } catch (error) {
      this.log.log(LogType.error, "Authorization 授权数据读取本地失败", { error: String(error) });
    }
    this.expiresIn = prefs.getInt("expires_in");
    this.tokenTime = prefs.getInt("getTokenTime");
    // The key's presence is checked, not its value, so a stored volume of 0 stays 0 instead of
    // becoming 60.
    this.model.volume = prefs.containsKey("AlexaVolume") ? prefs.getInt("AlexaVolume") : 60;
    this.log.log(
      LogType.info,
      `Authorization 授权数据读取本地成功 expiresIn ${this.expiresIn} tokenTime ${this.tokenTime}`,
    );
    done();
  }

  /** Stores a token reply, or clears with none; false (nothing changed) for a reply without tokens. */
  async setLocalData(reply: Record<string, unknown> | undefined): Promise<boolean> {
    // Either branch updates the fields in memory before the first await, so a caller that does not
    // wait for the storage sees the new values at once.
    if (reply === undefined) {
      this.log.log(LogType.info, "清空preferences数据");
      this.accessToken = "";
      this.refreshToken = "";
      this.expiresIn = 0;
      this.tokenTime = 0;
    } else {
      const access = reply.access_token;
      const refresh = reply.refresh_token;
      // The conversion lets a lifetime sent as the text "3600" pass, while a missing field becomes
      // NaN and the reply is refused.
      const expires = Number(reply.expires_in);
      // The whole reply is checked before any field is assigned, so a refused one leaves the
      // current tokens usable.
      if (typeof access !== "string" || access === "" || typeof refresh !== "string" || !Number.isInteger(expires)) {
        this.log.log(LogType.error, "Authorization 授权数据无效 未存储");
        return false;
      }
      this.accessToken = access;
      this.refreshToken = refresh;
      this.expiresIn = expires;
      // The lifetime is counted from the arrival of the reply by this phone's clock, the same
      // clock that `isTokenExpired` reads.
      this.tokenTime = this.parts.clock.now();
    }
    const { prefs, secureStore } = this.parts;
    try {
      // An empty access token stands for signed out: both keys are deleted rather than stored as
      // empty texts.
      if (this.accessToken === "") {
        await secureStore.delete(tokenKeys.access);
        await secureStore.delete(tokenKeys.refresh);
      } else {
        await secureStore.write(tokenKeys.access, this.accessToken);
        await secureStore.write(tokenKeys.refresh, this.refreshToken);
      }
      await prefs.setInt("expires_in", this.expiresIn);
      await prefs.setInt("getTokenTime", this.tokenTime);
      this.log.log(LogType.info, "Authorization 授权数据存储本地成功");
    } catch (error) {
      // A failed write does not change the result, because the new tokens are already in memory
      // and work for this run.
      this.log.log(LogType.error, "Authorization 授权数据存储本地失败", { error: String(error) });
    }
    return true;
  }

  // --- sign-in ---

  async authorizationDevice(context: C, done: (ok: boolean) => void): Promise<void> {
    this.log.log(LogType.info, "Authorization 开始授权");
    // A sign-in starts from a signed-out state: the old tokens are gone and the old downchannel is
    // closed even if the user then gives up.
    this.logout();
    const { pages, device, request } = this.parts;
    pages.showLoading();
    let identity: ProductIdentity;
    let deviceId: string;
    let reply: Record<string, unknown>;
    let error: unknown;
    try {
      identity = await device.getProductIdAndClientId(device.useTestProfile !== true);
      deviceId = await device.getDeviceId();
      [reply, error] = await request.deviceAuthorization(identity.productId, identity.clientId, deviceId);
    } catch (e) {
      // A failure of the device calls takes the same shape as a failed request, so one check below
      // handles both. The empty identity and id are not used after that check.
      [reply, error] = [{}, e];
      identity = { productId: "", clientId: "" };
      deviceId = "";
    } finally {
      // Runs on success and on failure, so the loading sign is gone before the page opens or the
      // failure is reported.
      pages.hideLoading();
    }
    const userCode = typeof reply.user_code === "string" ? reply.user_code : "";
    const deviceCode = typeof reply.device_code === "string" ? reply.device_code : "";
    // Both codes are needed: the user code goes into the page's address, and the poll sends the
    // two together.
    if (error !== undefined || userCode === "" || deviceCode === "") {
      this.log.log(LogType.error, "Authorization 授权失败", { error: String(error ?? "no code pair") });
      done(false);
      return;
    }
    this.log.log(LogType.info, "Authorization 准备授权网页");
    this.log.log(LogType.info, `Authorization verification_uri ${String(reply.verification_uri)}`);
    // Kept because each later token refresh must send the client id that the tokens were issued
    // for.
    this.clientId = identity.clientId;
    const address = authorizationAddress(this.parts.endpoints().authorize, identity, deviceId, userCode);
    this.log.log(LogType.info, `Authorization user_code ${userCode} ${address}`);
    // The user may have left while the codes were requested; then no page opens and no poll
    // starts.
    if (!pages.mounted(context)) return;
    // Created before the page, because the page's `disposed` callback ends exactly this poll.
    const poll: SignInPoll = { finished: false, timer: undefined, open: new Set() };
    // This also runs when the code itself pops the page after an answer. Ending the poll a second
    // time is harmless, as its timer is cleared and its set of requests is empty by then.
    const page = pages.push(context, address, () => {
      this.endPoll(poll);
      pages.hideLoading();
    });
    this._loadDeviceTokensReq(context, deviceCode, userCode, poll, page, done);
  }

  private _loadDeviceTokensReq(
    context: C,
    deviceCode: string,
    userCode: string,
    poll: SignInPoll,
    page: { pop(): void },
    done: (ok: boolean) => void,
  ): void {
    this.log.log(LogType.info, "Authorization 开始轮询token");
    const clock = this.parts.clock;
    // Only one sign-in polls at a time, so the timer of an earlier one is stopped first.
    clock.clearInterval(this.pollTimer);
    // The first request goes out 2 s after the page opens. A tick does not wait for the one before
    // it, so a slow network can leave several requests open at once.
    const timer = clock.setInterval(() => {
      this.log.log(LogType.info, "Authorization 轮询DeviceTokens");
      if (this.codePairDone || poll.finished || deviceCode === "" || userCode === "") return;
      let exchange: H2Exchange | undefined;
      // Hands over the running request as soon as it exists, so that `endPoll` can close it before
      // it has answered.
      const opened = (e: H2Exchange) => {
        exchange = e;
        poll.open.add(e);
      };
      void this.parts.request.requestDeviceTokens(deviceCode, userCode, opened).then(async (answer) => {
        let result = answer;
        // Taken out before the checks below, so that `poll.open` counts only the other requests
        // still under way.
        if (exchange) poll.open.delete(exchange);
        // ticks overlap; the first answer that ends the sign-in wins
        if (poll.finished) return;
        // Any answer without an error stops new ticks; an answer with an error leaves the timer
        // running for another try.
        if (result[1] === undefined) clock.clearInterval(timer);
        // the service answers every poll after the one it gave the tokens to with "invalid_code_pair", and that
        // answer may come back first: it decides only once no earlier poll is left to bring them
        if (result[1] === undefined && "invalid_code_pair" in result[0]) poll.refused = result;
        // Say polls 1 and 2 are open and 2 is refused first: the refusal is held, since poll 1 is
        // still open. If poll 1 then brings the tokens, they are used. If it ends in an error, the
        // set is empty and the held refusal becomes the result.
        if (poll.refused !== undefined) {
          if (poll.open.size > 0 && !("access_token" in result[0])) return;
          if (result[1] !== undefined) result = poll.refused;
        }
        await this._configDeviceTokenData(context, result, poll, page, done);
      });
    }, 2000);
    poll.timer = timer;
    this.pollTimer = timer;
  }

  /**
   * Stops this sign-in's own timer (a page that goes late must not stop the poll of the sign-in after it) and
   * closes its requests still open, which would otherwise hold the browser's connections from the next sign-in.
   */
  private endPoll(poll: SignInPoll): void {
    // Set before the requests are closed, so an answer that still lands afterwards is ignored.
    poll.finished = true;
    this.parts.clock.clearInterval(poll.timer);
    for (const exchange of poll.open) exchange.close();
    poll.open.clear();
  }

  private async _configDeviceTokenData(
    context: C,
    [reply, error]: FormResult,
    poll: SignInPoll,
    page: { pop(): void },
    done: (ok: boolean) => void,
  ): Promise<void> {
    this.log.log(LogType.info, `Authorization 轮询 res = ${error === undefined ? "ok" : "error"}`);
    // An error here does not end the sign-in; the interval asks again until a decision comes or
    // the page goes.
    if (error !== undefined) {
      this.log.log(LogType.info, `没有轮询到token ${String(error)}`);
      return;
    }
    // Comes before the first await: answers that arrive while the tokens are being stored find the
    // poll finished and cannot store or report a second time.
    this.endPoll(poll);
    // Pops the page only while the caller's context is still mounted and tells whether it did; the
    // success path goes on only when it did.
    const leave = () => {
      if (this.parts.pages.mounted(context)) {
        this.log.log(LogType.info, "Authorization 退出网页授权页面");
        page.pop();
        return true;
      }
      this.log.log(LogType.info, "Authorization 退出网页授权页面失败 context错误");
      return false;
    };
    if ("invalid_code_pair" in reply) {
      this.codePairDone = false;
      done(false);
      this.log.log(LogType.error, `Authorization 轮询 invalidCodePair ${String(reply.invalid_code_pair)}`);
      leave();
      return;
    }
    this.log.log(LogType.info, "Authorization 轮询结束");
    // Held only for the duration of the storage, then cleared so that it cannot block the ticks of
    // a later sign-in.
    this.codePairDone = true;
    const stored = await this.setLocalData(reply);
    this.codePairDone = false;
    if (!stored) {
      leave();
      done(false);
      return;
    }
    if (!leave()) return;
    // The reports start before the caller is told; `setLocalData` has put the new access token in
    // memory, so they are sent with it.
    this.uploadDataToAlexa();
    done(true);
  }

  // --- expiry and refresh ---

  isTokenExpired(): boolean {
    // With `tokenTime` 1,000,000 and a lifetime of 3600 s the token is valid up to 4,599,999 and
    // expired from 4,600,000 on. After a logout both values are 0, which counts as expired.
    if (this.parts.clock.now() < this.tokenTime + this.expiresIn * 1000) {
      this.log.log(LogType.info, "Authorization isTokenExpired accessToken有效");
      return false;
    }
    this.log.log(LogType.info, "Authorization isTokenExpired accessToken失效");
    return true;
  }

  /**
   * Answers 0 without a token, 2 with an expired one and 1 with a valid one. It is more than a
   * query: the valid case may also start a renewal in the background.
   */
  checkLogin(): number {
    if (this.accessToken === "") {
      this.log.log(LogType.info, "Authorization checkLogin accessToken为空");
      return 0;
    }
    if (this.isTokenExpired()) {
      this.log.log(LogType.info, "Authorization checkLogin accessToken已经过期 重刷");
      return 2;
    }
    void this.expendTokenIfNeed();
    return 1;
  }

  async expendTokenIfNeed(): Promise<void> {
    this.log.log(LogType.info, "Authorization expendTokenIfNeed");
    // Renews only in the last minute: a token of 3600 s is left alone up to 3,540,000 ms after its
    // arrival and renewed from the next millisecond. An expired token gives a negative rest and is
    // renewed too.
    const left = this.tokenTime + this.expiresIn * 1000 - this.parts.clock.now();
    if (left >= 60_000 || this.isRefreshing) return;
    // Set before the await, so a second call made during the request returns at once.
    this.isRefreshing = true;
    this.log.log(LogType.info, "Authorization expendTokenIfNeed 开始刷新token");
    const [reply, error] = await this.parts.request.refreshDeviceToken(this.refreshToken, this.clientId);
    // Unlike `refreshTokenAction`, this leaves the downchannel alone: the open connection goes on,
    // and the loop takes the new token at its next opening.
    if (error === undefined && (await this.setLocalData(reply))) {
      this.log.log(LogType.info, "Authorization expendTokenIfNeed 刷新token成功");
    } else {
      this.log.log(LogType.error, "Authorization expendTokenIfNeed 刷新token错误", {
        error: String(error ?? "no token"),
      });
    }
    this.isRefreshing = false;
  }

  async refreshTokenAction(done: (ok: boolean) => void): Promise<void> {
    const [reply, error] = await this.parts.request.refreshDeviceToken(this.refreshToken, this.clientId);
    if (error === undefined && (await this.setLocalData(reply))) {
      // The loop is restarted before `done(true)`, so a caller has to open the downchannel itself
      // only after a failure. A failed refresh leaves the old tokens in place.
      this.createConnection();
      done(true);
      return;
    }
    this.log.log(LogType.error, "刷新 token 失败", { error: String(error ?? "no token") });
    done(false);
  }

  // --- downchannel ---

  /** Opens the downchannel and keeps it open; a newer call ends the loop an older one started. */
  createConnection(): void {
    if (this.disposed) return;
    this.stopLoop();
    // Read after `stopLoop` has raised the number, so it is the number of the new loop.
    const loop = this.loop;
    void this.runLoop(loop);
  }

  private stopLoop(): void {
    // Raised before the connection is closed, so that the older loop, woken by that close, already
    // sees that it is out of date.
    this.loop++;
    // Clearing the timer leaves the waiting loop's promise unsettled, so a loop stopped during its
    // pause does not run on.
    this.parts.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.parts.request.transportState?.close();
    this.parts.request.transportState = undefined;
  }

  private async runLoop(loop: number): Promise<void> {
    // An empty token ends the loop, so nothing is opened after a sign-out.
    while (loop === this.loop && this.accessToken !== "") {
      // A copy of the token this opening was sent with, needed below to tell whether it was
      // renewed in the meantime.
      const token = this.accessToken;
      const [status, data] = await this.parts.request.createConnection(token, (parts) => {
        // Data that an older connection still delivers is dropped, so a directive is not carried
        // out on behalf of a replaced loop.
        if (loop !== this.loop) return;
        for (const part of parts) this.directives.process(part, () => {});
      });
      if (loop !== this.loop) return;
      if (status === 403) {
        // a token renewed while the opening was on its way is refused as old: open again with the new one
        if (this.accessToken !== token) continue;
        // This loop ends here, because a successful refresh starts a new one through
        // `createConnection`; going on would only repeat the refused opening.
        void this.refreshTokenAction(() => {});
        return;
      }
      if (status === 200) {
        this.retryMs = firstRetryMs;
        // The one 200 that does not reopen: a body holding nothing but the boundary text ends the
        // loop, and a later `createConnection` has to start it again.
        if (byteText(data).trim() === boundaryText) return;
        this.log.log(LogType.info, "下行流重新连接");
        continue;
      }
      this.log.log(LogType.info, "下行流重新连接");
      // The current pause is used first and doubled for the next failure: after a wait of 256,000
      // ms the stored value is 300,000, not 512,000.
      const pause = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
      await new Promise<void>((resolve) => {
        this.retryTimer = this.parts.clock.setTimeout(resolve, pause);
      });
    }
  }

  // --- lifecycle ---

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const now = this.parts.clock.now();
    if (state === "paused") {
      this.log.log(LogType.info, "应用进入后台");
      this.backgroundTime = now;
      return;
    }
    // Being inactive neither starts nor ends the time in the background, so `backgroundTime` stays
    // as it is.
    if (state === "inactive") {
      this.log.log(LogType.info, "应用不活跃");
      return;
    }
    this.log.log(LogType.info, "应用进入前台");
    // Without an earlier pause there is nothing to measure, so a foreground state on its own
    // refreshes nothing.
    if (this.backgroundTime > 0) {
      const away = now - this.backgroundTime;
      // The refresh needs more than five minutes away: 300,000 ms exactly does nothing, 300,001 ms
      // refreshes the tokens and with them the downchannel.
      if (away > 300_000 && this.accessToken !== "") {
        this.log.log(LogType.info, "应用进入后台超过5分钟 重新创建下行流");
        void this.refreshTokenAction((ok) => {
          // a successful refresh has reopened the downchannel already
          if (!ok) this.createConnection();
        });
      }
      // Checked on its own, so after more than an hour both steps run, and without a sign-in the
      // log is still set up again.
      if (away > 3_600_000) {
        this.log.log(LogType.info, "应用进入后台超过60分钟 重新初始化日志");
        this.parts.log.initData();
      }
    }
    // Cleared so that a second foreground state without a pause in between does not measure the
    // same absence again.
    this.backgroundTime = 0;
  }

  // --- sign-out ---

  logout(): void {
    this.log.log(LogType.info, "Authorization 清空内存数据");
    // Not awaited: the fields are emptied at once, while the stored copies are deleted in the
    // background.
    void this.setLocalData(undefined);
    this.accessToken = "";
    this.refreshToken = "";
    this.expiresIn = 0;
    this.tokenTime = 0;
    this.codePairDone = false;
    this.isRefreshing = false;
    // Must come before the new model is made, or the timer would still fire for a conversation
    // that is over.
    this.parts.clock.clearTimeout(this.model.expectSpeechTimer);
    this.model = new TempDataModel();
    this.stopLoop();
    this.log.log(LogType.info, "Authorization 清空内存数据完成");
  }

  // --- state reports ---

  uploadDataToAlexa(): void {
    this.log.log(LogType.info, "开始上报信息");
    // None of these steps waits for another, so a slow or failed report does not hold up the
    // downchannel or the other reports.
    this.createConnection();
    void this.updateReport();
    void this.synchronizeStates();
    this.alerts.reportTimeZone();
    this.alerts.changeTimeZone();
    void this._disturbStatusReport();
    void this.alerts.getAllAlertsList(([all, active]) => {
      this.model.allAlerts = all;
      this.model.activeAlerts = active;
      // The first state report goes out with the alert lists the model holds at that moment; this
      // second one follows once the lists read from the watch are in the model.
      void this.synchronizeStates();
    });
    void this.softwareInfoUpdate();
  }

  async updateReport(): Promise<void> {
    this.log.log(LogType.info, "开始校验网关");
    const [status, body] = await this.send(EventType.verifyGateway);
    // The gateway check decides whether the device report is sent; any status but 204 ends here.
    if (status !== 204) {
      this.log.log(LogType.error, "校验网失败", { error: byteText(body) });
      return;
    }
    this.log.log(LogType.info, "校验网关成功");
    const device = this.parts.device;
    const deviceId = await device.getDeviceId();
    const firmware = await device.getFirmwareDeviceInfo();
    const identity = await device.getProductIdAndClientId(device.useTestProfile !== true);
    this.clientId = identity.clientId;
    this.log.log(LogType.info, "开始上报信息");
    // The endpoint id joins three parts: client "c1", product "p1" and device "d1" give
    // "c1::p1::d1". A firmware device id of 0 is replaced by the fixed text "firmwareId".
    const [reportStatus] = await this.send(EventType.addOrUpdateReport, {
      productId: identity.productId,
      endpointId: `${identity.clientId}::${identity.productId}::${deviceId}`,
      deviceSerialNumber: deviceId,
      firmwareVersion: firmware.version,
      customIdentifier: firmware.deviceId === 0 ? "firmwareId" : String(firmware.deviceId),
    });
    this.log.log(LogType.info, reportStatus === 200 || reportStatus === 204 ? "上报信息成功" : "上报信息失败");
  }

  async synchronizeStates(): Promise<void> {
    const [status] = await this.parts.request.synchronizeStates(this.accessToken, this.model);
    this.log.log(LogType.info, `synchronizeStates ${status}`);
  }

  async softwareInfoUpdate(): Promise<void> {
    const firmware = await this.parts.device.getFirmwareDeviceInfo();
    const [status] = await this.send(EventType.softwareInfo, { firmwareVersion: firmware.version });
    if (status === 204) this.log.log(LogType.event, "SoftwareInfo 请求成功");
  }

  volumeChanged(volume: number): void {
    // Stored apart from the tokens, so a logout does not remove it and the next start reads it
    // back.
    void this.parts.prefs.setInt("AlexaVolume", volume);
    this.model.volume = volume;
    this.directives.processEvent(EventType.volumeChanged, ([s]) => this.log.log(LogType.info, `音量变化  ${s}`), {
      reqData: { volume, muted: false },
    });
    // The watch has one volume, so the same number is reported a second time as the volume of the
    // alerts.
    this.directives.processEvent(
      EventType.alertVolumeChanged,
      ([s]) => this.log.log(LogType.info, `Alert音量变化  ${s}`),
      { reqData: { volume } },
    );
  }

  disturbStatusChange(enabled: boolean): void {
    // Only a missing token stops the report.
    if (this.checkLogin() === 0) {
      this.log.log(LogType.info, "没有授权 无需上报相关事件  disturbStatusChange ");
      return;
    }
    this.directives.processEvent(EventType.doNotDisturbChanged, () => {}, { reqData: { enabled } });
  }

  private _disturbStatusReport(): Promise<void> {
    return this.reportDisturb(EventType.reportDoNotDisturb);
  }

  /**
   * Reads the setting from the watch, because the notice that leads here says only that it
   * changed, not whether it is on.
   */
  private async _disturbStatusChangeByNotify(): Promise<void> {
    if (this.checkLogin() === 0) {
      this.log.log(LogType.info, "没有授权 无需上报相关事件  disturbStatusChange ");
      return;
    }
    await this.reportDisturb(EventType.doNotDisturbChanged);
  }

  /** Reads the watch's do-not-disturb (its first period, off without one) and sends it; a failed read sends nothing. */
  private async reportDisturb(type: EventType): Promise<void> {
    try {
      const reply = await this.parts.watch.getDisturb();
      this.log.log(LogType.info, `获取勿扰成功 reply ${reply.disturbItem.length}`);
      const enabled = reply.disturbItem[0]?.switchFlag ?? false;
      this.directives.processEvent(type, () => {}, { reqData: { enabled } });
    } catch (error) {
      this.log.log(LogType.error, `获取勿扰失败 ${String(error)}`);
    }
  }

  private _userInactivityReport(): void {
    const n = this.model.inactiveCount;
    this.model.inactiveCount = n + 1;
    // The idle time is not measured: each notice counts as one more 3600 s. The first since the
    // last recording reports 3600, the second 7200, the third 10,800.
    const seconds = 3600 * (n + 1);
    this.log.log(LogType.info, `空闲上报 ${seconds}`);
    this.directives.processEvent(
      EventType.userInactivityReport,
      ([status]) => this.log.log(LogType.info, `空闲状态上报  ${status}`),
      { reqData: { inactiveTimeInSeconds: seconds } },
    );
  }

  private async _ping(): Promise<void> {
    const [status] = await this.parts.request.ping(this.accessToken);
    // Only 204 counts as a living connection. A 403 renews the tokens first, and any other status
    // reopens the downchannel with the token at hand.
    if (status === 204) return;
    this.log.log(LogType.info, "ping 断开了 重新连接");
    // The callback ignores the result, so the downchannel is opened even when the refresh fails.
    if (status === 403) void this.refreshTokenAction(() => this.createConnection());
    else this.createConnection();
  }

  // --- the watch's hooks ---

  /** The watch's recording: 1 starts it, 2 is one decoded piece of PCM, 3 ends it. */
  watchAudio(kind: number, bytes: Uint8Array): void {
    // One recording comes as kind 1, then any number of pieces of kind 2, then kind 3. Kind 1
    // clears the cache and the refusal mark, so nothing of an earlier recording gets into the new
    // one.
    const model = this.model;
    if (kind === 1) {
      model.inactiveCount = 0;
      model.audioCache = [];
      this.recordingRefused = false;
      this.log.log(LogType.info, "alexa语音识别 收到固件指令开始连接");
      this.recognizer.speechRecognizerConnect((text, pcm, weather, code) => this.relayResult(text, pcm, weather, code));
      return;
    }
    if (kind === 2) {
      if (bytes.length === 0) {
        // the decoder gives nothing for a frame it refuses: the recording is damaged and is not sent on
        if (!this.recordingRefused) this.log.log(LogType.error, "alexa语音识别 SBC解码失败");
        // Holds until the next recording starts: good pieces after the refused one are dropped as
        // well, and the error is logged once.
        this.recordingRefused = true;
        return;
      }
      if (this.recordingRefused) return;
      // Pieces are sent while listening and kept while connecting; in any other state they are
      // dropped.
      if (this.states === AlexaStates.listening) {
        if (model.audioCache.length > 0) {
          this.log.log(LogType.info, "alexa语音识别 缓存语音数据拼接");
          // Kept pieces go before the new one to preserve the order of speech: with three in the
          // cache, the fourth leads to a single call holding all four.
          const pieces = [...model.audioCache, bytes];
          model.audioCache = [];
          this.recognizer.speechRecognizer(concatBytes(...pieces));
        } else {
          this.recognizer.speechRecognizer(bytes);
        }
      } else if (this.states === AlexaStates.connecting) {
        // A copy, so the kept sound stays the same if the caller reuses its buffer for the next
        // piece.
        model.audioCache.push(bytes.slice());
      }
      return;
    }
    if (kind === 3) {
      this.log.log(LogType.info, "alexa固件结束语音识别");
      if (this.recordingRefused) {
        // A damaged recording is abandoned instead of ended normally, with the relay as callback
        // so that the watch can still get an answer.
        this.recognizer.abandon((text, pcm, weather, code) => this.relayResult(text, pcm, weather, code));
        return;
      }
      this.recognizer.stopRecognizerOutgoingStream();
    }
  }

  private relayResult(
    text: Uint8Array,
    pcm: Uint8Array,
    weather: protocol_alexa_weather_operate | undefined,
    code: AlexaResult,
  ): void {
    // An answer can arrive after the user has closed Alexa on the watch; it is dropped here rather
    // than sent to a closed screen.
    if (!this.watchAlexaOpen) {
      this.log.log(LogType.info, "alexa退出 无需下发数据");
      return;
    }
    this.parts.relay?.receive(text, pcm, weather, code);
  }

  /** The watch's Alexa notices, by their command id. */
  watchNotice(cmdId: string, message: unknown): void {
    if (message === undefined || message === null) return;
    // The table also serves as the list of known commands: an id without a line here returns
    // before the message is cast to any type.
    const failed: Record<string, string> = {
      alexa1: "alexa1固件状态监听错误",
      alexa2: "alexa2固件状态监听错误",
      update: "update固件状态监听错误",
    };
    const line = failed[cmdId];
    if (line === undefined) return;
    // An error thrown directly by a handler is logged under its command and does not reach the
    // caller of the hook.
    try {
      if (cmdId === "alexa1") this.alexaTran(message as protocol_alexa_tran_operate);
      else if (cmdId === "alexa2") this.alexaStatus(message as protocol_alexa_status_operate);
      else this.watchUpdate(message as protocol_notice_update_operate);
    } catch (error) {
      this.log.log(LogType.error, line, {
        error: String(error),
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    }
  }

  private alexaTran(message: protocol_alexa_tran_operate): void {
    const model = this.model;
    switch (message.operate) {
      case alexa_operate_type.ALEXA_MIC_OPEN:
        this.log.log(LogType.info, "alexa固件打开麦克风");
        return;
      case alexa_operate_type.ALEXA_MIC_CLOSE:
        this.log.log(LogType.info, "alexa固件关闭麦克风");
        // Closing the microphone ends the upstream in the same way as the end of a recording does.
        this.recognizer.stopRecognizerOutgoingStream();
        return;
      case alexa_operate_type.ALEXA_VOICE_OPEN:
        this.states = AlexaStates.speaking;
        model.speakStartTime = this.parts.clock.now();
        this.log.log(LogType.info, "alexa固件开启扬声器");
        // The start and finish events name the speech by its token, so without a token neither is
        // sent.
        if (model.token !== "") {
          this.directives.processEvent(EventType.speechStarted, () => {}, { reqData: { token: model.token } });
        }
        return;
      case alexa_operate_type.ALEXA_VOICE_CLOSE:
        this.log.log(LogType.info, "alexa固件关闭扬声器");
        if (model.token !== "") {
          this.directives.processEvent(EventType.speechFinished, () => {}, { reqData: { token: model.token } });
        }
        // A dialog id still set means the conversation goes on, so the state is set to free only
        // when there is none.
        if (model.dialogRequestId === "") this.states = AlexaStates.free;
        return;
      default:
    }
  }

  private alexaStatus(message: protocol_alexa_status_operate): void {
    const relay = this.parts.relay;
    switch (message.noticeType) {
      case alexa_noitce_type.ALEXA_NOTICE_IRQ_REQUEST:
        this.log.log(LogType.info, "语音识别 被打断");
        this.recognizer.speechInterruptedAction();
        return;
      case alexa_noitce_type.ALEXA_NOTICE_REQUEST: {
        // Set before the checks below, so the watch counts as open even if it is then told that
        // there is no network or sign-in.
        this.watchAlexaOpen = true;
        this.log.log(LogType.info, "固件端初始化获取当前状态 开始");
        const status = (n: number) => relay?.setAlexaStatusOperate(n);
        if (!(this.parts.hasNetwork?.() ?? true)) {
          this.log.log(LogType.info, "固件端初始化获取当前状态  没有网络");
          status(3);
          return;
        }
        const login = this.checkLogin();
        if (login === 0) {
          this.log.log(LogType.info, "固件端初始化获取当前状态  没有授权");
          status(2);
        } else if (login === 1) {
          this.log.log(LogType.info, "固件端初始化获取当前状态  授权成功");
          status(1);
        } else {
          this.log.log(LogType.info, "固件端初始化获取当前状态  刷新授权");
          // With an expired token the watch gets its status only after the refresh: 1 if it
          // worked, otherwise 3, the same number as for a missing network.
          void this.refreshTokenAction((ok) => {
            this.log.log(
              LogType.info,
              ok ? "固件端初始化获取当前状态  刷新授权成功" : "固件端初始化获取当前状态  刷新授权失败",
            );
            status(ok ? 1 : 3);
          });
        }
        return;
      }
      case alexa_noitce_type.ALEXA_NOTICE_EXIT:
        // Cleared first, so a result caused by stopping the stream is no longer passed to the
        // watch.
        this.watchAlexaOpen = false;
        this.log.log(LogType.info, "alexa退出 停止上行流并停止下发固件内容");
        this.recognizer.stopRecognizerOutgoingStream();
        relay?.cancelVoiceUpload();
        return;
      default:
    }
  }

  private watchUpdate(message: protocol_notice_update_operate): void {
    const { eventId, eventKey } = message;
    // Stands before every update of the watch, volume changes included. As `checkLogin` also
    // starts the renewal of a token in its last minute, these notices help to keep the sign-in
    // alive.
    if (this.checkLogin() === 0) {
      this.log.log(LogType.info, `没有授权 无需上报相关事件  eventId: ${eventId} eventKey :${eventKey} `);
      return;
    }
    if (eventId === event_id.EVENT_ID_SYNC_DATA) {
      this.log.log(LogType.info, `固件通知 ${eventKey}`);
      // For a sync notice the key names what changed; for a volume notice further down the same
      // field holds the volume itself.
      switch (eventKey) {
        case 3:
          this.log.log(LogType.info, "固件通知 勿扰事件");
          void this._disturbStatusChangeByNotify();
          return;
        case 9:
          this.log.log(LogType.info, "固件通知 ping事件");
          void this._ping();
          // Checks the downchannel separately from the ping above; its callback starts a new loop,
          // which replaces the running one.
          void this.parts.request.downChannelPingAction(() => {
            this.log.log(LogType.info, "downChannel ping事件 断开 重连");
            this.createConnection();
          });
          void this.alerts.pingActionStoppedAlert();
          return;
        case 12:
          this.log.log(LogType.info, "固件通知 空闲上报事件");
          this._userInactivityReport();
          return;
        case 13:
          this.log.log(LogType.info, "固件通知 上报闹钟");
          this.alerts.deleteAlarmFromNotify();
          return;
        case 14:
          this.log.log(LogType.info, "固件通知 上报提醒");
          return;
        default:
          return;
      }
    }
    if (eventId === event_id.EVENT_ID_VOLUME_CHANGE) {
      this.log.log(LogType.info, `固件通知 音量变化事件  音量为 ${eventKey}`);
      this.volumeChanged(eventKey);
    }
  }

  /** Sends one event and resolves with its result pair. */
  send(type: EventType, reqData?: Record<string, unknown>): Promise<[number, Uint8Array]> {
    // Turns the callback of `processEvent` into a promise, so that reports like `updateReport` can
    // wait for one status before sending the next event.
    return new Promise((resolve) => {
      const callback: EventCallback = (result) => resolve(result);
      this.directives.processEvent(type, callback, { reqData });
    });
  }
}

/** The approval page's address: the scope data is URL-encoded JSON with the comma between its members left as is. */
export function authorizationAddress(base: string, identity: ProductIdentity, deviceId: string, userCode: string) {
  // Decoded, product "P1" and serial "D1" give
  // {"alexa:all":{"productID":"P1","productInstanceAttributes":{"deviceSerialNumber":"D1"}}}. The
  // two ids are put in as they are, so they must not contain characters that need encoding in an
  // address.
  const scopeData =
    "%7B%22alexa%3Aall%22%3A%7B%22productID%22%3A%22" +
    identity.productId +
    "%22,%22productInstanceAttributes%22%3A%7B%22deviceSerialNumber%22%3A%22" +
    deviceId +
    "%22%7D%7D%7D";
  return (
    `${base}/ap/oa?client_id=${identity.clientId}` +
    `&scope=alexa%3Aall&scope_data=${scopeData}` +
    `&response_type=device_code&continuation_mode=device_code&user_code=${userCode}` +
    "&language=en_US"
  );
}
