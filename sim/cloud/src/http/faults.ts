// Switchable faults: a switch matches requests by path (and optionally method and base) and changes their replies,
// for a number of requests or until cleared.
import { healthKindOf, healthResult } from "../services/health_result.ts";
import { type BaseName, CloudError, type Reply, SERVED_BASES } from "./router.ts";

const malformedForms = ["notJson", "cutShort", "wrongKind"] as const;
type MalformedForm = (typeof malformedForms)[number];

export type FaultAction =
  // any HTTP status with a body: an object is sent as JSON, a text as HTML unless a content type is given
  | { kind: "status"; status: number; body?: string | Record<string, unknown>; contentType?: string }
  // HTTP 200 with this envelope
  | { kind: "envelope"; code: number; message?: string; data?: unknown }
  // HTTP 200 with this whole body
  | { kind: "body"; body: string; contentType?: string }
  // HTTP 200 with a ProtobufResult of this code (a health-data path): "type" is the path's kind unless given,
  // "data" the Base64 of its data bytes (none unless given); the request is not served, so nothing is kept
  | { kind: "result"; code: number; message?: string; type?: number; data?: string }
  // hold the reply (or, with afterBytes, send that many bytes of it and hold the rest) until released or ms pass;
  // the request is served once the hold ends
  | { kind: "stall"; afterBytes?: number; ms?: number }
  // the request served at once and its reply held for ms (or until released): a cloud that is slow to answer
  | { kind: "delay"; ms: number }
  // the reply's body sent at this pace, chunk by chunk
  | { kind: "slow"; bytesPerSecond: number }
  // that many bytes of the reply sent, then the connection dropped
  | { kind: "cut"; afterBytes: number }
  // the real reply spoiled: not JSON, cut short, or its "data" of another JSON kind
  | { kind: "malformed"; form: MalformedForm };

export interface FaultSwitch {
  path: string;
  method?: string;
  base?: BaseName;
  // how many matching requests it changes; absent: every one until cleared
  count?: number;
  action: FaultAction;
}

// The fields each action needs, and of what type (an optional one is marked with "?") or which texts they take.
const actionFields: Record<
  FaultAction["kind"],
  Record<string, "number" | "string" | "number?" | "string?" | "any?" | readonly string[]>
> = {
  status: { status: "number", body: "any?", contentType: "string?" },
  envelope: { code: "number", message: "string?", data: "any?" },
  body: { body: "string", contentType: "string?" },
  result: { code: "number", message: "string?", type: "number?", data: "string?" },
  stall: { afterBytes: "number?", ms: "number?" },
  delay: { ms: "number" },
  slow: { bytesPerSecond: "number" },
  cut: { afterBytes: "number" },
  malformed: { form: malformedForms },
};

/**
 * A switch sent to the control path, checked: one that names no known action, or lacks a field its action needs,
 * would otherwise be kept and never change a reply, and the test that set it would pass without its fault.
 */
export function faultSwitchOf(value: unknown): FaultSwitch {
  const fail = (why: string): never => {
    throw new CloudError(400, `fault switch ${JSON.stringify(value)}: ${why}`);
  };
  if (typeof value !== "object" || value === null || Array.isArray(value)) return fail("not an object");
  const { path, method, base, count, action } = value as Record<string, unknown>;
  if (typeof path !== "string" || !path.startsWith("/")) fail('"path" is not a path');
  if (method !== undefined && typeof method !== "string") fail('"method" is not a text');
  if (base !== undefined && !SERVED_BASES.includes(base as BaseName))
    fail(`"base" is none of ${SERVED_BASES.join(", ")}`);
  if (count !== undefined && !(Number.isInteger(count) && (count as number) > 0))
    fail('"count" is not a whole number above 0');
  if (typeof action !== "object" || action === null) return fail('"action" is not an object');
  const { kind, ...fields } = action as Record<string, unknown>;
  if (typeof kind !== "string" || !Object.hasOwn(actionFields, kind)) {
    return fail(`"action.kind" is none of ${Object.keys(actionFields).join(", ")}`);
  }
  const wanted = actionFields[kind as FaultAction["kind"]];
  for (const [name, type] of Object.entries(wanted)) {
    const field = fields[name];
    if (typeof type !== "string") {
      if (!type.includes(field as string)) fail(`"${name}" is none of ${type.join(", ")}`);
      continue;
    }
    if (field === undefined) {
      if (!type.endsWith("?")) fail(`"${kind}" needs "${name}"`);
      continue;
    }
    const want = type.replace("?", "");
    if (want !== "any" && typeof field !== want) fail(`"${name}" is not a ${want}`);
  }
  const unknown = Object.keys(fields).filter((name) => !Object.hasOwn(wanted, name));
  if (unknown.length > 0) fail(`"${kind}" takes no ${unknown.map((n) => `"${n}"`).join(", ")}`);
  return value as FaultSwitch;
}

