// Plain value types of the route map's geometry: a projected point and a pair of two values.

/** A point in projection pixels (x eastwards, y southwards), or a coordinate pair a routine documents. */
export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}

  static obtain(): Point {
    return new Point(0, 0);
  }
}

export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}

/** Latitude and longitude in degrees, latitude first. */
export type LatLng = readonly [latitude: number, longitude: number];
