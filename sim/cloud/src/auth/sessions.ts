// Sessions and their tokens. A session is a guest's (one per mobileId and server) or a signed-in account's; its
// tokens are signed JWTs with "iat" and "exp" that name the session ("sid") and its generation ("gen").
// Token codes, all with HTTP 200: an unknown or expired access token answers 503, an unknown or expired refresh
// token 502, and any token of a session replaced by a sign-in from another mobileId 509.
import { randomUUID } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";
import type { ServerName } from "../cloud_values.ts";
import { CloudError } from "../http/router.ts";
import { type CloudDb, metaSecret } from "../store/cloud_store.ts";

export interface Session {
  id: string;
  accountId: bigint | null;
  mobileId: string;
  server: ServerName;
  countryCode: string;
  state: "active" | "replaced" | "ended";
  gen: number;
  accessFloor: number;
  refreshFloor: number;
}

export interface TokenPair {
  token: string;
  refreshToken: string;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

interface SessionRow {
  id: string;
  account_id: bigint | null;
  mobile_id: string;
  server: ServerName;
  country_code: string;
  state: Session["state"];
  gen: bigint;
  access_floor: bigint;
  refresh_floor: bigint;
}

function fromRow(r: SessionRow): Session {
  return {
    id: r.id,
    accountId: r.account_id,
    mobileId: r.mobile_id,
    server: r.server,
    countryCode: r.country_code,
    state: r.state,
    gen: Number(r.gen),
    accessFloor: Number(r.access_floor),
    refreshFloor: Number(r.refresh_floor),
  };
}

export class Sessions {
  private readonly key: Uint8Array;

  constructor(
    private readonly db: CloudDb,
    private readonly clock: () => number,
    public lifetimes: TokenLifetimes,
  ) {
    this.key = Buffer.from(metaSecret(db, "tokenKey"), "base64");
  }

  get(id: string): Session | undefined {
    const row = this.db.prepare("SELECT * FROM session WHERE id = ?").get(id) as SessionRow | undefined;
    return row && fromRow(row);
  }

  // The guest session of a phone, made on its first token fetch.
  guest(mobileId: string, server: ServerName, countryCode: string): Session {
    const row = this.db
      .prepare("SELECT * FROM session WHERE mobile_id = ? AND server = ? AND account_id IS NULL AND state = 'active'")
      .get(mobileId, server) as SessionRow | undefined;
    if (row) {
      this.db.prepare("UPDATE session SET country_code = ? WHERE id = ?").run(countryCode, row.id);
      return fromRow({ ...row, country_code: countryCode });
    }
    return this.create(null, mobileId, server, countryCode);
  }

  create(accountId: bigint | null, mobileId: string, server: ServerName, countryCode: string): Session {
    const id = randomUUID();
    this.db
      .prepare(
        "INSERT INTO session (id, account_id, mobile_id, server, country_code, state, gen, created_ms) VALUES (?, ?, ?, ?, ?, 'active', 0, ?)",
      )
      .run(id, accountId, mobileId, server, countryCode, this.clock());
    return this.get(id)!;
  }

  // Ends the account's active sessions: "replaced" when another phone signed in, "ended" otherwise.
  endAccountSessions(accountId: bigint, state: "replaced" | "ended", exceptId?: string): void {
    this.db
      .prepare("UPDATE session SET state = ? WHERE account_id = ? AND state = 'active' AND id IS NOT ?")
      .run(state, accountId, exceptId ?? null);
  }

  end(id: string): void {
    this.db.prepare("UPDATE session SET state = 'ended' WHERE id = ?").run(id);
  }

  // A new token pair of the next generation; the refresh token of the previous pair stops working.
  async issue(session: Session): Promise<TokenPair> {
    const gen = session.gen + 1;
    this.db.prepare("UPDATE session SET gen = ? WHERE id = ?").run(gen, session.id);
    session.gen = gen;
    const iat = Math.floor(this.clock() / 1000);
    const sign = (typ: string, seconds: number) =>
      new SignJWT({ sid: session.id, gen, typ, sub: session.accountId?.toString() ?? "guest" })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setIssuedAt(iat)
        .setExpirationTime(iat + seconds)
        .setJti(randomUUID())
        .sign(this.key);
    return {
      token: await sign("access", this.lifetimes.accessSeconds),
      refreshToken: await sign("refresh", this.lifetimes.refreshSeconds),
    };
  }

  // The session of an access token, or the token code that refuses it.
  async checkAccess(token: string | undefined): Promise<Session> {
    const { session, gen } = await this.verify(token, "access", 503);
    if (gen < session.accessFloor) throw new CloudError(503, "token expired");
    return session;
  }

  async checkRefresh(token: unknown): Promise<Session> {
    const { session, gen } = await this.verify(typeof token === "string" ? token : undefined, "refresh", 502);
    if (gen !== session.gen || gen < session.refreshFloor) throw new CloudError(502, "refresh token expired");
    return session;
  }

  // Every token issued so far stops working: access tokens only, or refresh tokens too.
  expireAll(kind: "access" | "all"): void {
    this.db.prepare("UPDATE session SET access_floor = gen + 1").run();
    if (kind === "all") this.db.prepare("UPDATE session SET refresh_floor = gen + 1").run();
  }

  private async verify(
    token: string | undefined,
    typ: string,
    code: number,
  ): Promise<{ session: Session; gen: number }> {
    if (!token) throw new CloudError(code, "token missing");
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.key, { algorithms: ["HS256"], currentDate: new Date(this.clock()) }));
    } catch {
      throw new CloudError(code, "token invalid or expired");
    }
    const session = typeof payload.sid === "string" ? this.get(payload.sid) : undefined;
    if (!session || payload.typ !== typ || typeof payload.gen !== "number") throw new CloudError(code, "token unknown");
    if (session.state === "replaced") throw new CloudError(509, "account signed in on another device");
    if (session.state !== "active") throw new CloudError(code, "session ended");
    return { session, gen: payload.gen };
  }
}
