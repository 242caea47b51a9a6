// One request object becomes one HTTP exchange on one of two clients: the main client (request logger, then the
// token interceptor) and the token client (request logger only), so token fetch and refresh never wait behind the
// requests that wait for them. Every failure becomes VeltoNetError; bodies and JSON replies go through the cloud
// JSON writer and reader, so 19-digit ids stay exact.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from "axios";
import { platform } from "platform";
import { VeltoDeviceModel } from "veltobase/info/velto_device_model.ts";
import { VeltoVersionInfo } from "veltobase/info/velto_version_info.ts";
import { TOKEN_PATH } from "../data/http/request/user/get_token_request.ts";
import { REFRESH_TOKEN_PATH } from "../data/http/request/user/refresh_token_request.ts";
import { HttpFormatter } from "../log/http_formatter.ts";
import { VeltoLog } from "../log/velto_log.ts";
import type { RequestParams, VeltoBaseRequest } from "../request/velto_base_request.ts";
import { isJsonObject, Json, type JsonValue, parseCloudJson, writeCloudJson } from "./cloud_json.ts";
import { ExchangeTimeout, timedAdapter } from "./exchange_timer.ts";
import { downloadToFile } from "./file_download.ts";
import { HttpMethod } from "./http_method.ts";
import { NetCode, VeltoNetError, VeltoNetResponse } from "./velto_net_error.ts";

/** The "userAgent" header's text: "{appName: …, appVersion: …, brand: …, systemVersion: …}". */
export function userAgentText(entries: Record<string, string>): string {
  return `{${Object.entries(entries)
    .map(([k, v]) => `${k}: ${v}`)
    .join(", ")}}`;
}

/** JSON replies are read losslessly; a body that is not JSON (an HTML error page) stays text. */
function readJsonReply(data: unknown): unknown {
  if (typeof data !== "string" || data.trim() === "") return data;
  try {
    return parseCloudJson(data);
  } catch {
    return data;
  }
}

function readBytes(data: unknown): unknown {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}

function hasToJson(value: unknown): value is { toJson(): JsonValue } {
  return typeof value === "object" && value !== null && typeof (value as { toJson?: unknown }).toJson === "function";
}

/** What goes on the wire: JSON as cloud JSON text, texts and forms as they are, bytes as their own buffer. */
function bodyOf(params: RequestParams | undefined): string | ArrayBuffer | FormData | undefined {
  if (params === undefined) return undefined;
  if (typeof params === "string" || params instanceof FormData) return params;
  if (params instanceof Uint8Array) {
    return params.buffer.slice(params.byteOffset, params.byteOffset + params.byteLength) as ArrayBuffer;
  }
  return writeCloudJson(hasToJson(params) ? params.toJson() : (params as JsonValue));
}

function queryOf(params: RequestParams | undefined): Record<string, unknown> | undefined {
  if (params === undefined) return undefined;
  const value = hasToJson(params) ? params.toJson() : params;
  if (!isJsonObject(value)) return undefined;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v === null ? "" : String(v)]));
}

/** The reply's "code" when its body is a JSON object with a non-empty one. */
function replyCode(response: AxiosResponse | undefined): number | undefined {
  const data = response?.data as JsonValue | undefined;
  if (!isJsonObject(data)) return undefined;
  const code = data.code;
  if (code === undefined || code === null || code === "") return undefined;
  try {
    return Json.int.accept(typeof code === "string" && /^-?\d+$/.test(code) ? Number(code) : code);
  } catch {
    return undefined;
  }
}

function plainHeaders(headers: AxiosHeaders): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (name !== "Content-Type" && typeof value === "string") plain[name] = value;
  }
  return plain;
}

/** The token step the main client runs around each exchange: the token interceptor, above this adapter. */
export interface TokenStep {
  readonly onRequest: (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;
  readonly onResponse: (response: AxiosResponse) => Promise<AxiosResponse>;
}

export class VeltoDioAdapter {
  readonly main: AxiosInstance = axios.create();
  readonly tokenClient: AxiosInstance = axios.create();
  private attached = false;

  constructor(private readonly tokenInterceptor: () => TokenStep) {}

