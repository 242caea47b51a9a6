// One position sample of the phone, as the workout GPS listener hands it over.
export class GPSModel {
  constructor(
    /** Millionths of a degree, negative in the south. */
    readonly latitude: number,
    /** Millionths of a degree, negative in the west. */
    readonly longitude: number,
    /** Horizontal accuracy in hundredths of a metre; 0 when the position has none. */
    readonly accuracy = 0,
  ) {}

  toString(): string {
    return `GPSModel{latitude: ${this.latitude}, longitude: ${this.longitude}, accuracy: ${this.accuracy}}`;
  }
}