export class FaultSwitches {
  private switches: FaultSwitch[] = [];
  private readonly held = new Set<() => void>();

  add(fault: FaultSwitch): void {
    this.switches.push({ ...fault });
  }

  clear(): void {
    this.switches = [];
  }

  /** All switches at once, so that no request meets the set between a clear and an add. */
  replace(faults: readonly FaultSwitch[]): void {
    this.switches = faults.map((f) => ({ ...f }));
  }

  list(): readonly FaultSwitch[] {
    return this.switches;
  }

  // The action for this request, using up one of its switch's count.
  take(base: BaseName, method: string, path: string): FaultAction | undefined {
    const i = this.switches.findIndex(
      (f) => f.path === path && (!f.method || f.method === method) && (!f.base || f.base === base),
    );
    if (i < 0) return undefined;
    const fault = this.switches[i];
    if (fault.count !== undefined) {
      fault.count -= 1;
      if (fault.count <= 0) this.switches.splice(i, 1);
    }
    return fault.action;
  }

  // Resolves when the stall is released (or its ms pass).
  hold(ms: number | undefined): Promise<void> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const release = () => {
        if (timer) clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      this.held.add(release);
      if (ms !== undefined) timer = setTimeout(release, ms);
    });
  }

  // Lets every held reply go on.
  release(): number {
    const held = [...this.held];
    for (const r of held) r();
    return held.length;
  }

  heldCount(): number {
    return this.held.size;
  }
}

// A reply made by the action alone, or undefined when the action changes the real reply.
export function faultReply(action: FaultAction, path: string): Reply | undefined {
  switch (action.kind) {
    case "result":
      return healthResult(
        action.code,
        action.message ?? "",
        action.type ?? healthKindOf(path),
        action.data === undefined ? undefined : Buffer.from(action.data, "base64"),
      );
    case "status": {
      const isObject = typeof action.body === "object";
      const body = typeof action.body === "object" ? JSON.stringify(action.body) : (action.body ?? "");
      const contentType = action.contentType ?? (isObject ? "application/json" : "text/html; charset=utf-8");
      return { status: action.status, contentType, body: Buffer.from(body) };
    }
    case "envelope":
      return {
        status: 200,
        contentType: "application/json",
        body: Buffer.from(
          JSON.stringify({ code: action.code, message: action.message ?? "", data: action.data ?? null }),
        ),
      };
    case "body":
      return { status: 200, contentType: action.contentType ?? "application/json", body: Buffer.from(action.body) };
    default:
      return undefined;
  }
}

export function spoil(reply: Reply, form: MalformedForm): Reply {
  switch (form) {
    case "notJson":
      return { ...reply, body: Buffer.from("<html><body>502 Bad Gateway</body></html>") };
    case "cutShort":
      return { ...reply, body: reply.body.subarray(0, Math.floor(reply.body.length / 2)) };
    case "wrongKind": {
      let value: unknown;
      try {
        value = JSON.parse(reply.body.toString("utf8"));
      } catch {
        return reply;
      }
      if (typeof value !== "object" || value === null || Array.isArray(value)) return reply;
      const data = (value as Record<string, unknown>).data;
      const other = Array.isArray(data) ? "x" : typeof data === "object" && data !== null ? 7 : { value: data ?? null };
      return { ...reply, body: Buffer.from(JSON.stringify({ ...value, data: other })) };
    }
  }
}
