/*
 * Tests the app key and the password transform against independent tools: Python's bcrypt, md5sum,
 * sha256sum and openssl. Two RSA key pairs are generated once into a temporary directory, while
 * each test gets a new platform whose build settings carry both servers' secrets and public keys.
 * A test then selects the server through the `releaseService` preference, and ciphertexts are
 * opened with the matching private key to see what was encrypted. Without openssl the key pairs
 * stay undefined and the encryption suite is skipped.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BuildSettings, platform, readBuildSettings } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { hasPythonBcrypt, runPythonBcrypt } from "../testing/python_bcrypt.ts";
import { DBCrypt } from "./dbcrypt.ts";
import { EncryptUtil } from "./encrypt_util.ts";

/**
 * spawnSync reports a program that cannot start in `error` instead of throwing. The value is
 * needed while the suites are being collected, so it cannot wait for beforeAll.
 */
const hasOpenssl = !spawnSync("openssl", ["version"]).error;
const dir = mkdtempSync(join(tmpdir(), "encrypt-util-"));

/**
 * The private key stays a file because openssl reads it by path; the public key is text because it
 * goes into the build settings.
 */
interface KeyPair {
  privatePath: string;
  publicPem: string;
}

/**
 * A 2048-bit modulus gives 256-byte ciphertexts, which is where the 344 Base64 characters expected
 * below come from.
 */
function rsaKeyPair(name: string): KeyPair {
  const privatePath = join(dir, `${name}.pem`);
  spawnSync("openssl", ["genrsa", "-out", privatePath, "2048"]);
  const pub = spawnSync("openssl", ["rsa", "-in", privatePath, "-pubout"]);
  return { privatePath, publicPem: pub.stdout.toString() };
}

/** The same key with its Base64 body on one line, as the build may hand it over. */
function oneLine(pem: string): string {
  // Trimming first drops the final newline, so the last element is the END line and not an empty
  // string.
  const lines = pem.trim().split("\n");
  return [lines[0], lines.slice(1, -1).join(""), lines.at(-1)].join("\n");
}

/**
 * Takes the pair as possibly undefined and asserts it, so it may be called only where openssl is
 * present. The input file is overwritten on each call, which works because every step is
 * synchronous.
 */
function decrypt(pair: KeyPair | undefined, base64: string): string {
  const input = join(dir, "cipher.bin");
  writeFileSync(input, Buffer.from(base64, "base64"));
  const args = ["pkeyutl", "-decrypt", "-inkey", pair!.privatePath, "-pkeyopt", "rsa_padding_mode:pkcs1", "-in", input];
  const r = spawnSync("openssl", args);
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return r.stdout.toString();
}

/**
 * The tools print the digest, spaces and a file mark; the part before the first space is the
 * digest.
 */
function digestHex(tool: "md5sum" | "sha256sum", text: string): string {
  return spawnSync(tool, [], { input: Buffer.from(text, "utf8") })
    .stdout.toString()
    .split(" ")[0];
}

let releasePair: KeyPair | undefined;
let testPair: KeyPair | undefined;
let services: TestPlatform;
/**
 * A function, because the pairs exist only after beforeAll. The release key keeps its wrapped
 * lines and the test key is on one line, so both layouts reach the PEM parser.
 */
const settings = (): BuildSettings => ({
  appSecretRelease: "Release-secret-22chars",
  appSecretTest: "Test-server-secret-23ch",
  rsaPublicKeyRelease: releasePair?.publicPem,
  rsaPublicKeyTest: testPair && oneLine(testPair.publicPem),
});