  /** Axios's request interceptors run last-added first: the token step is added before the logger's. */
  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    const token = this.tokenInterceptor();
    this.main.interceptors.request.use(token.onRequest);
    new HttpFormatter().install(this.main);
    this.main.interceptors.response.use(token.onResponse);
    new HttpFormatter().install(this.tokenClient);
  }

  async send<T>(request: VeltoBaseRequest): Promise<VeltoNetResponse<T>> {
    const path = request.path;
    const method = request.httpMethod;
    if (method === HttpMethod.download && !request.savePath) return new VeltoNetResponse<T>();
    const [device, version] = await Promise.all([VeltoDeviceModel.read(), VeltoVersionInfo.read()]);
    const headers = new AxiosHeaders();
    for (const [name, value] of Object.entries(request.header)) {
      if (name !== "userAgent") headers.set(name, typeof value === "string" ? value : userAgentText(value));
    }
    headers.set(
      "userAgent",
      userAgentText({
        appName: version.appName,
        appVersion: version.appVersion,
        brand: device.brand,
        systemVersion: device.systemVersion,
      }),
    );
    headers.set("Content-Type", request.isProtobuf ? "application/x-protobuf" : "application/json");
    const config: Partial<InternalAxiosRequestConfig> = {
      url: request.url,
      headers,
      responseType: request.isProtobuf ? "arraybuffer" : "text",
      transformRequest: [(data: unknown) => data],
      transformResponse: [request.isProtobuf ? readBytes : readJsonReply],
      adapter: timedAdapter(request.connectTimeout * 1000, request.receiveTimeout * 1000),
    };
    switch (method) {
      case HttpMethod.get:
        if (!request.isProtobuf) config.params = queryOf(request.params);
        else {
          config.data = bodyOf(request.params);
          // the browser drops a GET's body: the cloud serves this POST as the GET it stands for
          if (!platform().http.sendsGetBody) {
            config.method = "post";
            headers.set("X-HTTP-Method-Override", "GET");
          }
        }
        config.method ??= "get";
        break;
      case HttpMethod.post:
      case HttpMethod.upload:
        config.method = "post";
        config.data = bodyOf(request.params) ?? "{}";
        if (config.data instanceof FormData) headers.delete("Content-Type");
        break;
      case HttpMethod.delete:
      case HttpMethod.put:
        config.method = method as Method;
        config.data = bodyOf(request.params);
        break;
      case HttpMethod.download:
        return (await downloadToFile(request, plainHeaders(headers))) as VeltoNetResponse<T>;
    }
    this.attach();
    const client = path === TOKEN_PATH || path === REFRESH_TOKEN_PATH ? this.tokenClient : this.main;
    try {
      return this.buildRes<T>(await client.request(config));
    } catch (error) {
      throw this.netError(error, request);
    }
  }

  buildRes<T>(response: AxiosResponse | undefined): VeltoNetResponse<T> {
    if (!response) return new VeltoNetResponse<T>();
    return new VeltoNetResponse<T>(response.data as T, response.status);
  }

  private netError(error: unknown, request: VeltoBaseRequest): VeltoNetError {
    if (error instanceof VeltoNetError) return error;
    const path = request.path;
    // the error's text only: its config and request hold the token and the body
    const text = error instanceof Error ? error.message : String(error);
    VeltoLog.info(`send_DioException请求服务异常：${text}----${path}`);
    const response = error instanceof AxiosError ? error.response : undefined;
    let code = replyCode(response);
    if (code === undefined && error instanceof ExchangeTimeout) {
      if (error.phase === "connect") {
        VeltoLog.info(`send_DioException 连接超时：connectionTimeout${path}`);
        code = NetCode.connectTimeout;
      } else {
        VeltoLog.info(`send_DioException 接收超时：receiveTimeout${path}`);
        code = NetCode.receiveTimeout;
      }
    }
    // a reply that began with a success status and then broke off is a failure all the same
    const status = response?.status;
    if (code === undefined && status !== undefined && (status < 200 || status > 299)) code = status;
    // an HTTP error without a reply is a network failure; one with a reply (or a time-out) has its code
    const unanswered = code === undefined && error instanceof AxiosError && response === undefined;
    return new VeltoNetError(code, text, request, unanswered);
  }
}
