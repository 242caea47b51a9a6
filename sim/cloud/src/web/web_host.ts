// The cloud's web host: the hash-routed pages the app shows in its web view, on two origins of their own (the
// release and the test server's web host), apart from the cloud's bases.
import { createServer, type Server } from "node:http";
import { closeServer, listen } from "../http/listen.ts";
import type { Reply } from "../http/router.ts";
import { fileReply, HARNESS, HARNESS_ROUTE, PAGE, PAGE_FILES, textReply } from "./static_site.ts";

const FILES: Record<string, string> = {
  "/": PAGE,
  "/index.html": PAGE,
  [`${HARNESS_ROUTE}/`]: HARNESS,
  ...PAGE_FILES,
};

export interface WebHostBases {
  // a full URL, as a release web host is given
  release: string;
  // host and port without a scheme, as the test web host is given (the app puts "http://" in front)
  test: string;
}

export function webHostReply(method: string, path: string): Reply {
  const file = FILES[path];
  if (file === undefined) return textReply(404, "Not Found");
  if (method !== "GET" && method !== "HEAD") return textReply(405, "Method Not Allowed", { Allow: "GET, HEAD" });
  return fileReply(file);
}

export class WebHost {
  private constructor(
    private readonly servers: Server[],
    readonly bases: WebHostBases,
  ) {}

  static async start(options: { host: string; ports?: { release?: number; test?: number } }): Promise<WebHost> {
    const servers = [createServer(), createServer()];
    for (const server of servers) {
      server.on("request", (req, res) => {
        const reply = webHostReply(req.method ?? "GET", new URL(req.url ?? "/", "http://web").pathname);
        res.writeHead(reply.status, {
          ...reply.headers,
          "Content-Type": reply.contentType,
          "Content-Length": reply.body.length,
        });
        res.end(req.method === "HEAD" ? undefined : reply.body);
      });
    }
    try {
      const release = await listen(servers[0], options.host, options.ports?.release ?? 0);
      const test = await listen(servers[1], options.host, options.ports?.test ?? 0);
      return new WebHost(servers, { release: `http://${options.host}:${release}`, test: `${options.host}:${test}` });
    } catch (e) {
      await Promise.all(servers.map((s) => closeServer(s)));
      throw e;
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map((s) => closeServer(s)));
  }
}
