// Keeps the access token valid. Before a guest's request it fetches or refreshes the token when it is missing or
// within 5 minutes of expiry; after a reply with a token code (502, 503, 509) it fetches or refreshes and replays
// the request once on a fresh client, or, for a signed-in user's 502/509, ends the session. Both hooks handle one
// request (one reply) at a time in arrival order, so a burst of requests causes one token fetch. A token code to a
// request sent with a token that has since been replaced is replayed with the stored one without another fetch:
// a burst of 503s after expiry shares the one refresh the first of them caused. A session ends once: the 502/509
// replies to other requests that carried its token fail as the first did, ending nothing more. Tokens are fetched
// and the session ended through the client handed in: the step runs inside that client, which imports it.
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { platform } from "platform";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { SerialQueue } from "veltotool/serial_queue.ts";
import { getMobileId } from "veltotool/tk_utils.ts";
import { fetchRefreshedToken, fetchToken } from "../data/http/dao/user/token_dao.ts";
import { TokenRequestModel } from "../data/model/user/token_request_model.ts";
import type { TokenResultModel } from "../data/model/user/token_result_model.ts";
import { VeltoHttpLog } from "../log/velto_http_log.ts";
import { VeltoLog } from "../log/velto_log.ts";
import { isJsonObject, Json } from "./cloud_json.ts";
import { SessionStore } from "./session_store.ts";
import { iatTime, markTokenAttempt, secondsSinceLastTokenAttempt, tokenExp } from "./token_times.ts";
import type { VeltoClient } from "./velto_client.ts";
import type { TokenStep } from "./velto_dio_adapter.ts";
import { NetCode, VeltoNetError } from "./velto_net_error.ts";

export { iatTime, markTokenAttempt, secondsSinceLastTokenAttempt, tokenExp };

const expiryMarginMs = 5 * 60 * 1000;
const burstGuardSeconds = 5;
const defaultCountry = "DE";

const prefs = () => platform().prefs;
const session = () => new SessionStore(prefs);
const now = () => platform().clock.now();

