import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { localCloudEnv } from "../../scripts/local_cloud_env.ts";

const root = dirname(fileURLToPath(import.meta.url));
// The production build holds the app alone; the dev server (`npm start`) still serves the demo and self-check
// pages beside it, which the browser tests open.
const appPage = { index: join(root, "index.html") };

// The dev server runs against the local cloud: its test values fill the build settings the environment leaves unset.
const localCloudSettings: Plugin = {
  name: "local-cloud-settings",
  config(_config, { command }) {
    if (command === "serve") Object.assign(process.env, localCloudEnv());
  },
};

export default defineConfig({
  root,
  plugins: [react(), localCloudSettings],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: appPage,
      // @ionic/react imports every component module; a component is defined only through the `defineCustomElement`
      // its wrapper calls, so a module whose wrapper the app never uses can go
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) },
    },
  },
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1", strictPort: false },
});
