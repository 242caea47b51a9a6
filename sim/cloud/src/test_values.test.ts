/*
 * Checks the exported test constants by their form alone, then uses the openssl command to confirm
 * that the two RSA halves belong together.
 */
import { spawnSync } from "node:child_process";
import { expect, test } from "vitest";
import {
  CLOUD_APP_SECRET,
  CLOUD_LOG_AES_IV,
  CLOUD_LOG_AES_KEY,
  CLOUD_RSA_PRIVATE_KEY,
  CLOUD_RSA_PUBLIC_KEY,
  STRAVA_CLIENT_ID,
  STRAVA_CLIENT_SECRET,
} from "./test_values.ts";

test("the test values have the forms the app expects of the test server", () => {
  expect(CLOUD_APP_SECRET).toMatch(/^[\x21-\x7e]{23}$/);
  expect(CLOUD_LOG_AES_KEY).toMatch(/^[a-z0-9]{32}$/);
  expect(CLOUD_LOG_AES_IV).toMatch(/^[0-9]{16}$/);
  expect(CLOUD_RSA_PUBLIC_KEY).toMatch(/^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=]{392}\n-----END PUBLIC KEY-----$/);
  expect(STRAVA_CLIENT_ID).toMatch(/^[1-9][0-9]*$/);
  expect(STRAVA_CLIENT_SECRET).toMatch(/^[0-9a-f]{40}$/);
});

test("the public key is the private key's own", (context) => {
  const r = spawnSync("openssl", ["rsa", "-pubout"], { input: CLOUD_RSA_PRIVATE_KEY });
  // spawnSync reports a missing program in `error` instead of throwing, and stdout is then null,
  // so the skip must come first.
  if (r.error) context.skip("openssl missing");
  // openssl wraps the Base64 body, while the constant keeps it on one line.
  expect(r.stdout.toString().replace(/\n/g, "")).toBe(CLOUD_RSA_PUBLIC_KEY.replace(/\n/g, ""));
});
