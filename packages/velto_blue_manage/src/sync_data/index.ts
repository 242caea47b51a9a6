// The current user of the health store, the store built with it, and the cloud-synced kinds.
export * from "../db/sync_server_type.ts";
export * from "./velto_store.ts";
export * from "./velto_sync_data.ts";
