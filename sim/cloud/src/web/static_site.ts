// The page files under sim/cloud/web, served by fixed tables of paths (nothing of the request reaches the file
// system), framable only by loopback pages, as the app in a browser is: the site's own pages, and the browser tests'
// harness on the test-only route "/harness/" of each page origin.
import { readFileSync } from "node:fs";
import type { Reply } from "../http/router.ts";

const WEB_DIR = new URL("../../web/", import.meta.url);

const TYPES: Record<string, string> = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
};

export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  // a feedback form sends its entry to the cloud address it was given, a loopback base here
  "Content-Security-Policy":
    "default-src 'self'; connect-src 'self' http://127.0.0.1:* http://localhost:*; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

// the page and the files it includes, by path
export const PAGE_FILES: Readonly<Record<string, string>> = {
  "/bridge.js": "bridge.js",
  "/site.js": "site.js",
  "/harness.js": "harness.js",
  "/pages.css": "pages.css",
};
export const PAGE = "index.html";
export const HARNESS = "harness.html";
export const HARNESS_ROUTE = "/harness";

export function fileReply(file: string): Reply {
  return {
    status: 200,
    contentType: TYPES[file.slice(file.lastIndexOf(".") + 1)] ?? "application/octet-stream",
    body: readFileSync(new URL(file, WEB_DIR)),
    headers: PAGE_HEADERS,
  };
}

export function textReply(status: number, text: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    contentType: "text/plain; charset=utf-8",
    body: Buffer.from(text),
    headers: { ...PAGE_HEADERS, ...headers },
  };
}
