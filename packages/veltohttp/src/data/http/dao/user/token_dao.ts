// The token operations of the user service, through a client handed in: the token step fetches and refreshes
// tokens through the client that runs it, and UserDao through the installed one.
import { platform } from "platform";
import { isJsonObject, type JsonValue, writeCloudJson } from "../../../../core/cloud_json.ts";
import { SessionStore } from "../../../../core/session_store.ts";
import { iatTime, markTokenAttempt, secondsSinceLastTokenAttempt, tokenExp } from "../../../../core/token_times.ts";
import type { VeltoClient } from "../../../../core/velto_client.ts";
import { NetCode, VeltoNetError } from "../../../../core/velto_net_error.ts";
import { maskSecrets, replySecretKeys } from "../../../../log/http_formatter.ts";
import { VeltoHttpLog } from "../../../../log/velto_http_log.ts";
import { VeltoLog } from "../../../../log/velto_log.ts";
import type { TokenRequestModel } from "../../../model/user/token_request_model.ts";
import { TokenResultModel } from "../../../model/user/token_result_model.ts";
import { GetTokenRequest } from "../../request/user/get_token_request.ts";
import { RefreshTokenRequest } from "../../request/user/refresh_token_request.ts";
import { sendEnvelope } from "../envelope.ts";

/**
 * Missing data, a list and a bare text all fail here with the same message and no code, before
 * anything is stored.
 */
function readResult(data: JsonValue | undefined, request: { path: string }): TokenResultModel {
  if (!isJsonObject(data)) throw new VeltoNetError(undefined, "the token reply has no data", request);
  return TokenResultModel.fromJson(data);
}

/** Whether the new token was issued later than the stored one; a stored token that does not read counts older. */
function isNewer(token: string): boolean {
  // This reads the token still in the store, so it has to run before the new pair is written;
  // afterwards the token would be compared with itself.
  const stored = new SessionStore().accessToken;
  if (stored === "") return true;
  let storedIat: number;
  try {
    storedIat = iatTime(stored);
  } catch {
    return true;
  }
  // This stands outside the try: a new token that cannot be read throws instead of counting as
  // older. Equal times give false, so 100 against 100 is not newer and 101 against 100 is.
  return iatTime(token) > storedIat;
}

/**
 * Both expiries and the comparison are worked out before storeTokens is called, so a token that
 * fails to read leaves the stored pair as it was.
 */
function storePair(result: TokenResultModel): Promise<void> {
  const exp = { token: tokenExp(result.token), refresh: tokenExp(result.refreshToken) };
  return new SessionStore().storeTokens(result, exp, isNewer(result.token));
}

export async function fetchToken(client: VeltoClient, model: TokenRequestModel): Promise<TokenResultModel> {
  const request = new GetTokenRequest(model);
  const result = readResult(await sendEnvelope(client, request), request);
  // The pair is stored first and the domains second, and both are awaited, so a caller that gets
  // the result can rely on both writes having finished.
  await storePair(result);
  await new SessionStore().storeDomains(result);
  void VeltoLog.info(`data.domain--${result.domain}`);
  void VeltoLog.info(`data.domainLarge--${result.domainLarge}`);
  return result;
}

export async function fetchRefreshedToken(client: VeltoClient, token: string): Promise<TokenResultModel> {
  const last = secondsSinceLastTokenAttempt();
  if (last) {
    VeltoHttpLog.d(
      `refreshTokenLastTime:${last.stored}_nowDateTime:${platform().clock.now()}__differenceTime:${last.seconds}`,
    );
    // A last attempt 4 seconds ago is refused without a request; at 5 seconds the refresh goes
    // ahead. With no earlier attempt the check is skipped.
    if (last.seconds < 5) {
      VeltoHttpLog.d("refreshTokenLastTime_是在5s内,直接抛异常回去");
      throw new VeltoNetError(NetCode.tokenRefreshRefused, "");
    }
  }
  VeltoHttpLog.d("请求refreshToken");
  // Marked before sending, so a refresh that then fails still counts as an attempt. A call refused
  // above never gets this far and does not renew the mark.
  await markTokenAttempt();
  const request = new RefreshTokenRequest(token);
  const data = await sendEnvelope(client, request);
  // Logged before the reply is read, so a reply that readResult refuses still shows in the log,
  // with its secrets masked. Missing data is written as null.
  VeltoHttpLog.d(`请求refreshToken=result:${writeCloudJson(maskSecrets(data ?? null, replySecretKeys) as JsonValue)}`);
  const result = readResult(data, request);
  await storePair(result);
  // Unlike fetchToken, a refresh leaves the stored domains alone.
  return result;
}
