// The HTTP calls to Strava's web and API host. Each answers a pair of data and error, the error null on success.
// Log lines carry the address, the method and the status only: bodies hold codes, secrets and tokens.
import axios, { type AxiosRequestConfig } from "axios";
import { VeltoLog } from "veltohttp";
import { isMap, type JsonMap } from "./velto_strava_entity.ts";

export type StravaMethod = "GET" | "POST" | "PUT" | "DELETE";

/** A reply outside 200–299 (its status) or a failure of the exchange. */
export class StravaRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export type StravaResult = [JsonMap, StravaRequestError | null];

export interface StravaRegistration {
  clientId: string;
  clientSecret: string;
}

const JSON_POST = { headers: { "Content-Type": "application/json" } };

export class VeltoStravaRequest {
  constructor(
    /** Scheme, host and port of Strava's web and API host. */
    readonly base: string,
    private readonly registration: () => StravaRegistration,
    private readonly accessToken: () => string,
  ) {}

  async httpRequest(
    address: string,
    method: StravaMethod,
    params: JsonMap = {},
    options: AxiosRequestConfig = {},
  ): Promise<StravaResult> {
    void VeltoLog.info(`Strava request ${method} ${address.split("?")[0]}`);
    try {
      const reply = await axios.create().request({
        url: address,
        method,
        data: method === "POST" || method === "PUT" ? params : undefined,
        responseType: "text",
        transformResponse: (data: unknown) => data,
        validateStatus: () => true,
        ...options,
      });
      void VeltoLog.info(`Strava reply ${reply.status} to ${method} ${address.split("?")[0]}`);
      if (reply.status < 200 || reply.status > 299) {
        void VeltoLog.info(`Strava refused: ${refusalText(reply.data)}`);
        return [{}, new StravaRequestError(`HTTP ${reply.status}`, reply.status)];
      }
      if (method === "PUT" || method === "DELETE") return [{ status: reply.status }, null];
      const data = parseJson(String(reply.data));
      if (!isMap(data)) return [{}, new StravaRequestError("the reply is not a JSON object", reply.status)];
      return [data, null];
    } catch (error) {
      return [{}, new StravaRequestError(error instanceof Error ? error.message : String(error))];
    }
  }

  requestDeviceTokens(code: string): Promise<StravaResult> {
    const { clientId, clientSecret } = this.registration();
    return this.httpRequest(
      `${this.base}/oauth/token`,
      "POST",
      { client_id: clientId, client_secret: clientSecret, code, grant_type: "authorization_code" },
      JSON_POST,
    );
  }

  refreshDeviceTokens(refreshToken: string): Promise<StravaResult> {
    const { clientId, clientSecret } = this.registration();
    return this.httpRequest(
      `${this.base}/oauth/token`,
      "POST",
      { client_id: clientId, client_secret: clientSecret, grant_type: "refresh_token", refresh_token: refreshToken },
      JSON_POST,
    );
  }

  getAuthenticatedAthlete(): Promise<StravaResult> {
    return this.httpRequest(
      `${this.base}/api/v3/athlete`,
      "GET",
      {},
      {
        headers: { Authorization: `Bearer ${this.accessToken()}` },
      },
    );
  }
}

// The parser's own message would quote the text, which may hold tokens.
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Strava's refusals name the resource and field at fault, never a value; anything else is left out.
function refusalText(body: unknown): string {
  const json = parseJson(String(body));
  if (!isMap(json)) return "no details";
  const errors = Array.isArray(json.errors)
    ? json.errors.filter(isMap).map((e) => `${String(e.resource)}.${String(e.field)} ${String(e.code)}`)
    : [];
  return (
    [typeof json.message === "string" ? json.message : "", ...errors].filter((t) => t !== "").join("; ") || "no details"
  );
}
