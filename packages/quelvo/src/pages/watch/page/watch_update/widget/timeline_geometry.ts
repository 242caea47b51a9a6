// Where a timeline row puts its indicator and its connecting line, and the ring of the package being sent. Pure
// numbers, so the views only draw what these say.

export enum TimelineAxis {
  vertical = "vertical",
}

export enum TimelineAlign {
  start = "start",
}

/** One stretch along the axis; `size` is `end` − `start`. */
export class AxisCoordinates {
  readonly size: number;

  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    this.size = end - start;
  }

  static readonly zero = new AxisCoordinates(0, 0);
}

export interface AxisPosition {
  firstSpace: AxisCoordinates;
  objectSpace: AxisCoordinates;
  secondSpace: AxisCoordinates;
}

export const axisPositionMessage =
  "The axisPosition must be provided and must be a value between 0.0 and 1.0 inclusive";
export const alignFlagsMessage = "Either alignTop or alignBottom must be true";

export function _alignObject(
  objectSize: number,
  totalSize: number,
  { alignStart = false, alignEnd = false }: { alignStart?: boolean; alignEnd?: boolean },
): AxisPosition {
  if (!alignStart && !alignEnd) throw new RangeError(alignFlagsMessage);
  if (alignStart && alignEnd) {
    return {
      firstSpace: AxisCoordinates.zero,
      objectSpace: new AxisCoordinates(0, totalSize),
      secondSpace: AxisCoordinates.zero,
    };
  }
  if (alignStart) {
    return {
      firstSpace: AxisCoordinates.zero,
      objectSpace: new AxisCoordinates(0, objectSize),
      secondSpace: new AxisCoordinates(objectSize, totalSize),
    };
  }
  return {
    firstSpace: new AxisCoordinates(0, totalSize - objectSize),
    objectSpace: new AxisCoordinates(totalSize - objectSize, totalSize),
    secondSpace: new AxisCoordinates(totalSize, totalSize),
  };
}

export function calculateAxisPositioning(totalSize: number, objectSize: number, axisPosition: number): AxisPosition {
  if (!(axisPosition >= 0 && axisPosition <= 1)) throw new RangeError(axisPositionMessage);
  if (objectSize >= totalSize) return _alignObject(objectSize, totalSize, { alignStart: true, alignEnd: true });
  const objectStart = totalSize * axisPosition - objectSize / 2;
  if (objectStart < 0) return _alignObject(objectSize, totalSize, { alignStart: true });
  if (totalSize - totalSize * axisPosition - objectSize / 2 < 0) {
    return _alignObject(objectSize, totalSize, { alignEnd: true });
  }
  return {
    firstSpace: new AxisCoordinates(0, objectStart),
    objectSpace: new AxisCoordinates(objectStart, objectStart + objectSize),
    secondSpace: new AxisCoordinates(objectStart + objectSize, totalSize),
  };
}

/** Line width of the connecting line, in units. */
export const timelineLineWidth = 4;
/** The dot drawn when the indicator has no child: opaque grey 158/158/158. */
export const timelineDotColor = "#9E9E9E";

export interface TimelinePaint {
  /** The connecting line from `lineFrom` to `lineTo` below the row's top, at the column's middle; none when absent. */
  line?: { from: number; to: number };
  /** The dot without an indicator child: centre and radius. */
  dot?: { center: number; radius: number };
}

/**
 * What a row paints behind its indicator over a row `height` tall. The line runs past the row by half its height;
 * the next row's indicator, painted later, covers its end.
 */
export function timelinePaint(
  height: number,
  indicator: { width: number; height: number; hasChild: boolean },
  isLast: boolean,
): TimelinePaint {
  const objectSize = indicator.hasChild ? indicator.height : indicator.width;
  const { firstSpace, objectSpace, secondSpace } = calculateAxisPositioning(height, objectSize, 0.5);
  const paint: TimelinePaint = {};
  if (!isLast) {
    const from = firstSpace.end;
    const to = secondSpace.end * 1.5;
    if (to - from > 0) paint.line = { from, to };
  }
  if (!indicator.hasChild) {
    paint.dot = { center: objectSpace.start + objectSpace.size / 2, radius: objectSpace.size / 2 };
  }
  return paint;
}

/** Stroke width of the ring and its track. */
export const ringStrokeWidth = 3;

/**
 * The ring's progress arc in an SVG square `size` wide: from 12 o'clock clockwise over `progress` of a turn. A full
 * turn is two half arcs, since one arc cannot end where it starts; nothing at 0.
 */
export function ringArcPath(size: number, progress: number): string {
  const r = size / 2 - ringStrokeWidth;
  const c = size / 2;
  const fraction = Math.min(Math.max(progress, 0), 1);
  if (fraction <= 0 || r <= 0) return "";
  if (fraction >= 1) {
    return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  }
  const angle = -Math.PI / 2 + 2 * Math.PI * fraction;
  const x = c + r * Math.cos(angle);
  const y = c + r * Math.sin(angle);
  const large = fraction > 0.5 ? 1 : 0;
  return `M ${c} ${c - r} A ${r} ${r} 0 ${large} 1 ${round(x)} ${round(y)}`;
}

const round = (value: number) => Math.round(value * 1000) / 1000;
