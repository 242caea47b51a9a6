// The map choice by the phone's time zone: only UTC+8 exactly uses the other map service.

/** The phone's current UTC offset in whole minutes, east positive. */
export function phoneUtcOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

export function googleMapAt(utcOffsetMinutes: number): boolean {
  return utcOffsetMinutes !== 480;
}
