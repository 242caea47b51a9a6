// Cross-origin grants: the app in a browser reaches the cloud's bases from its own loopback origin, never a foreign one.
export const GRANTED_HEADERS = ["userAgent", "Authorization", "Content-Type", "X-HTTP-Method-Override"];

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname);
}

// Headers that grant a loopback origin the reply; none for a foreign origin or a request without one.
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !isLoopbackOrigin(origin)) return {};
  return { "Access-Control-Allow-Origin": origin, Vary: "Origin" };
}

export function preflightHeaders(origin: string | undefined, methods: string[]): Record<string, string> {
  const grant = corsHeaders(origin);
  if (!grant["Access-Control-Allow-Origin"]) return {};
  return {
    ...grant,
    "Access-Control-Allow-Methods": [...new Set([...methods, "OPTIONS"])].join(", "),
    "Access-Control-Allow-Headers": GRANTED_HEADERS.join(", "),
    "Access-Control-Max-Age": "600",
  };
}
