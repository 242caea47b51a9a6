// The phone's time-zone identifier (an IANA name such as "Europe/Berlin"), as the runtime reports it now.
export function phoneTimeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
