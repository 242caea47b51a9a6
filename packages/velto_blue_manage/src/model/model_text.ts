// The debug text of the reply models, as their log lines show it: "Name{field: value, other: value}", unset
// values as null, enum members as "Enum.member", lists in brackets and nested models by their own text.

/** An enum member as "Enum.member", or null while unset. */
export function enumText(enumName: string, member: string | undefined | null): string {
  return member === undefined || member === null ? "null" : `${enumName}.${member}`;
}

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (Array.isArray(value) || value instanceof Uint8Array) return listText(value);
  if (typeof value === "object") {
    if (Object.getPrototypeOf(value) === Object.prototype) {
      const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${valueText(v)}`);
      return `{${parts.join(", ")}}`;
    }
    // its own toString called directly: String() takes the generic conversion, twice the time on a year's items
    const own = (value as { toString?: unknown }).toString;
    return typeof own === "function" ? String(own.call(value)) : String(value);
  }
  return String(value);
}

// A plain loop rather than Array.from with a mapping: a year's sync logs lists of half a million items.
function listText(list: ArrayLike<unknown>): string {
  if (list.length === 0) return "[]";
  let text = `[${valueText(list[0])}`;
  for (let i = 1; i < list.length; i++) text += `, ${valueText(list[i])}`;
  return `${text}]`;
}

/** "Name{a: 1, b: null}" of the given fields, in the given order. */
export function modelText(className: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${className}{${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(", ")}}`;
}
