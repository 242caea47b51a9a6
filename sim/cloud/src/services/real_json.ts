// Reals in cloud replies: the app reads some numbers only when they are written with a decimal point (45.0, not 45),
// which the JSON writer does not do for whole values. A Real marks such a number.
import { jsonText } from "../http/json_text.ts";
import type { Reply } from "../http/router.ts";

export class Real {
  constructor(readonly value: number) {}

  text(): string {
    const t = String(this.value);
    return /[.eE]/.test(t) ? t : `${t}.0`;
  }
}

export function real(value: number, digits = 1): Real {
  return new Real(Number(value.toFixed(digits)));
}

const MARK = "\u0001real:";

// jsonText with every Real written as a bare number carrying its decimal point.
export function realJsonText(value: unknown): string {
  const marked = mark(value);
  return jsonText(marked).replace(/"\\u0001real:([^"]+)"/g, "$1");
}

export function okWithReals(data: unknown): Reply {
  const body = realJsonText({ code: 200, message: "success", data });
  return { status: 200, contentType: "application/json; charset=utf-8", body: Buffer.from(body) };
}

function mark(value: unknown): unknown {
  if (value instanceof Real) return MARK + value.text();
  if (Array.isArray(value)) return value.map(mark);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mark(v)]));
  }
  return value;
}
