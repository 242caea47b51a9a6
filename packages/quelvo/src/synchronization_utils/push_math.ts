// Rounding of the pushes' scaled values on the decimal value, as the user and the cloud wrote it.

/**
 * `value` × 10^`digits` to the nearest integer, halves away from zero, with the shift made on the decimal text so
 * that 1013.245 × 100 gives 101325 although the double 1013.245 lies just below it.
 */
export function scaledHalfAway(value: number, digits: number): number {
  const magnitude = Math.abs(value);
  const text = String(magnitude);
  const shifted = text.includes("e") ? magnitude * 10 ** digits : Number(`${text}e${digits}`);
  return Math.sign(value) * Math.round(shifted) || 0;
}
