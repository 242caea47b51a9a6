// The local cloud's test values: the app secret and RSA key pair of each server. They are committed test values,
// known to the app's test configuration; no real cloud uses them.
import { readFileSync } from "node:fs";

export type ServerName = "release" | "test";

function key(name: string): string {
  return readFileSync(new URL(`../keys/${name}.pem`, import.meta.url), "utf8").trim();
}

export interface CloudTestValues {
  appSecret: Record<ServerName, string>;
  // PEM texts: begin line, the Base64 body on one line, end line
  publicKeyPem: Record<ServerName, string>;
  // HTTP Basic credentials of the log document server
  logServer: { user: string; password: string };
  // the app's registration at the Strava stand-in; redirect addresses may point at this host or the loopback
  strava: { clientId: string; clientSecret: string; callbackDomain: string };
}

export function cloudTestValues(): CloudTestValues {
  return {
    // 22 and 23 printable ASCII characters, the lengths the app's settings take
    appSecret: { release: "NolvekOrbRelease#2024a", test: "NolvekOrbTest#2024bbcc1" },
    publicKeyPem: { release: key("release_public"), test: key("test_public") },
    logServer: { user: "orb-logs", password: "NolvekLogs#2024" },
    strava: {
      clientId: "171305",
      clientSecret: "5d2f0c9a7e41b3d8c6a09f1e2b7d4c3a8e6f9b21",
      callbackDomain: "strava.nolvek.com",
    },
  };
}

export function privateKeyPem(server: ServerName): string {
  return key(`${server}_private`);
}
