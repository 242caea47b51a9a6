// Offsets of the time-zone database's zones, read through Intl (which carries that database on every platform).

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    // throws RangeError for a name the database does not hold
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
    formats.set(zone, format);
  }
  return format;
}

/** Minutes the zone is ahead of UTC at `ms`. */
export function zoneOffsetMinutes(zone: string, ms: number): number {
  const name = formatOf(zone)
    .formatToParts(ms)
    .find((p) => p.type === "timeZoneName")?.value;
  const match = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(name ?? "");
  if (!match) throw new RangeError(`unreadable offset ${name} of ${zone}`);
  if (match[1] === undefined) return 0;
  return (match[1] === "-" ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/**
 * Minutes the zone's summer time adds at `ms`: 0 outside it. The standard offset is the smaller of the offsets at
 * the year's two solstice months, which holds on both hemispheres.
 */
export function summerTimeShiftMinutes(zone: string, ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  const standard = Math.min(
    zoneOffsetMinutes(zone, Date.UTC(year, 0, 1)),
    zoneOffsetMinutes(zone, Date.UTC(year, 6, 1)),
  );
  return zoneOffsetMinutes(zone, ms) - standard;
}
