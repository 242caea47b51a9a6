// The signed-in session as the preferences hold it: the one place its keys are named, what a sign-in writes, what
// is kept aside and put back around the signed-in-elsewhere dialog, and what a sign-out, a lost session and a
// closed account remove. It holds nothing itself: every read and write goes to the preferences it is handed, and
// every store over the same preferences tells the same `changed` event once a change is written whole.
import { type Prefs, platform } from "platform";
import { AppEvent } from "veltotool";

/** What happened to the session: told after the keys are written. */
export type SessionChange = "signedIn" | "restored" | "signedOut" | "lost" | "closed";

// one event per preference store: the session lives in those keys, whichever store object wrote them
const changedOf = new WeakMap<Prefs, AppEvent<SessionChange>>();

/** The keys the sign-in reply is written to as soon as it arrives, and so what a declined dialog puts back. */
export const replyKeys = ["accessToken", "refreshToken", "domainUrl", "domainLargeUrl"] as const;
export type SessionSnapshot = Record<(typeof replyKeys)[number], string | undefined>;

/** Removed by a sign-out, in this order, each write awaited. */
const signOutKeys = ["isVerifyEmail", "userId", "accessToken", "tokenExp", "refreshToken"] as const;

/** Lost together when the cloud ends the session (502, 509). */
const lostKeys = ["isLogin", "accessToken", "domainUrl", "domainLargeUrl", "tokenExp", "refreshToken"] as const;

/**
 * Removed when the account is closed, in this order. `userId` and `refreshTokenExp` go too, so nothing written
 * after the closing (health rows, notices, sync choices) carries the closed account's id.
 */
export const closedAccountKeys = [
  "isLogin",
  "accessToken",
  "domainUrl",
  "domainLargeUrl",
  "tokenExp",
  "refreshToken",
  "isVerifyEmail",
  "userName",
  "userId",
  "refreshTokenExp",
] as const;

/** A token pair with the region bases, as the token, refresh and sign-in replies carry them. */
export interface SessionReply {
  token: string;
  refreshToken: string;
  domain: string;
  domainLarge: string;
}

/** What a sign-in or sign-up stores once its reply has been read. */
export interface SignedInSession {
  token: string;
  refreshToken: string;
  /** Expiry of each token, in milliseconds since 1970 on this phone's clock. */
  tokenExp: number;
  refreshTokenExp: number;
  domain: string;
  /** Left as stored when the reply's writer already wrote it. */
  domainLarge?: string;
  /** The cloud's user id, exact decimal text. */
  userId: string;
  userName: string;
}

export class SessionStore {
  constructor(private readonly prefs: () => Prefs = () => platform().prefs) {}

  /** The session kept in these preferences. */
  static of(prefs: Prefs): SessionStore {
    return new SessionStore(() => prefs);
  }

  /** `Session.changed`: a sign-in, a sign-out, a lost or closed session, a put-back snapshot. */
  get changed(): AppEvent<SessionChange> {
    const prefs = this.prefs();
    let changed = changedOf.get(prefs);
    if (changed === undefined) {
      changed = new AppEvent<SessionChange>("Session.changed");
      changedOf.set(prefs, changed);
    }
    return changed;
  }

  get accessToken(): string {
    return this.prefs().getString("accessToken");
  }

  get refreshToken(): string {
    return this.prefs().getString("refreshToken");
  }

  get isLogin(): boolean {
    return this.prefs().getBool("isLogin");
  }

  /** The cloud's user id, exact decimal text ("" for a guest). */
  get userId(): string {
    return this.prefs().getString("userId");
  }

  /** The signed-in e-mail address. */
  get userName(): string {
    return this.prefs().getString("userName");
  }

  get isVerifyEmail(): boolean {
    return this.prefs().getBool("isVerifyEmail");
  }

  setVerifyEmail(verified: boolean): Promise<void> {
    return this.prefs().setBool("isVerifyEmail", verified);
  }

  setUserName(email: string): Promise<void> {
    return this.prefs().setString("userName", email);
  }

  get domainUrl(): string {
    return this.prefs().getString("domainUrl");
  }

  get domainLargeUrl(): string {
    return this.prefs().getString("domainLargeUrl");
  }

  /** When the access token expires, in milliseconds since 1970 (0 when none is stored). */
  get tokenExp(): number {
    return this.prefs().getInt("tokenExp");
  }

  get refreshTokenExp(): number {
    return this.prefs().getInt("refreshTokenExp");
  }

  /** The reply keys as stored now; a key never written stays apart from an empty one. */
  snapshot(): SessionSnapshot {
    const p = this.prefs();
    const snapshot = {} as SessionSnapshot;
    for (const key of replyKeys) snapshot[key] = p.containsKey(key) ? p.getString(key) : undefined;
    return snapshot;
  }

  async restore(before: SessionSnapshot): Promise<void> {
    const p = this.prefs();
    for (const key of replyKeys) {
      const value = before[key];
      if (value === undefined) await p.remove(key);
      else await p.setString(key, value);
    }
    this.changed.emit("restored");
  }

  /** The sign-in reply, written as it arrives. */
  async storeReply(reply: SessionReply): Promise<void> {
    const p = this.prefs();
    await p.setString("accessToken", reply.token);
    await p.setString("domainUrl", reply.domain);
    await p.setString("domainLargeUrl", reply.domainLarge);
    await p.setString("refreshToken", reply.refreshToken);
  }

  /** A fetched or refreshed token pair; the pair itself only when `replace` (a newer token than the stored one). */
  async storeTokens(
    reply: Pick<SessionReply, "token" | "refreshToken">,
    exp: { token: number; refresh: number },
    replace: boolean,
  ): Promise<void> {
    const p = this.prefs();
    if (replace) {
      await p.setString("accessToken", reply.token);
      await p.setString("refreshToken", reply.refreshToken);
    }
    await p.setInt("tokenExp", exp.token);
    await p.setInt("refreshTokenExp", exp.refresh);
  }

  async storeDomains(reply: Pick<SessionReply, "domain" | "domainLarge">): Promise<void> {
    const p = this.prefs();
    await p.setString("domainUrl", reply.domain);
    await p.setString("domainLargeUrl", reply.domainLarge);
  }

  /** A read sign-in or sign-up reply: the session, then the signed-in flag last. */
  async signIn(session: SignedInSession): Promise<void> {
    const p = this.prefs();
    await p.setString("accessToken", session.token);
    await p.setInt("tokenExp", session.tokenExp);
    await p.setString("domainUrl", session.domain);
    if (session.domainLarge !== undefined) await p.setString("domainLargeUrl", session.domainLarge);
    await p.setString("refreshToken", session.refreshToken);
    await p.setInt("refreshTokenExp", session.refreshTokenExp);
    await p.setString("userId", session.userId);
    await p.setString("userName", session.userName);
    await p.setBool("isLogin", true);
    this.changed.emit("signedIn");
  }

  /** The user signed out: the flag at once, then the session keys one after the other. */
  async signOut(): Promise<void> {
    const p = this.prefs();
    void p.setBool("isLogin", false);
    for (const key of signOutKeys) await p.remove(key);
    this.changed.emit("signedOut");
  }

  /** The cloud ended the session. */
  async lose(): Promise<void> {
    const p = this.prefs();
    await Promise.all(lostKeys.map((key) => p.remove(key)));
    this.changed.emit("lost");
  }

  async closeAccount(): Promise<void> {
    const p = this.prefs();
    for (const key of closedAccountKeys) await p.remove(key);
    this.changed.emit("closed");
  }
}
