// The sliding panel's motion as plain functions of time: a critically damped spring (mass 1, stiffness 500) for
// both the fling to an end and the snap to the middle, the choice made on release, a velocity tracker and the
// scrim's strength. The view steps them on the platform clock.

export const springStiffness = 500;
export const springMass = 1;
/** Critical damping: 2√(km). */
export const springDamping = 2 * Math.sqrt(springStiffness * springMass);
const omega = Math.sqrt(springStiffness / springMass);

/** Flings aim this far past their end, so they reach it in finite time. */
const flingOvershoot = 0.01;
/** A snap is done within this distance and speed of its target. */
const snapTolerance = 1e-3;

/** Releases slower than this (pixels per second) don't fling. */
export const minFlingVelocity = 350;
/** Releases at least this fast fling past the middle. */
export const maxFlingVelocity = 2100;

export interface SpringState {
  x: number;
  v: number;
}

/** x(t) − target = (x₀ + (v₀ + ωx₀)t)e^(−ωt) with x₀ the start's distance from the target. */
export function criticalSpring(start: number, velocity: number, target: number): (t: number) => SpringState {
  const x0 = start - target;
  const a = velocity + omega * x0;
  return (t) => {
    const e = Math.exp(-omega * t);
    return { x: target + (x0 + a * t) * e, v: (velocity - omega * t * a) * e };
  };
}

export interface PanelMotion {
  /** The position at t seconds, within 0..1. */
  at(t: number): number;
  done(t: number): boolean;
}

/** Towards 1 for a positive velocity, towards 0 otherwise; ends on reaching the end. */
export function fling(position: number, velocity: number): PanelMotion {
  const target = velocity < 0 ? -flingOvershoot : 1 + flingOvershoot;
  const spring = criticalSpring(position, velocity, target);
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return {
    at: (t) => clamp(spring(t).x),
    done: (t) => Math.abs(spring(t).x - target) < flingOvershoot,
  };
}

export function snap(position: number, velocity: number, target: number): PanelMotion {
  const spring = criticalSpring(position, velocity, target);
  const near = (t: number) => {
    const s = spring(t);
    return Math.abs(s.x - target) < snapTolerance && Math.abs(s.v) < snapTolerance;
  };
  return {
    at: (t) => (near(t) ? target : Math.min(1, Math.max(0, spring(t).x))),
    done: near,
  };
}

export type Release = { kind: "open" | "close" } | { kind: "middle"; velocity: number };

/**
 * Where a release sends the panel. `vy` is the finger's speed in pixels per second, downwards positive; `range` the
 * panel's travel in pixels.
 */
export function releaseTarget(position: number, vy: number, middle: number | undefined, range: number): Release {
  const velocity = -vy / range;
  const toClosed = position;
  const toOpen = 1 - position;
  const toMiddle = middle === undefined ? 3 : Math.abs(middle - position);
  const nearest = Math.min(toClosed, toOpen, toMiddle);
  const flingTo = (): Release => ({ kind: velocity > 0 ? "open" : "close" });
  if (Math.abs(vy) >= minFlingVelocity) {
    if (middle === undefined || Math.abs(vy) >= maxFlingVelocity || nearest === toMiddle) return flingTo();
    return { kind: "middle", velocity };
  }
  if (nearest === toClosed) return { kind: "close" };
  if (nearest === toMiddle) return { kind: "middle", velocity };
  return { kind: "open" };
}

/** The scrim's opacity: none while the position, to one decimal, is not above the middle. */
export function scrimOpacity(position: number, middle: number | undefined): number {
  if (middle !== undefined && middle >= Number(position.toFixed(1))) return 0;
  return position;
}

/** Pointer positions of the last 100 ms, giving the speed of a release by a least-squares line. */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  add(timeMs: number, y: number): void {
    this.samples.push({ t: timeMs, y });
    this.samples = this.samples.filter((s) => timeMs - s.t <= 100);
  }

  /** Pixels per second; 0 with fewer than two samples or no time between them. */
  velocity(): number {
    const n = this.samples.length;
    if (n < 2) return 0;
    const mt = this.samples.reduce((a, s) => a + s.t, 0) / n;
    const my = this.samples.reduce((a, s) => a + s.y, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of this.samples) {
      num += (s.t - mt) * (s.y - my);
      den += (s.t - mt) ** 2;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
