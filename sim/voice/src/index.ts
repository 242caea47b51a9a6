export * from "./certificates.ts";
export * from "./voice_service.ts";
