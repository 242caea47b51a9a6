// A small client of the local cloud for its own tests: it makes app keys and password blobs as a phone does and
// answers the parsed envelope with the HTTP status.
import { createHash } from "node:crypto";
import bcrypt from "bcryptjs";
import forge from "node-forge";
import type { ServerName } from "../cloud_values.ts";
import { jsonText } from "../http/json_text.ts";
import type { LocalCloud } from "../local_cloud.ts";

/**
 * `status` is the HTTP status; the other three fields come from the JSON body.
 */
export interface Envelope {
  status: number;
  code: number;
  message: string;
  data: unknown;
}

/**
 * Joins the first 18 hex digits of the MD5 with the last 18 of the 64-digit SHA-256, which makes
 * 36 characters.
 */
export function passwordDigest(password: string): string {
  const md5 = createHash("md5").update(password, "utf8").digest("hex");
  const sha = createHash("sha256").update(password, "utf8").digest("hex");
  return md5.slice(0, 18) + sha.slice(46);
}

/**
 * Keeps no session: callers pass tokens in themselves. The server name picks the app secret, the
 * public key and the central base address together, so keys and blobs match the server they go to.
 */
export class CloudClient {
  constructor(
    private readonly cloud: LocalCloud,
    readonly server: ServerName = "test",
  ) {}

  /**
   * bcrypt salts each hash at random, so two calls give different keys for one secret. Cost 4 is
   * the lowest bcrypt allows and keeps the hashing quick.
   */
  appKey(): string {
    return bcrypt.hashSync(this.cloud.info.testValues.appSecret[this.server], 4);
  }

  /**
   * The digest is encrypted, not the password itself. PKCS#1 v1.5 padding is random, so the same
   * password gives a new blob each time.
   */
  encryptPassword(password: string): string {
    const key = forge.pki.publicKeyFromPem(this.cloud.info.testValues.publicKeyPem[this.server]);
    return forge.util.encode64(key.encrypt(passwordDigest(password), "RSAES-PKCS1-V1_5"));
  }

  centralBase(): string {
    const a = this.cloud.info.addresses;
    // releaseBase is used as it stands, while testBase gets its scheme here.
    return this.server === "release" ? a.releaseBase : `http://${a.testBase}`;
  }

  async send(method: string, url: string, body?: unknown, token?: string): Promise<Envelope> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    // The token is the whole header value, with no "Bearer" in front.
    if (token !== undefined) headers.Authorization = token;
    // bigints go as bare numbers with all their digits, as the app sends 19-digit ids
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : jsonText(body) });
    // HTTP error statuses do not throw, so tests can check refusals; a body that is not JSON
    // rejects the promise.
    const parsed = (await res.json()) as Omit<Envelope, "status">;
    return { status: res.status, ...parsed };
  }

  central(path: string, body: unknown): Promise<Envelope> {
    return this.send("POST", this.centralBase() + path, body);
  }

  /**
   * Takes the token before the body, the reverse of `send`.
   */
  region(method: string, path: string, token: string, body?: unknown): Promise<Envelope> {
    return this.send(method, this.cloud.info.addresses.domain + path, body, token);
  }

  guestToken(mobileId: string): Promise<Envelope> {
    return this.central("/service-user/v1/auth/token", {
      countryCode: "DE",
      key: this.appKey(),
      mobileId,
      customerCode: "JOVR",
    });
  }

  signUp(email: string, password: string, mobileId: string): Promise<Envelope> {
    return this.central("/service-user/v1/auth/register", {
      countryCode: "DE",
      email,
      key: this.appKey(),
      mobileId,
      password: this.encryptPassword(password),
      verifyCode: "",
      customerCode: "JOVR",
    });
  }

  /**
   * Passing passwordBlob replaces the encrypted password, and `password` is then not sent in any
   * form.
   */
  signIn(
    email: string,
    password: string,
    mobileId: string,
    passwordBlob = this.encryptPassword(password),
  ): Promise<Envelope> {
    return this.central("/service-user/v1/auth/login", {
      email,
      key: this.appKey(),
      password: passwordBlob,
      customerCode: "JOVR",
      mobileId,
    });
  }

  /**
   * Goes to the same domain as `region` but without an Authorization header, as the refresh token
   * travels in the body.
   */
  refresh(refreshToken: string): Promise<Envelope> {
    return this.send("POST", `${this.cloud.info.addresses.domain}/service-user/v1/auth/token/refresh`, {
      refreshToken,
    });
  }

  sendCode(token: string, email: string, type: string): Promise<Envelope> {
    return this.region("POST", "/service-user/v1/email/send", token, {
      email,
      type,
      customerCode: "JOVR",
      appName: "Nolvek Orb",
      key: this.appKey(),
    });
  }

  /**
   * Takes the last match in the order emails() returns them; the address must match exactly,
   * letter case included.
   */
  lastCode(email: string, type: string): string {
    const mail = this.cloud
      .emails()
      .filter((m) => m.email === email && m.type === type)
      .at(-1);
    if (!mail) throw new Error(`no code of type ${type} sent to ${email}`);
    return mail.code;
  }
}

/**
 * The cast checks nothing: a reply whose data is null throws here, and missing fields come out
 * undefined.
 */
export function tokensOf(reply: Envelope): { token: string; refreshToken: string } {
  const data = reply.data as { token: string; refreshToken: string };
  return { token: data.token, refreshToken: data.refreshToken };
}