function errorText(error: unknown): string {
  if (error instanceof VeltoNetError) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

function warn(text: string): void {
  VeltoHttpLog.w(text);
  void VeltoLog.info(text);
}

function expired(expiry: (s: SessionStore) => number): boolean {
  try {
    const at = expiry(session());
    return at === 0 || now() + expiryMarginMs > at;
  } catch {
    return true;
  }
}

export function _tokenExpired(): boolean {
  return expired((s) => s.tokenExp);
}

export function _refreshTokenExpired(): boolean {
  return expired((s) => s.refreshTokenExp);
}

/** Fetches a new guest token; nothing for the brand that has none. */
export async function _getToken(client: VeltoClient): Promise<TokenResultModel | undefined> {
  const p = prefs();
  if (p.getString("getTokenCustomerCode") === "DAST") return undefined;
  const last = secondsSinceLastTokenAttempt();
  if (last) {
    const line = `requestTokenLastTime:${last.stored}_nowDateTime:${now()}__differenceTime:${last.seconds}`;
    VeltoHttpLog.d(line);
    void VeltoLog.info(line);
    if (last.seconds < burstGuardSeconds) {
      warn("onRequestTask_是在5s内,然后还在请求延时5s,直接抛异常回去");
      throw new VeltoNetError(NetCode.tokenFetchRefused, "");
    }
  }
  warn("请求——Token");
  await markTokenAttempt();
  const key = EncryptUtil.getAppKey();
  const mobileId = await getMobileId();
  let countryCode = p.getString("country");
  if (countryCode === "") {
    warn("countryCode == null || countryCode.isEmpty");
    countryCode = defaultCountry;
  }
  return fetchToken(
    client,
    new TokenRequestModel({ countryCode, key, mobileId, customerCode: p.getString("getTokenCustomerCode") }),
  );
}

/** The guest check before a request: fetch or refresh when the token is missing or about to expire. */
export async function checkRequestToken(client: VeltoClient): Promise<TokenResultModel | undefined> {
  try {
    const stored = session();
    const accessToken = stored.accessToken;
    const refreshToken = stored.refreshToken;
    if (stored.isLogin) return undefined;
    if (accessToken === "") {
      warn("校验请求前的Token——token不存在");
      return await _getToken(client);
    }
    if (!_tokenExpired()) return undefined;
    if (refreshToken === "") {
      warn("校验请求前的Token——token过期,refreshToken不存在——获取token");
      return await _getToken(client);
    }
    if (_refreshTokenExpired()) {
      warn("校验请求前的Token——token过期,__refreshToken过期——获取token");
      return await _getToken(client);
    }
    warn("校验请求前的Token——token过期,refreshToken未过期——刷新token");
    try {
      return await fetchRefreshedToken(client, refreshToken);
    } catch (error) {
      VeltoHttpLog.e(`刷新token异常——${errorText(error)}`);
      if (error instanceof VeltoNetError && error.code === NetCode.tokenRefreshRefused) {
        warn("校验请求前的Token—s—token过期,refreshToken未过期,刷新token异常——过滤掉");
        return undefined;
      }
      if (error instanceof VeltoNetError) {
        warn("校验请求前的Token——token过期,refreshToken未过期,刷新token异常——获取token");
      } else {
        warn("校验请求前的Token—_s__—token过期,refreshToken未过期,刷新token异常——获取token");
      }
      return await _getToken(client);
    }
  } catch (error) {
    VeltoHttpLog.e(`_catch_${errorText(error)}`);
    return undefined;
  }
}

/** A refresh asked for by an in-app web page, signed in or not. */
export async function checkResponseToken(client: VeltoClient): Promise<TokenResultModel | undefined> {
  const stored = session();
  if (stored.accessToken === "") return _getToken(client);
  const refreshToken = stored.refreshToken;
  if (refreshToken === "") return _getToken(client);
  try {
    return await fetchRefreshedToken(client, refreshToken);
  } catch (error) {
    VeltoHttpLog.d(`过滤refreshToken：${errorText(error)}`);
    if (!(error instanceof VeltoNetError)) return _getToken(client);
    VeltoHttpLog.d(`过滤refreshToken VeltoNetError_：${error.code}`);
    if (error.code === NetCode.tokenRefreshRefused) {
      VeltoHttpLog.d(`过滤refreshToken：${NetCode.tokenRefreshRefused}`);
      return undefined;
    }
    return _getToken(client);
  }
}

const skippedEndings = [
  "/service-user/v1/auth/login",
  "/service-user/v1/file/open/upload",
  "/service-user/v1/feedback/open/create",
  "/service-user/v1/auth/register",
];

function hasAuthorization(config: InternalAxiosRequestConfig): boolean {
  return config.headers?.has("Authorization") ?? false;
}

function carriedToken(config: InternalAxiosRequestConfig): string {
  const value = config.headers?.get("Authorization");
  return typeof value === "string" ? value : "";
}

/** The rejection of a reply that ended the session; the adapter turns it into VeltoNetError(code, message). */
class SessionEnded extends AxiosError {}

export class TokenInterceptor implements TokenStep {
  private readonly requests = new SerialQueue();
  private readonly replies = new SerialQueue();
  /**
   * The access tokens of the signed-in session a 502/509 ended last. Replies to the requests that carried them
   * arrive one by one after it ended; they fail as that reply did, without ending a session again.
   */
  private endedTokens = new Set<string>();

  /** `client`: the one that runs this step; tokens are fetched and the session ended through it. */
  constructor(private readonly client: VeltoClient) {}

  onRequest = (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> =>
    this.requests.run(() => this.checkBefore(config));

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const replay = await this.replies.run(() => this.checkAfter(response));
    // once, on a client without interceptors, outside the queue: the replayed reply is not checked again and the
    // replies behind this one do not wait for it
    return replay ? axios.create().request(replay) : response;
  };

  private async checkBefore(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const address = config.url ?? "";
    const logBase = platform().build.logServerBase;
    if (skippedEndings.some((end) => address.endsWith(end)) || (logBase && address.includes(logBase))) {
      VeltoHttpLog.d("请求登陆、注册,日志上报跳过token判断");
      VeltoHttpLog.d("新增请求意见反馈上报跳过token判断");
      return config;
    }
    if (address.endsWith("/service-user/v1/auth/token") || address.endsWith("/service-user/v1/auth/token/refresh")) {
      const text = address.endsWith("/refresh") ? "正在刷新Token" : "正在获取Token";
      VeltoHttpLog.d(text);
      void VeltoLog.info(text);
      return config;
    }
    VeltoHttpLog.d(`request_url_options.path__${address}`);
    await checkRequestToken(this.client);
    if (hasAuthorization(config)) config.headers.set("Authorization", session().accessToken);
    return config;
  }

  /** The request to send again, or nothing when the first reply goes on to the caller. */
  private async checkAfter(response: AxiosResponse): Promise<InternalAxiosRequestConfig | undefined> {
    let code: number | undefined;
    let message = "";
    try {
      const body = response.data as unknown;
      if (!isJsonObject(body)) throw new Error("the reply body is not a JSON object");
      code = body.code === undefined || body.code === null ? undefined : Json.int.accept(body.code);
      message = typeof body.message === "string" ? body.message : "";
    } catch (error) {
      VeltoHttpLog.e(errorText(error));
      return undefined;
    }
    const s = session();
    const config = response.config;
    const sessionGone = code === 502 || code === 509;
    if (sessionGone && this.endedTokens.has(carriedToken(config))) {
      VeltoHttpLog.w(`a reply of the ended session:${code}`);
      throw new SessionEnded(message, String(code), config, response.request, response);
    }
    if (s.isLogin) {
      if (sessionGone) {
        const isLogin = s.isLogin;
        this.endSession(config);
        await s.lose();
        VeltoHttpLog.w(`退出登陆:state:${isLogin},errorInterceptor`);
        this.client.logout(code);
        throw new SessionEnded(message, String(code), config, response.request, response);
      }
      if (code !== 503) return undefined;
      if (sentWithReplacedToken(config)) return withStoredToken(config);
      try {
        await fetchRefreshedToken(this.client, s.refreshToken);
      } catch (error) {
        VeltoHttpLog.e(errorText(error));
        return undefined;
      }
    } else {
      if (code !== 502 && code !== 503 && code !== 509) return undefined;
      if (sentWithReplacedToken(config)) return withStoredToken(config);
      VeltoHttpLog.w(`请求接口Token失效——code:${code}——获取token`);
      try {
        await _getToken(this.client);
      } catch (error) {
        VeltoHttpLog.e(errorText(error));
        return undefined;
      }
      if (s.accessToken === "") return undefined;
    }
    if (!hasAuthorization(config)) return undefined;
    return withStoredToken(config);
  }

  private endSession(config: InternalAxiosRequestConfig): void {
    const tokens = [carriedToken(config), session().accessToken];
    this.endedTokens = new Set(tokens.filter((token) => token !== ""));
  }
}

/** The request carried a token other than the stored one: a fetch or refresh has been made since it was sent. */
function sentWithReplacedToken(config: InternalAxiosRequestConfig): boolean {
  if (!hasAuthorization(config)) return false;
  const stored = session().accessToken;
  return stored !== "" && config.headers.get("Authorization") !== stored;
}

function withStoredToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set("Authorization", session().accessToken);
  return config;
}
