// The stored-data facade pages and services read the health store through.
export * from "./velto_interface.ts";
