import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import wasm from "vite-plugin-wasm";

const root = dirname(fileURLToPath(import.meta.url));
// every page entry of the app folder: the app itself and the self-check pages the browser tests open
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html") && existsSync(join(root, f)))
    .map((f) => [f.replace(/\.html$/, ""), join(root, f)]),
);

export default defineConfig({
  root,
  // wasm(): ES-module imports of .wasm files, as the LZ4 compressor's wasm-pack build makes them
  plugins: [react(), wasm()],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm", "lz4-wasm"] },
  worker: { format: "es" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: pages },
  },
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1", strictPort: false },
});
