// Node-only backends; kept out of the main index so browser bundles never pull in node:fs.

export * from "./assets/node_assets.ts";
export * from "./files/node_bytes.ts";
export * from "./files/node_files.ts";
export * from "./h2/native_h2_host.ts";
export * from "./h2/node_h2_client.ts";
export * from "./http/node_http_stack.ts";
export * from "./image/node_image_files.ts";
export * from "./loopback/node_loopback.ts";
export * from "./media/node_ffmpeg.ts";
