// The cloud sync of health rows: its messages, the kinds and their codes, the store procedures, and the latest
// records the assistant reads.
export * from "./db_procedure.ts";
export * from "./gen/health_sync_pb.ts";
export * from "./sample_forms.ts";
export * from "./sync_type.ts";
export * from "./upload_records.ts";
export * from "./velto_business.ts";
export * from "./velto_sync_business.ts";
