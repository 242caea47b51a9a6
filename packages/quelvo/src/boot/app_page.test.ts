// The app's page as the dev server answers it at any address (its fallback serves the same page for every path):
// the relative asset addresses it holds must lead to the app's own folder, not to a folder of the typed path.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { themeFiles } from "veltobase";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const origin = "http://127.0.0.1:5173";

let server: ViteDevServer;
beforeAll(async () => {
  server = await createServer({
    configFile: join(appDir, "vite.config.ts"),
    // a folder of its own for the prepared dependencies: in the default one, those of a running `npm start` were
    // prepared again under it, and its next load of a dependency failed ("504 Outdated Optimize Dep")
    cacheDir: join(appDir, "..", "..", "node_modules", ".vite-app-page"),
    server: { middlewareMode: true, hmr: false },
    logLevel: "silent",
  });
});
afterAll(() => server?.close());

/** What a browser takes as the base of relative addresses: the page's `<base href>`, else its own address. */
function documentBase(html: string, address: string): string {
  const base = /<base\s[^>]*href="([^"]*)"/i.exec(html)?.[1];
  return base === undefined ? address : new URL(base, address).href;
}

test.each([
  { name: "the root", path: "/" },
  { name: "the page's own name", path: "/index.html" },
  { name: "a typed path", path: "/pages/tracking/page/watchSettingManagerPage" },
  { name: "a deep link under a folder", path: "/some/folder/?from=link#/pages/tkMainHomePage" },
])("opened at $name, the theme and the pictures come from the app's folder", async ({ path }) => {
  const address = new URL(path, origin).href;
  const html = await server.transformIndexHtml(path, readFileSync(join(appDir, "index.html"), "utf8"));
  const base = documentBase(html, address);
  expect(new URL(themeFiles.light, base).href).toBe(`${origin}/assets/color/color_theme.json`);
  expect(new URL("assets/images/png/wel_bg.png", base).href).toBe(`${origin}/assets/images/png/wel_bg.png`);
});
