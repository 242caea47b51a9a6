// The one road to the cloud: VeltoHttp sends a request object through the adapter and answers the reply data for
// HTTP 200 (any 2xx for the log server), failing with VeltoNetError otherwise. It also holds the forced-logout hook
// that the root view installs. The app's root builds and installs the one the static calls go through.
import { DefaultSlot } from "veltotool";
import { ErrorType } from "./core/http_method.ts";
import { TokenInterceptor } from "./core/token_interceptor.ts";
import { VeltoDioAdapter } from "./core/velto_dio_adapter.ts";
import { VeltoNetError, type VeltoNetResponse } from "./core/velto_net_error.ts";
import { VeltoLog } from "./log/velto_log.ts";
import type { VeltoBaseRequest } from "./request/velto_base_request.ts";

export type LogoutHook = (type: ErrorType, code?: number) => void;

export class VeltoHttp {
  // code without a root (tests of one piece, development pages) gets one of its own
  private static readonly slot = new DefaultSlot<VeltoHttp>("the cloud client", () => new VeltoHttp());

  /** Empty until the root view installs it. */
  logoutHook?: LogoutHook;
  // the token step fetches tokens and ends the session through the static calls, as the access objects do
  readonly adapter = new VeltoDioAdapter(() => new TokenInterceptor(VeltoHttp));

  static get instance(): VeltoHttp {
    return VeltoHttp.slot.get();
  }

  /** Makes the static calls go through `http`, with its clients and hook, until the returned removal. */
  static install(http: VeltoHttp): () => void {
    return VeltoHttp.slot.install(http);
  }

  /** Calls the forced-logout hook, when one is installed. */
  static logout(code?: number): void {
    const hook = VeltoHttp.instance.logoutHook;
    if (!hook) return;
    try {
      hook(ErrorType.logout, code);
    } catch (error) {
      VeltoLog.info(`logout hook failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  static send<T>(request: VeltoBaseRequest): Promise<VeltoNetResponse<T>> {
    return VeltoHttp.instance.adapter.send<T>(request);
  }

  static async fire<T>(request: VeltoBaseRequest): Promise<T | undefined> {
    let response: VeltoNetResponse<T>;
    try {
      response = await VeltoHttp.send<T>(request);
    } catch (error) {
      if (error instanceof VeltoNetError) VeltoLog.info(`send_请求服务异常：${error}----${request.path}`);
      throw error;
    }
    if (response.statusCode === 200) return response.data;
    const error = new VeltoNetError(response.statusCode, "", request);
    VeltoLog.info(`send_请求服务error?.code：${error}----${request.path}`);
    throw error;
  }

  /** For the log document server: any 2xx reply answers. */
  static async logFire<T>(request: VeltoBaseRequest): Promise<T | undefined> {
    try {
      return (await VeltoHttp.send<T>(request)).data;
    } catch (error) {
      if (error instanceof VeltoNetError) VeltoLog.info(`send_日志上报专用_请求服务异常：${error}`);
      throw error;
    }
  }
}
