// Diagnostic text forms shared by the plug-in's value types: lists as "[a, b]", maps as "{k: v}", enum members as
// "Enum.member", time stamps as "YYYY-MM-DD hh:mm:ss.mmm" in local time.

export function listText(items: readonly unknown[]): string {
  return `[${items.map(valueText).join(", ")}]`;
}

export function mapText(map: ReadonlyMap<unknown, unknown>): string {
  return `{${[...map].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(", ")}}`;
}

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (value instanceof Uint8Array) return listText([...value]);
  if (Array.isArray(value)) return listText(value);
  if (value instanceof Map) return mapText(value);
  if (value instanceof Date) return dateText(value);
  return String(value);
}

export function enumText<E extends Record<number, string>>(enumName: string, members: E, value: number): string {
  return `${enumName}.${members[value] ?? value}`;
}

function dateText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
