// A request of any shape, for tests of the transport.
import { HttpMethod } from "../core/http_method.ts";
import { BaseRequest } from "../request/base_request.ts";
import type { RequestParams } from "../request/velto_base_request.ts";

export interface ProbeShape {
  path: string;
  method?: HttpMethod;
  params?: RequestParams;
  needToken?: boolean;
  isProtobuf?: boolean;
  /** The health-data base instead of the ordinary one. */
  health?: boolean;
  connectTimeout?: number;
  receiveTimeout?: number;
}

export class ProbeRequest extends BaseRequest {
  constructor(private readonly shape: ProbeShape) {
    super();
    this.params = shape.params;
  }

  get path(): string {
    return this.shape.path;
  }

  get httpMethod(): HttpMethod {
    return this.shape.method ?? HttpMethod.get;
  }

  override get authority(): string {
    return this.shape.health ? this.authorityForHeath : super.authority;
  }

  override get needToken(): boolean {
    return this.shape.needToken ?? true;
  }

  override get isProtobuf(): boolean {
    return this.shape.isProtobuf ?? false;
  }

  override get connectTimeout(): number {
    return this.shape.connectTimeout ?? super.connectTimeout;
  }

  override get receiveTimeout(): number {
    return this.shape.receiveTimeout ?? super.receiveTimeout;
  }
}

/** The user service's medal catalogue: answers any token, guest or signed-in. */
export const MEDALS = "/service-user/v1/medal/all";
/** The signed-in user's profile. */
export const USER_INFO = "/service-user/v1/user/info";
