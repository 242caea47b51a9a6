// The control path: what tests in another process (the browser tests) read and switch through HTTP. It serves on
// every base, is never recorded and never faulted.
import type { TokenLifetimes } from "./auth/sessions.ts";
import { type FaultSwitch, type FaultSwitches, faultSwitchOf } from "./http/faults.ts";
import type { InFlightFigures } from "./http/in_flight.ts";
import { type RecordedRequest, recordedJson } from "./http/recorder.ts";
import { CloudError, jsonBody, jsonReply, type Router, SERVED_BASES } from "./http/router.ts";
import type { LogDocument } from "./log_server.ts";
import type { NewMedal, NewNotice } from "./services/catalogue.ts";
import type { ChatBackend, ChatStep } from "./services/chat_service.ts";
import type { KeptReport } from "./services/device_service.ts";
import type { FirmwareOffer } from "./services/firmware.ts";
import type { SentMail } from "./services/mailbox.ts";
import type { UpgradeDetails } from "./services/user_service.ts";

/**
 * Ends in a slash because route names are appended directly: "info" is served at /__cloud/info.
 */
export const CONTROL_PREFIX = "/__cloud/";

/** What the control path reads and switches of the cloud; the local cloud answers it and serves these routes. */
export interface ControlledCloud {
  /** Sent as it is. */
  readonly info: unknown;
  readonly faults: FaultSwitches;
  readonly chat: ChatBackend;
  requests(): readonly RecordedRequest[];
  clearRequests(): void;
  emails(): SentMail[];
  addFault(fault: FaultSwitch): void;
  healthInFlight(): InFlightFigures;
  resetHealthInFlight(): void;
  expireTokens(kind?: "access" | "all"): void;
  setTokenLifetimes(lifetimes: Partial<TokenLifetimes>): void;
  setUpgrade(details: UpgradeDetails | null): void;
  setMedals(medals: readonly NewMedal[]): void;
  addNotice(notice: NewNotice): bigint;
  accountId(email: string): string | undefined;
  setFeedbackUnread(email: string, count: number): void;
  clearFirmwareOffers(): void;
  setFirmwareOffer(firmwareId: number, offer: FirmwareOffer | null, fromVersion?: string): void;
  reports(kind: "bind" | "upgradeReport"): KeptReport[];
  issueStravaCode(code?: string, scope?: string): string;
  logDocuments(): LogDocument[];
}

export function controlRoutes(router: Router, cloud: ControlledCloud): void {
  // Registers one route on every served base. A GET handler gets an empty object and its request
  // body is not parsed; other methods, DELETE included, go through jsonBody. The handler's result
  // goes to jsonReply without an await, so handlers must be synchronous, and one that returns
  // nothing is answered with {}.
  const at = (method: string, name: string, handler: (body: Record<string, unknown>) => unknown) =>
    router.add(method, CONTROL_PREFIX + name, SERVED_BASES, (req) =>
      jsonReply(handler(method === "GET" ? {} : jsonBody(req)) ?? {}),
    );

  at("GET", "info", () => cloud.info);
  at("GET", "requests", () => cloud.requests().map(recordedJson));
  at("DELETE", "requests", () => cloud.clearRequests());
  at("GET", "emails", () => cloud.emails());
  at("GET", "faults", () => cloud.faults.list());
  // faultSwitchOf throws a 400 before addFault is reached, so a malformed switch is never added.
  at("POST", "faults", (body) => cloud.addFault(faultSwitchOf(body)));
  // Clears the switches alone: replies already held by a stall or delay stay held until
  // "faults/release" or the end of their time.
  at("DELETE", "faults", () => cloud.faults.clear());
  // the body's "faults" take the place of every switch set
  at("PUT", "faults", (body) => {
    if (!Array.isArray(body.faults)) throw new CloudError(400, '"faults" is not a list');
    // The whole list is checked before the set is replaced, so one bad switch answers 400 and
    // leaves the earlier switches in place. An empty list removes them all.
    cloud.faults.replace(body.faults.map(faultSwitchOf));
  });
  at("POST", "faults/release", () => ({ released: cloud.faults.release() }));
  at("GET", "health/in-flight", () => cloud.healthInFlight());
  at("DELETE", "health/in-flight", () => cloud.resetHealthInFlight());
  // Anything but "access", a missing kind included, expires the refresh tokens as well.
  at("POST", "tokens/expire", (body) => cloud.expireTokens(body.kind === "access" ? "access" : "all"));
  at("PUT", "tokens/lifetimes", (body) => cloud.setTokenLifetimes(body));
  // An empty object withdraws the upgrade: {} has no keys, so null is passed on.
  at("PUT", "upgrade", (body) =>
    cloud.setUpgrade(Object.keys(body).length ? (body as unknown as UpgradeDetails) : null),
  );
  at("POST", "notices", (body) => {
    if (typeof body.type !== "number") throw new CloudError(400, '"type" is missing');
    // JSON has no bigint, so the account id travels as decimal text and is converted here.
    const accountId = typeof body.accountId === "string" ? BigInt(body.accountId) : undefined;
    // accountId comes after the spread so that the converted value replaces the text from the
    // body. The new id goes back as text because JSON.stringify throws on a bigint.
    return { id: cloud.addNotice({ ...(body as unknown as NewNotice), accountId }).toString() };
  });
  at("PUT", "medals", (body) => {
    if (!Array.isArray(body.medals)) throw new CloudError(400, '"medals" is missing');
    cloud.setMedals(body.medals as NewMedal[]);
  });
  at("GET", "logs", () => cloud.logDocuments());
  at("POST", "chat/script", (body) => {
    if (!Array.isArray(body.steps)) throw new CloudError(400, '"steps" is missing');
    cloud.chat.script(body.steps as ChatStep[]);
  });
  at("DELETE", "chat/script", () => cloud.chat.clear());
  // A code or scope that is not text is passed as undefined, which leaves the choice to
  // issueStravaCode.
  at("POST", "strava/code", (body) => ({
    code: cloud.issueStravaCode(
      typeof body.code === "string" ? body.code : undefined,
      typeof body.scope === "string" ? body.scope : undefined,
    ),
  }));
  at("GET", "reports/bind", () => cloud.reports("bind"));
  at("GET", "reports/upgrade", () => cloud.reports("upgradeReport"));
  at("DELETE", "firmware", () => cloud.clearFirmwareOffers());
  // The body itself serves as the offer when it carries a text "version". Without one, null is
  // passed for that firmware: {"firmwareId": 7} calls setFirmwareOffer(7, null, undefined).
  at("PUT", "firmware", (body) => {
    if (typeof body.firmwareId !== "number") throw new CloudError(400, '"firmwareId" is missing');
    const from = typeof body.fromVersion === "string" ? body.fromVersion : undefined;
    cloud.setFirmwareOffer(
      body.firmwareId,
      typeof body.version === "string" ? (body as unknown as FirmwareOffer) : null,
      from,
    );
  });
  // A POST although it only reads, since the address comes in the body and GET handlers receive
  // none. An unknown address gives null, because JSON would drop an undefined id from the reply.
  at("POST", "accounts/id", (body) => ({ id: cloud.accountId(String(body.email)) ?? null }));
  at("PUT", "feedback/unread", (body) => cloud.setFeedbackUnread(String(body.email), Number(body.count)));
}