beforeAll(() => {
  if (!hasOpenssl) return;
  releasePair = rsaKeyPair("release");
  testPair = rsaKeyPair("test");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// A new platform for each test keeps a `releaseService` value from leaking into the next one. Only
// a stored `true` selects the release server, so tests that leave it alone expect the test
// server's values.
beforeEach(async () => {
  services = await installTestPlatform();
  platform().build = settings();
});
afterEach(() => services.dispose());

describe("getAppKey", () => {
  test("gives a fresh 60-character key that hashpw reproduces from the secret", () => {
    const first = EncryptUtil.getAppKey();
    const second = EncryptUtil.getAppKey();
    expect(first).not.toBe(second);
    for (const key of [first, second]) {
      // 7 characters of prefix, then 22 of salt and 31 of digest: 7 + 53 = 60.
      expect(key).toMatch(/^\$2b\$10\$[./A-Za-z0-9]{53}$/);
      // The key carries its own salt, so hashing the secret with it must give the same key back.
      expect(DBCrypt.instance().hashpw("Test-server-secret-23ch", key)).toBe(key);
    }
  });

  test("Python's bcrypt accepts 20 app keys of the test secret", (context) => {
    if (!hasPythonBcrypt()) context.skip("python3-bcrypt missing");
    const keys = Array.from({ length: 20 }, () => EncryptUtil.getAppKey());
    const accepted = runPythonBcrypt<boolean[]>(
      "result = [bcrypt.checkpw(data['secret'].encode(), k.encode()) for k in data['keys']]",
      { secret: "Test-server-secret-23ch", keys },
    );
    expect(accepted).toEqual(keys.map(() => true));
  });
});

describe("digest fragments", () => {
  test.each(["", "hunter2", "Pässwörd 密码 🔑"])("%j matches md5sum and sha256sum", (password) => {
    expect(EncryptUtil.getMD5(password)).toBe(digestHex("md5sum", password).slice(0, 18));
    // Characters 46 to 63 counted from zero are the last 18 of the 64 hexadecimal digits.
    expect(EncryptUtil.getSHA256(password)).toBe(digestHex("sha256sum", password).slice(46, 64));
  });
});

describe.skipIf(!hasOpenssl)("encryptPassword", () => {
  test.each(["", "hunter2", "Pässwörd 密码 🔑"])(
    "%j decrypts with the server's private key to the fragments",
    async (p) => {
      const first = await EncryptUtil.encryptPassword(p);
      const second = await EncryptUtil.encryptPassword(p);
      expect(first).toHaveLength(344);
      // PKCS #1 v1.5 fills the block with random bytes, so equal passwords give different
      // ciphertexts that decrypt alike.
      expect(first).not.toBe(second);
      const plain = digestHex("md5sum", p).slice(0, 18) + digestHex("sha256sum", p).slice(46, 64);
      expect(decrypt(testPair, first)).toBe(plain);
      expect(decrypt(testPair, second)).toBe(plain);
    },
  );

  // Switches to release and back within one test, so a secret or public key kept from an earlier
  // call would show up as a mismatch.
  test("switching releaseService between calls switches the secret and the public key", async () => {
    const testKey = EncryptUtil.getAppKey();
    const testCipher = await EncryptUtil.encryptPassword("pw");
    await platform().prefs.setBool("releaseService", true);
    const releaseKey = EncryptUtil.getAppKey();
    const releaseCipher = await EncryptUtil.encryptPassword("pw");
    const crypt = DBCrypt.instance();
    expect(crypt.hashpw("Test-server-secret-23ch", testKey)).toBe(testKey);
    expect(crypt.hashpw("Release-secret-22chars", releaseKey)).toBe(releaseKey);
    // The cross-check shows that the two secrets really lead to different keys.
    expect(crypt.hashpw("Test-server-secret-23ch", releaseKey)).not.toBe(releaseKey);
    expect(EncryptUtil.getPublicKey()).toBe(releasePair!.publicPem);
    // 18 characters of MD5 plus 18 of SHA-256 make 36.
    expect(decrypt(releasePair, releaseCipher)).toHaveLength(36);
    expect(() => decrypt(releasePair, testCipher)).toThrow();
    await platform().prefs.setBool("releaseService", false);
    expect(decrypt(testPair, await EncryptUtil.encryptPassword("pw"))).toHaveLength(36);
  });
});

describe("settings", () => {
  // Needs the test server's secret and public key in the environment, since `releaseService` is
  // not set; the length of 344 also requires a 2048-bit key.
  test("a local run's settings from the environment make app keys and passwords", async () => {
    platform().build = readBuildSettings(process.env);
    expect(EncryptUtil.getAppKey()).toHaveLength(60);
    expect(await EncryptUtil.encryptPassword("pw")).toHaveLength(344);
  });

  // The first row sets only the release secret, so falling back to the other server's value would
  // fail the test.
  test.each([
    ["the app secret", { appSecretRelease: "x" }, () => EncryptUtil.getAppKey(), "VITE_VELTO_APP_SECRET_TEST"],
    [
      "the public key",
      { appSecretTest: "x" },
      () => EncryptUtil.encryptPassword("pw"),
      "VITE_VELTO_RSA_PUBLIC_KEY_TEST",
    ],
  ])("an unset %s fails naming its variable", async (_name, build, operation, variable) => {
    platform().build = build;
    // The async wrapper turns getAppKey's synchronous throw into a rejection, so one assertion
    // serves both operations.
    await expect(async () => operation()).rejects.toThrow(`build setting ${variable} is not set`);
  });

  // The PEM pattern finds no BEGIN and END lines, so parsing stops before any Base64 is decoded;
  // openssl is not needed here.
  test("a public key setting that is not PEM fails clearly", async () => {
    platform().build = { rsaPublicKeyTest: "not a key" };
    await expect(EncryptUtil.encryptPassword("hunter2")).rejects.toThrow(
      "RSA public key setting is not a PEM public key",
    );
  });
});
