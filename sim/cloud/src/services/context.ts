// What every service module is given: the store, sessions, server keys, clock and log of one local cloud.
import type { ServerKeys } from "../auth/crypto.ts";
import type { Session, Sessions } from "../auth/sessions.ts";
import type { ServerName } from "../cloud_values.ts";
import { type BaseName, CloudError, type CloudRequest, type Router } from "../http/router.ts";
import type { CloudDb } from "../store/cloud_store.ts";
import type { Mailbox } from "./mailbox.ts";

export interface CloudAddresses {
  // a full URL, as the app's release base is
  releaseBase: string;
  // host and port without a scheme, as the app's test base is
  testBase: string;
  // the "domain" and "domainLarge" the token and sign-in replies carry
  domain: string;
  domainLarge: string;
}

export interface CloudContext {
  db: CloudDb;
  sessions: Sessions;
  keys: ServerKeys;
  mailbox: Mailbox;
  clock: () => number;
  log: (line: string) => void;
  addresses: CloudAddresses;
  passwordCost: number;
}

// A service adds its routes to the shared router.
export interface CloudService {
  name: string;
  register(router: Router, ctx: CloudContext): void;
}

export function centralServer(base: BaseName): ServerName {
  if (base === "releaseCentral") return "release";
  if (base === "testCentral") return "test";
  throw new CloudError(404, "Not Found");
}

// The session of the request's access token ("Authorization", bare or with "Bearer"); "user" refuses a guest.
export async function authorize(ctx: CloudContext, req: CloudRequest, need: "any" | "user"): Promise<Session> {
  const header = req.headers.authorization;
  const token = typeof header === "string" ? header.replace(/^Bearer\s+/i, "").trim() : undefined;
  const session = await ctx.sessions.checkAccess(token);
  if (need === "user" && session.accountId === null) throw new CloudError(401, "sign-in required");
  return session;
}

export function userOf(session: Session): bigint {
  if (session.accountId === null) throw new CloudError(401, "sign-in required");
  return session.accountId;
}
