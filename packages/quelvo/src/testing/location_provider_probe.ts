// Asks the location manager for a last-known place and a position stream in this process's time zone and prints the
// provider choice the phone's positioning was given each time, for the tests that run it under several TZ values.
import { FakeClock, ScriptedGeolocation, ScriptedPermissions } from "platform";
import { LocationManager } from "../base/location/location_manager.ts";
import { noWebGeocoder } from "../base/location/web_geocoder.ts";

const geolocation = new ScriptedGeolocation(new FakeClock());
geolocation.moveTo(31.2304, 121.4737);
const permissions = new ScriptedPermissions();
permissions.set("location", "granted");
const manager = new LocationManager({
  geolocation: () => geolocation,
  permissions: () => permissions,
  webGeocoder: () => noWebGeocoder,
  // mid-January and mid-July, so a zone with summer time shows both offsets
  now: () => Date.UTC(2025, Number(process.argv[2] ?? 0), 15, 12),
});
await manager.getLocation("en", { currentLocation: false });
manager
  .getPositionStream(
    () => {},
    () => {},
    () => {},
  )
  .cancel();
process.stdout.write(
  JSON.stringify([...geolocation.providerChoices, ...geolocation.streams.map((s) => s.options.forceLocationManager)]),
);
