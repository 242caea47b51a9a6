// The session half of the user service: guest tokens, refresh, sign-up, sign-in, sign-out, account closing,
// e-mail codes, password reset and change, and e-mail change. Refusals change no state.
import { hashPassword, passwordMatches } from "../auth/crypto.ts";
import type { Session } from "../auth/sessions.ts";
import {
  CENTRAL_BASES,
  CloudError,
  type CloudRequest,
  jsonBody,
  ok,
  type Router,
  text,
  USER_BASES,
} from "../http/router.ts";
import { nextId } from "../store/cloud_store.ts";
import {
  type AccountRow,
  accountByEmail,
  accountById,
  EMAIL_PATTERN,
  normalEmail,
  removeAccountData,
} from "./accounts.ts";
import { authorize, type CloudContext, type CloudService, centralServer, userOf } from "./context.ts";

const USER = "/service-user/v1";

export const accountService: CloudService = {
  name: "account",
  register(router: Router, ctx: CloudContext) {
    // Issues a new token pair for the session and adds the two domains the app is to call from
    // then on. The guest and refresh routes answer just this; sign-up and sign-in extend it
    // through `signedIn`.
    const tokenReply = async (session: Session) => {
      const pair = await ctx.sessions.issue(session);
      return {
        refreshToken: pair.refreshToken,
        token: pair.token,
        domain: ctx.addresses.domain,
        domainLarge: ctx.addresses.domainLarge,
      };
    };
    // `mobileIdChange` tells the app whether this sign-in came from another phone than the
    // account's last one.
    const signedIn = async (session: Session, account: AccountRow, mobileIdChange: boolean) =>
      ok({
        ...(await tokenReply(session)),
        status: "normal",
        openId: account.id,
        countryCode: account.country_code,
        mobileIdChange,
      });
    // the digest of a password blob, checked against the account's
    const checkPassword = async (server: Session["server"], blob: unknown, account: AccountRow, refusal: number) => {
      // The blob is decrypted with the keys of the server it was made for, so the caller must pass
      // the server of the request or session. The caller also picks the refusal: 507 at sign-in,
      // 511 where a signed-in user confirms an action.
      const digest = ctx.keys.decryptPassword(server, blob);
      if (!(await passwordMatches(digest, account.password_hash)))
        throw new CloudError(refusal, "password does not match");
    };
    // A session may outlast its account's row, so a missing row is answered with 506 instead of
    // being assumed present.
    const accountOf = (session: Session) => {
      const account = accountById(ctx.db, userOf(session));
      if (!account) throw new CloudError(506, "account does not exist");
      return account;
    };

    router.add("POST", `${USER}/auth/token`, CENTRAL_BASES, async (req) => {
      const body = jsonBody(req);
      // The base that was called decides the server, and the app key, the password blob and the
      // new session are all bound to it.
      const server = centralServer(req.base);
      await ctx.keys.checkAppKey(server, body.key);
      const mobileId = text(body, "mobileId")!;
      if (!mobileId) throw new CloudError(400, '"mobileId" is empty');
      // `||` replaces an empty country code as well as a missing one, so a guest session has "DE"
      // in both cases.
      const session = ctx.sessions.guest(mobileId, server, text(body, "countryCode", false) || "DE");
      return ok(await tokenReply(session));
    });

    router.add("POST", `${USER}/auth/token/refresh`, USER_BASES, async (req) => {
      // No access token is asked for, since it may have expired already; the refresh token alone
      // finds the session.
      const session = await ctx.sessions.checkRefresh(jsonBody(req).refreshToken);
      return ok(await tokenReply(session));
    });

    router.add("POST", `${USER}/auth/register`, CENTRAL_BASES, async (req) => {
      const body = jsonBody(req);
      const server = centralServer(req.base);
      await ctx.keys.checkAppKey(server, body.key);
      const email = normalEmail(text(body, "email")!);
      const mobileId = text(body, "mobileId")!;
      if (!EMAIL_PATTERN.test(email)) throw new CloudError(400, "invalid e-mail address");
      if (accountByEmail(ctx.db, email)) throw new CloudError(505, "the address already has an account");
      const digest = ctx.keys.decryptPassword(server, body.password);
      const verifyCode = text(body, "verifyCode", false) ?? "";
      // The code is optional at sign-up. When given it is checked and spent here, and the row
      // below starts with `email_verified` 1; without one it starts with 0.
      if (verifyCode) ctx.mailbox.check(email, "4", verifyCode, true);
      const hash = await hashPassword(digest, ctx.passwordCost);
      // a sign-up of the same address may have ended while the hash was made
      if (accountByEmail(ctx.db, email)) throw new CloudError(505, "the address already has an account");
      // From the second lookup to the creation of the session nothing is awaited, so no other
      // request can take the address in between. Keep it that way when adding steps.
      const id = nextId(ctx.db, ctx.clock());
      const countryCode = text(body, "countryCode", false) ?? "";
      ctx.db
        .prepare(
          `INSERT INTO account (id, email, password_hash, country_code, customer_code, mobile_id, email_verified, created_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          email,
          hash,
          countryCode,
          text(body, "customerCode", false) ?? "",
          mobileId,
          verifyCode ? 1 : 0,
          ctx.clock(),
        );
      ctx.log(`account ${id} signed up as ${email}`);
      const session = ctx.sessions.create(id, mobileId, server, countryCode);
      // The row is read back so that the reply is built from what was stored; the phone is the
      // account's first, so there is no change to report.
      return signedIn(session, accountById(ctx.db, id)!, false);
    });

    router.add("POST", `${USER}/auth/login`, CENTRAL_BASES, async (req) => {
      const body = jsonBody(req);
      const server = centralServer(req.base);
      await ctx.keys.checkAppKey(server, body.key);
      const account = accountByEmail(ctx.db, text(body, "email")!);
      const mobileId = text(body, "mobileId")!;
      if (!account) throw new CloudError(506, "account does not exist");
      // Must pass before any session is ended, or a wrong password would sign the account's owner
      // out.
      await checkPassword(server, body.password, account, 507);
      // Compared before the update below overwrites the stored phone. From "phone-a" to "phone-b"
      // the old sessions end as "replaced" and answer 509; on the same phone they end as "ended"
      // and answer 503.
      const mobileIdChange = account.mobile_id !== mobileId;
      ctx.sessions.endAccountSessions(account.id, mobileIdChange ? "replaced" : "ended");
      ctx.db.prepare("UPDATE account SET mobile_id = ? WHERE id = ?").run(mobileId, account.id);
      // Created after the old sessions are ended; the other way round, the new session would be
      // ended with them.
      const session = ctx.sessions.create(account.id, mobileId, server, account.country_code);
      return signedIn(session, account, mobileIdChange);
    });

    router.add("GET", `${USER}/auth/logout`, USER_BASES, async (req) => {
      // Guests may sign out too, and just the session of this request ends, by its own id.
      ctx.sessions.end((await authorize(ctx, req, "any")).id);
      return ok();
    });

    router.add("POST", `${USER}/auth/logoff`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "user");
      const account = accountOf(session);
      await checkPassword(session.server, jsonBody(req).password, account, 511);
      // The account's data, its row and its sessions go in one transaction, so a failure on the
      // way leaves the account whole. `transaction` returns a function, which the trailing call
      // runs.
      ctx.db.transaction(() => {
        removeAccountData(ctx.db, account.id);
        ctx.db.prepare("DELETE FROM account WHERE id = ?").run(account.id);
        ctx.sessions.endAccountSessions(account.id, "ended");
      })();
      ctx.log(`account ${account.id} closed`);
      return ok();
    });

    router.add("POST", `${USER}/auth/password/forget`, USER_BASES, async (req) => {
      // A user who forgot the password may hold no more than a guest token, so any session will
      // do; the e-mailed code is the proof of ownership.
      const session = await authorize(ctx, req, "any");
      const body = jsonBody(req);
      const account = accountByEmail(ctx.db, text(body, "email")!);
      if (!account) throw new CloudError(506, "account does not exist");
      // Decrypted before the code is checked, so a malformed blob is refused without spending the
      // code.
      const digest = ctx.keys.decryptPassword(session.server, body.password);
      ctx.mailbox.check(account.email, "2", body.verifyCode, true);
      const hash = await hashPassword(digest, ctx.passwordCost);
      ctx.db.prepare("UPDATE account SET password_hash = ? WHERE id = ?").run(hash, account.id);
      // A reset signs the account out everywhere, so each phone has to sign in with the new
      // password.
      ctx.sessions.endAccountSessions(account.id, "ended");
      return ok();
    });

    router.add("POST", `${USER}/auth/password/update`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "user");
      const body = jsonBody(req);
      const account = accountOf(session);
      // The current password is proven before the new one is read. Unlike a reset, this change
      // leaves the account's sessions running.
      await checkPassword(session.server, body.password, account, 511);
      const digest = ctx.keys.decryptPassword(session.server, body.newPassword);
      const hash = await hashPassword(digest, ctx.passwordCost);
      ctx.db.prepare("UPDATE account SET password_hash = ? WHERE id = ?").run(hash, account.id);
      return ok();
    });

    router.add("POST", `${USER}/auth/email/update`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "user");
      const body = jsonBody(req);
      const account = accountOf(session);
      // The request must name the account's present address; any other gets the same 506 as an
      // unknown account.
      if (normalEmail(text(body, "email")!) !== account.email) throw new CloudError(506, "account does not exist");
      const newEmail = checkNewEmail(ctx, account, text(body, "newEmail")!);
      await checkPassword(session.server, body.password, account, 511);
      // Comes after the password check, so a wrong password does not cost the user the code. The
      // code is looked up under the new address, and passing it shows that mail arrives there,
      // which is why the update sets `email_verified` to 1.
      ctx.mailbox.check(newEmail, "3", body.verifyCode, true);
      ctx.db.prepare("UPDATE account SET email = ?, email_verified = 1 WHERE id = ?").run(newEmail, account.id);
      return ok();
    });

    router.add("POST", `${USER}/email/send`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      const body = jsonBody(req);
      await ctx.keys.checkAppKey(session.server, body.key);
      const email = normalEmail(text(body, "email")!);
      const type = text(body, "type")!;
      // The type decides who may ask: "2" (reset) needs an address with an account, "3" (change) a
      // signed-in user and a free address, "4" (verification) the session's own address. These
      // checks come before the send, so a refused request makes no code.
      if (type === "2") {
        if (!accountByEmail(ctx.db, email)) throw new CloudError(506, "account does not exist");
      } else if (type === "3") {
        checkNewEmail(ctx, accountOf(session), email);
      } else if (type === "4") {
        if (accountOf(session).email !== email) throw new CloudError(400, "not the account's address");
      } else {
        throw new CloudError(400, "unknown code type");
      }
      ctx.mailbox.send(email, type);
      return ok();
    });

    router.add("POST", `${USER}/email/verify`, USER_BASES, async (req) => verifyCode(ctx, req));
  },
};

/**
 * Returns the normalized address, which callers should store in place of the raw text. The current
 * address is tested first because it is in the table as well, and would otherwise be answered with
 * 512 instead of 510.
 */
function checkNewEmail(ctx: CloudContext, account: AccountRow, newEmail: string): string {
  const email = normalEmail(newEmail);
  if (!EMAIL_PATTERN.test(email)) throw new CloudError(400, "invalid e-mail address");
  if (email === account.email) throw new CloudError(510, "the address is the current one");
  if (accountByEmail(ctx.db, email)) throw new CloudError(512, "the address is registered");
  return email;
}

// A reset or change code is only checked here (the reset or change spends it); a verification code is spent and
// marks the account's address verified.
async function verifyCode(ctx: CloudContext, req: CloudRequest) {
  const session = await authorize(ctx, req, "any");
  const body = jsonBody(req);
  const email = normalEmail(text(body, "email")!);
  const type = text(body, "type")!;
  if (type === "2" || type === "3") {
    ctx.mailbox.check(email, type, body.code, false);
  } else if (type === "4") {
    const account = accountById(ctx.db, userOf(session));
    // Tested before the code is checked, so a code meant for another address is neither spent nor
    // used to mark this account as verified.
    if (!account || account.email !== email) throw new CloudError(400, "not the account's address");
    ctx.mailbox.check(email, "4", body.code, true);
    ctx.db.prepare("UPDATE account SET email_verified = 1 WHERE id = ?").run(account.id);
  } else {
    throw new CloudError(400, "unknown code type");
  }
  return ok();
}
