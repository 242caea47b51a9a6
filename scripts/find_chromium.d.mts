/**
 * Gives the path of an executable Chromium, undefined if none.
 */
export function findChromium(): string | undefined;
