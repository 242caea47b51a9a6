// The cloud's crypto checked against independent makers: app keys from Python's bcrypt, password blobs from openssl.
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { passwordDigest } from "./testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "./testing/test_cloud.ts";

const PYTHON = "/usr/bin/python3";

/**
 * The existsSync test comes first, so a machine without that interpreter answers false with no
 * process started. Otherwise exit status 0 means the bcrypt module could be imported.
 */
function pythonHasBcrypt(): boolean {
  return existsSync(PYTHON) && spawnSync(PYTHON, ["-c", "import bcrypt"]).status === 0;
}

/**
 * A missing binary does not make spawnSync throw; it leaves status null, which compares as false
 * here.
 */
function hasOpenssl(): boolean {
  return spawnSync("openssl", ["version"]).status === 0;
}

let t: TestCloud;
beforeEach(async () => {
  t = await openTestCloud();
});
afterEach(() => t.close());

test.for([{ prefix: "2b" }, { prefix: "2a" }])(
  "an app key made by Python's bcrypt with prefix $prefix is accepted",
  async ({ prefix }, context) => {
    if (!pythonHasBcrypt()) context.skip("python3-bcrypt missing");
    const made = spawnSync(
      PYTHON,
      [
        "-c",
        "import bcrypt,sys; print(bcrypt.hashpw(sys.stdin.buffer.read(), bcrypt.gensalt(10, sys.argv[1].encode())).decode())",
        prefix,
      ],
      { input: t.cloud.info.testValues.appSecret.test },
    );
    // Python's print ends the hash with a newline, which must not become part of the key.
    const key = made.stdout.toString().trim();
    // A failed Python run leaves stdout empty and stops here, before the cloud's answer could be
    // blamed.
    expect(key.startsWith(`$${prefix}$10$`)).toBe(true);
    const reply = await t.client.central("/service-user/v1/auth/token", {
      countryCode: "DE",
      key,
      mobileId: "phone-a",
      customerCode: "JOVR",
    });
    expect(reply.code).toBe(200);
    // This is a well-formed bcrypt hash of a different secret, so the 407 below shows that the key
    // is compared with the app secret and not merely checked for its format.
    const wrong = spawnSync(PYTHON, [
      "-c",
      "import bcrypt; print(bcrypt.hashpw(b'other', bcrypt.gensalt(4)).decode())",
    ]);
    const refused = await t.client.central("/service-user/v1/auth/token", {
      countryCode: "DE",
      key: wrong.stdout.toString().trim(),
      mobileId: "phone-a",
      customerCode: "JOVR",
    });
    expect(refused.code).toBe(407);
  },
);

test("a password blob made by openssl with PKCS #1 v1.5 padding signs in", async (context) => {
  if (!hasOpenssl()) context.skip("openssl missing");
  expect((await t.client.signUp("ada@example.com", "pässwort1", "phone-a")).code).toBe(200);
  // The ".." step drops the state file's name, so the key lands in the test's temporary directory,
  // which close() removes.
  const pem = join(t.statePath, "..", "test_public.pem");
  writeFileSync(pem, t.cloud.info.testValues.publicKeyPem.test);
  const encrypted = spawnSync(
    "openssl",
    ["pkeyutl", "-encrypt", "-pubin", "-inkey", pem, "-pkeyopt", "rsa_padding_mode:pkcs1"],
    { input: passwordDigest("pässwort1") },
  );
  expect(encrypted.status).toBe(0);
  // RSA output is as long as the modulus: 256 bytes for a 2048-bit key. Base64 turns each started
  // group of 3 bytes into 4 characters, so 86 groups give the 344 below.
  expect(encrypted.stdout).toHaveLength(256);
  const blob = encrypted.stdout.toString("base64");
  expect(blob).toHaveLength(344);
  expect((await t.client.signIn("ada@example.com", "", "phone-b", blob)).code).toBe(200);
});
