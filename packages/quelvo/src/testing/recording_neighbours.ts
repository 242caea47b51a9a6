// The connection listener's neighbours as recording stand-ins sharing one call list: the pushes, the update
// service (no setup page, no recovery mode unless said) and the dialogs.
import type { BluListenDialogs } from "../base/blu_listen_dialogs.tsx";
import type { LocationManagerOps } from "../base/location/location_manager.ts";
import type { DeviceUpdateOps } from "../check_update/device_update.ts";
import type { BluListenParts } from "../watch_link/blu_listen_utils.ts";
import { recordingFake } from "./recording_fake.ts";

type Neighbours = Pick<
  BluListenParts,
  | "dialogs"
  | "weather"
  | "ephemeris"
  | "offlineEphemeris"
  | "worldClock"
  | "heartRateZone"
  | "contacts"
  | "location"
  | "deviceUpdate"
>;

export function recordingNeighbours(
  calls: string[],
  answers: {
    deviceUpdate?: Partial<DeviceUpdateOps>;
    location?: Partial<LocationManagerOps>;
    dialogs?: Partial<BluListenDialogs>;
  } = {},
): Neighbours {
  const fake = <T extends object>(name: string, given: Partial<T> = {}) => recordingFake<T>(name, calls, given);
  // Made once, so a field written on it is still there at the next `deviceUpdate()`. The explicit
  // undefined for `deviceUpdateModel` matters: without that key the proxy would answer the read
  // with a recording function, which is truthy.
  const deviceUpdate = fake<DeviceUpdateOps>("DeviceUpdate", {
    deviceUpdateModel: undefined,
    isCanNextAuto: () => true,
    isCanNextUpdate: () => true,
    deviceRecoveryMode: async () => false,
    ...answers.deviceUpdate,
  });
  return {
    dialogs: fake("dialogs", answers.dialogs),
    weather: () => fake("Weather"),
    ephemeris: () => fake("Ephemeris"),
    offlineEphemeris: () => fake("OffLineEphemeris"),
    worldClock: () => fake("WorldClockSync"),
    heartRateZone: () => fake("HeartRateZoneSynUtil"),
    contacts: () => fake("ContactSynchronization"),
    location: () => fake("LocationManager", answers.location),
    deviceUpdate: () => deviceUpdate,
  };
}
