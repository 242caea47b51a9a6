/*
 * Pins down that the hint is true only for a non-empty string stored as the country, and false
 * without throwing otherwise.
 */
import { describe, expect, test } from "vitest";
import { firstFrameNeedsDatabase } from "./early_start.ts";

/**
 * Any other key reads as null, so looking up a different key fails the "DE" case.
 */
const storage = (value: string | null) => ({ getItem: (key: string) => (key === "velto.country" ? value : null) });

describe("the returning user's hint", () => {
  // Bare DE makes JSON.parse throw; the boolean parses but fails the string check.
  test.each([
    { name: "a stored country", stored: '{"t":"s","v":"DE"}', needs: true },
    { name: "an empty country", stored: '{"t":"s","v":""}', needs: false },
    { name: "no country", stored: null, needs: false },
    { name: "text that is not ours", stored: "DE", needs: false },
    { name: "a country of another type", stored: '{"t":"b","v":true}', needs: false },
  ])("$name: $needs", ({ stored, needs }) => {
    expect(firstFrameNeedsDatabase(storage(stored))).toBe(needs);
  });

  test("a page without storage, or one that refuses it, has no hint", () => {
    expect(firstFrameNeedsDatabase(undefined)).toBe(false);
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    };
    expect(firstFrameNeedsDatabase(refusing)).toBe(false);
  });
});
