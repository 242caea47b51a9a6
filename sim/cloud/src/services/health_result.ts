// The health-data paths and their ProtobufResult reply, shared by the service and the result-code switch.
import { create, toBinary } from "@bufbuild/protobuf";
import { ProtobufResultSchema } from "../gen/health_sync_pb.ts";
import type { Reply } from "../http/router.ts";

export const HEALTH_PREFIX = "/service-health-data/v1";

// kind codes as they travel (HRV is 4) and the path of each below HEALTH_PREFIX
export const HEALTH_KIND_PATHS: readonly { code: number; path: string }[] = [
  { code: 1, path: "activity" },
  { code: 2, path: "goal" },
  { code: 3, path: "heart-rate" },
  { code: 4, path: "heart-rate-variability" },
  { code: 5, path: "noise" },
  { code: 6, path: "pressure" },
  { code: 7, path: "sleep" },
  { code: 8, path: "spo" },
  { code: 9, path: "sport" },
];

export function isHealthPath(path: string): boolean {
  return path.startsWith(`${HEALTH_PREFIX}/`);
}

// the kind code of a health-data path; 0 for any other path
export function healthKindOf(path: string): number {
  return HEALTH_KIND_PATHS.find((k) => path === `${HEALTH_PREFIX}/${k.path}`)?.code ?? 0;
}

// HTTP 200 carrying the message: the outcome is its code, never the HTTP status
export function healthResult(code: number, message: string, type: number, data?: Uint8Array): Reply {
  const body = toBinary(ProtobufResultSchema, create(ProtobufResultSchema, { code, message, type, data }));
  return { status: 200, contentType: "application/x-protobuf", body: Buffer.from(body) };
}
