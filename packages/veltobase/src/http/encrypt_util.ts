// The app key and the password transform of the token and account requests. Both depend on the server chosen by
// `releaseService`, read at every call; nothing derived from it is kept. Nothing here logs, and no error text
// carries a secret, a password or a digest fragment.
import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type forge from "node-forge/lib/forge.js";
import { platform, requireBuildSetting } from "platform";
import { VeltoSharedPref } from "veltotool";
import { DBCrypt } from "./dbcrypt.ts";

function isRelease(): boolean {
  return VeltoSharedPref.get("releaseService") === true;
}

const PEM_BODY = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/;

type Forge = typeof forge;

/**
 * Only the RSA part of forge (with what it needs), not its TLS, ciphers and certificates; loaded with the first
 * password sent, so the app's start does without it.
 */
let rsa: Promise<Forge> | undefined;
const loadRsa = (): Promise<Forge> => {
  rsa ??= import("node-forge/lib/forge.js")
    .then(async (core) => {
      await import("node-forge/lib/rsa.js");
      return core.default;
    })
    .catch((error: unknown) => {
      // a failed load is tried again with the next password
      rsa = undefined;
      throw error;
    });
  return rsa;
};

/** The key of a PEM SubjectPublicKeyInfo whose Base64 body is on one line or wrapped. */
function parsePublicKey(lib: Forge, pem: string): forge.pki.rsa.PublicKey {
  const body = PEM_BODY.exec(pem)?.[1].replace(/\\n|\s/g, "");
  if (!body) throw new Error("RSA public key setting is not a PEM public key");
  const key = lib.pki.publicKeyFromAsn1(lib.asn1.fromDer(lib.util.decode64(body)));
  if (!("n" in key)) throw new Error("RSA public key setting is not an RSA key");
  return key as forge.pki.rsa.PublicKey;
}

export class EncryptUtil {
  /** A bcrypt hash of the selected server's app secret with a fresh salt: 60 characters, new on every call. */
  static getAppKey(): string {
    const secret = requireBuildSetting(platform().build, isRelease() ? "appSecretRelease" : "appSecretTest");
    const crypt = DBCrypt.instance();
    return crypt.hashpw(secret, crypt.gensaltWithRounds());
  }

  /** Characters 1–18 of the lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  static getMD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text))).substring(0, 18);
  }

  /** Characters 47–64 of the lowercase hexadecimal SHA-256 of the text's UTF-8 bytes. */
  static getSHA256(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text))).substring(46);
  }

  /** The PEM of the selected server's RSA public key. */
  static getPublicKey(): string {
    return requireBuildSetting(platform().build, isRelease() ? "rsaPublicKeyRelease" : "rsaPublicKeyTest");
  }

  /** The two digest fragments of the password, RSA-encrypted (PKCS #1 v1.5) for the server: 344 Base64 characters. */
  static async encryptPassword(password: string): Promise<string> {
    const plain = EncryptUtil.getMD5(password) + EncryptUtil.getSHA256(password);
    const pem = EncryptUtil.getPublicKey();
    const lib = await loadRsa();
    const key = parsePublicKey(lib, pem);
    return lib.util.encode64(key.encrypt(plain, "RSAES-PKCS1-V1_5"));
  }
}
