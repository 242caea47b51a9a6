// A CA and a server identity for 127.0.0.1 and localhost, made fresh at each start with Debian's openssl, so no key
// is ever committed. The CA's PEM is what a client is given to trust.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface Certificates {
  caPem: string;
  keyPem: string;
  certPem: string;
}

export function makeCertificates(): Certificates {
  const dir = mkdtempSync(join(tmpdir(), "sim-voice-"));
  const at = (name: string) => join(dir, name);
  const run = (...args: string[]) => execFileSync("openssl", args, { stdio: ["ignore", "ignore", "pipe"] });
  try {
    run("ecparam", "-name", "prime256v1", "-genkey", "-noout", "-out", at("ca.key"));
    run(
      "req",
      "-x509",
      "-new",
      "-key",
      at("ca.key"),
      "-days",
      "2",
      "-subj",
      "/CN=sim voice test CA",
      "-out",
      at("ca.pem"),
    );
    run("ecparam", "-name", "prime256v1", "-genkey", "-noout", "-out", at("server.key"));
    run("req", "-new", "-key", at("server.key"), "-subj", "/CN=127.0.0.1", "-out", at("server.csr"));
    writeFileSync(at("ext.cnf"), "subjectAltName=IP:127.0.0.1,DNS:localhost\nextendedKeyUsage=serverAuth\n");
    run(
      "x509",
      "-req",
      "-in",
      at("server.csr"),
      "-CA",
      at("ca.pem"),
      "-CAkey",
      at("ca.key"),
      "-CAcreateserial",
      "-days",
      "2",
      "-extfile",
      at("ext.cnf"),
      "-out",
      at("server.pem"),
    );
    return {
      caPem: readFileSync(at("ca.pem"), "utf8"),
      keyPem: readFileSync(at("server.key"), "utf8"),
      certPem: readFileSync(at("server.pem"), "utf8"),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
