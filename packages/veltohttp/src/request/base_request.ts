// The base of the app's request classes: base address, full address and headers, all read from the preferences
// and build settings at every request.
import { platform, requireBuildSetting } from "platform";
import { SessionStore } from "../core/session_store.ts";
import type { HeaderValue } from "./velto_base_request.ts";
import { VeltoBaseRequest } from "./velto_base_request.ts";

export function isReleaseService(): boolean {
  return platform().prefs.getBool("releaseService");
}

/** The release base (a full URL) or the test base (host and port), by `releaseService`. */
export function centralBase(): string {
  const build = platform().build;
  return isReleaseService()
    ? requireBuildSetting(build, "cloudReleaseBase")
    : requireBuildSetting(build, "cloudTestBase");
}

/** A base with a scheme is joined to the path as it stands; a bare host gets the scheme `useHttps` names. */
export function joinAddress(authority: string, path: string, useHttps: boolean): string {
  if (authority.startsWith("http")) return authority + path;
  return `${useHttps ? "https" : "http"}://${authority}${path}`;
}

export abstract class BaseRequest extends VeltoBaseRequest {
  protected _getDomain(): string {
    const domain = new SessionStore().domainUrl;
    return domain !== "" ? domain : centralBase();
  }

  get authority(): string {
    return this._getDomain();
  }

  /** The health-data service's base (spelled so: callers name it). */
  get authorityForHeath(): string {
    const large = new SessionStore().domainLargeUrl;
    return large !== "" ? large : this._getDomain();
  }

  get url(): string {
    return joinAddress(this.authority, this.path, this.useHttps);
  }

  get header(): Record<string, HeaderValue> {
    const header: Record<string, HeaderValue> = { userAgent: {} };
    if (this.needToken) header.Authorization = new SessionStore().accessToken;
    return header;
  }
}

/** The token, sign-in and sign-up requests: always the central base, never the region's. */
export abstract class CentralRequest extends BaseRequest {
  override get authority(): string {
    return centralBase();
  }

  override get useHttps(): boolean {
    return isReleaseService();
  }

  override get needToken(): boolean {
    return false;
  }
}
