// Easing curves of the row animations, as cubic Bézier curves through (0, 0) and (1, 1).

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The curve's y at x = t, found by bisection on x (x is monotonic for control points inside the unit square). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.0001) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
  };
}

export const easeOutQuart = cubic(0.165, 0.84, 0.44, 1.0);
export const easeInToLinear = cubic(0.67, 0.03, 0.65, 0.09);
export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);
