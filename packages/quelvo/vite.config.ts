import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { localCloudEnv } from "../../scripts/local_cloud_env.ts";
import { devPageHtml, devPages } from "./src/dev/dev_pages.ts";

const root = dirname(fileURLToPath(import.meta.url));
// The production build holds the app alone; the dev server (`npm start`) still serves the demo and self-check
// pages of src/dev/ beside it, which the browser tests open.
const appPage = { index: join(root, "index.html") };

// The development pages keep their addresses beside the app's page ("/kit.html"), drawn from one table.
const devPagesServed: Plugin = {
  name: "dev-pages",
  apply: "serve",
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      const name = /^\/([a-z-]+\.html)(?:[?#].*)?$/.exec(req.url ?? "")?.[1];
      const page = name === undefined ? undefined : devPages[name];
      if (page === undefined) return next();
      server
        .transformIndexHtml(req.url ?? "/", devPageHtml(page))
        .then((html) => {
          res.setHeader("Content-Type", "text/html");
          res.end(html);
        })
        .catch(next);
    });
  },
};

/** The scripts the served pages start from, prepared as the dev server starts rather than at a page's first load. */
const pageScripts = [
  ...[...readFileSync(join(root, "index.html"), "utf8").matchAll(/<script type="module" src="\/([^"]+)"/g)].map(
    (m) => `./${m[1]}`,
  ),
  "./src/app_main.tsx",
  ...Object.values(devPages).map((page) => `./src/dev/${page.script}`),
];

// The dev server runs against the local cloud: its test values fill the build settings the environment leaves unset.
const localCloudSettings: Plugin = {
  name: "local-cloud-settings",
  config(_config, { command }) {
    if (command === "serve") Object.assign(process.env, localCloudEnv());
  },
};

// the SQLite engine fetches its wasm by this fixed name beside its worker, whatever the build would call it
const assetFileNames = (asset: { names: string[] }) =>
  asset.names.includes("sqlite3.wasm") ? "assets/sqlite3.wasm" : "assets/[name]-[hash][extname]";

export default defineConfig({
  root,
  // the browser tests run several dev servers at once, each with its own prepared dependencies
  cacheDir: process.env.VITE_CACHE_DIR,
  plugins: [react(), localCloudSettings, devPagesServed],
  // both fetch their wasm beside their own module, which a prepared copy of the module moves away from it
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm", "onnxruntime-web"] },
  worker: { format: "es", rollupOptions: { output: { assetFileNames } } },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: appPage,
      output: { assetFileNames },
      // @ionic/react imports every component module; a component is defined only through the `defineCustomElement`
      // its wrapper calls, so a module whose wrapper the app never uses can go
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) },
    },
  },
  server: {
    host: "127.0.0.1",
    strictPort: false,
    // behind a built app (`SERVE_BUILT_APP=1`) the dev server serves the odd source module, which nothing waits on
    warmup: process.env.SERVE_BUILT_APP === "1" ? undefined : { clientFiles: pageScripts },
  },
  preview: { host: "127.0.0.1", strictPort: false },
});
