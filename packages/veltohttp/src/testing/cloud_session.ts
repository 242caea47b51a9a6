// A signed-in session made at the local cloud from the peer's side, stored in the keys the sign-in pages store.
import { CloudClient } from "sim_cloud/testing/cloud_client.ts";
import type { CloudPeer } from "./cloud_peer.ts";

/** Signs up, or with `again` signs in once more, and stores the session's tokens, their expiries and the bases. */
export async function signInAtCloud(
  peer: CloudPeer,
  email = "ada@example.com",
  again?: CloudClient,
): Promise<CloudClient> {
  const client = again ?? new CloudClient(peer.cloud);
  const reply = again
    ? await client.signIn(email, "secret-1", "app-phone")
    : await client.signUp(email, "secret-1", "app-phone");
  const data = reply.data as { token: string; refreshToken: string; domain: string; domainLarge: string };
  const p = peer.services.prefs;
  const exp = (token: string) => {
    const { iat, exp } = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as Record<string, number>;
    return Date.now() + (exp - iat) * 1000;
  };
  await p.setString("accessToken", data.token);
  await p.setString("refreshToken", data.refreshToken);
  await p.setInt("tokenExp", exp(data.token));
  await p.setInt("refreshTokenExp", exp(data.refreshToken));
  await p.setString("domainUrl", data.domain);
  await p.setString("domainLargeUrl", data.domainLarge);
  await p.setBool("isLogin", true);
  await p.setString("mobileId", "app-phone");
  return client;
}
