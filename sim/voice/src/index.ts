export * from "./certificates.ts";
export * from "./speech_service.ts";
export * from "./voice_service.ts";
