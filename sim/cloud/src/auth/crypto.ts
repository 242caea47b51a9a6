// The cloud's side of the app's cryptography: the app key is a bcrypt hash of the server's app secret, a password
// arrives as 36 digest characters RSA-encrypted (PKCS #1 v1.5) with the server's public key, in Base64.
import bcrypt from "bcryptjs";
import forge from "node-forge";
import { cloudTestValues, privateKeyPem, type ServerName } from "../cloud_values.ts";
import { CloudError } from "../http/router.ts";

export class ServerKeys {
  private readonly secrets = cloudTestValues().appSecret;
  private readonly privateKeys = {
    release: forge.pki.privateKeyFromPem(privateKeyPem("release")),
    test: forge.pki.privateKeyFromPem(privateKeyPem("test")),
  };

  // A wrong or malformed app key is refused with 407, as an app the cloud does not know.
  async checkAppKey(server: ServerName, key: unknown): Promise<void> {
    if (typeof key !== "string" || !/^\$2[aby]\$\d\d\$[./A-Za-z0-9]{53}$/.test(key)) {
      throw new CloudError(407, "app key rejected");
    }
    // bcryptjs reads only $2a$ and $2b$; the three minor letters hash alike
    const normal = key.replace(/^\$2y\$/, "$2b$");
    if (!(await bcrypt.compare(this.secrets[server], normal))) throw new CloudError(407, "app key rejected");
  }

  // The 36 digest characters of a password, or 520 when the blob is not one.
  decryptPassword(server: ServerName, blob: unknown): string {
    if (typeof blob !== "string" || blob === "") throw new CloudError(520, "password verification failed");
    let plain: string;
    try {
      plain = this.privateKeys[server].decrypt(forge.util.decode64(blob), "RSAES-PKCS1-V1_5");
    } catch {
      throw new CloudError(520, "password verification failed");
    }
    if (!/^[0-9a-f]{36}$/.test(plain)) throw new CloudError(520, "password verification failed");
    return plain;
  }
}

export function hashPassword(digest: string, cost: number): Promise<string> {
  return bcrypt.hash(digest, cost);
}

export function passwordMatches(digest: string, hash: string): Promise<boolean> {
  return bcrypt.compare(digest, hash);
}
