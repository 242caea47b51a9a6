// Coordinates for the maps, and the phone position handed to the watch during a workout.

/** Latitude and longitude in millionths of a degree; accuracy in hundredths of the location service's unit. */
export class GPSModel {
  constructor(
    public latitude: number,
    public longitude: number,
    public accuracy = 0,
  ) {}
}

export const GpsUtil = {
  /** The maps take WGS-84 as it is, so the pair passes unchanged. */
  gps84_To_Gcj02New(latitude: number, longitude: number): [number, number] {
    return [latitude, longitude];
  },
};
