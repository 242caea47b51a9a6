// The token's times and the mark of the last token fetch or refresh, below the token step and the user client,
// which both read them: the token step fetches through the user client.
import { decodeJwt } from "jose";
import { platform } from "platform";

const prefs = () => platform().prefs;
const now = () => platform().clock.now();

/** Milliseconds since 1970 at which a token expires, measured on this phone's clock from the token's lifetime. */
export function tokenExp(token: string): number {
  const payload = decodeJwt(token);
  if (typeof payload.exp !== "number" || typeof payload.iat !== "number") {
    throw new Error("token payload lacks iat or exp");
  }
  return now() + (payload.exp - payload.iat) * 1000;
}

/** The token's "iat", seconds. */
export function iatTime(token: string): number {
  const iat = decodeJwt(token).iat;
  if (typeof iat !== "number") throw new Error("token payload lacks iat");
  return iat;
}

/**
 * Whole seconds since the last token fetch or refresh, or undefined when none is stored or it lies in the future
 * (the clock was set back: the last attempt counts as long ago).
 */
export function secondsSinceLastTokenAttempt(): { stored: string; seconds: number } | undefined {
  const stored = prefs().getString("refreshTokenLastTime");
  if (stored === "" || !/^\d+$/.test(stored)) return undefined;
  const elapsed = now() - Number(stored);
  if (elapsed < 0) return undefined;
  return { stored, seconds: Math.trunc(elapsed / 1000) };
}

export function markTokenAttempt(): Promise<void> {
  return prefs().setString("refreshTokenLastTime", String(now()));
}
