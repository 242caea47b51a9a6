// What the reply envelope and the token step need of the cloud client, below both: VeltoHttp hands itself in,
// so neither imports the client that runs the token step.
import type { VeltoBaseRequest } from "../request/velto_base_request.ts";

export interface VeltoClient {
  /** The reply data of an HTTP 200; any other status fails with VeltoNetError. */
  fire<T>(request: VeltoBaseRequest): Promise<T | undefined>;
  /** Calls the forced-logout hook, when one is installed. */
  logout(code?: number): void;
}
