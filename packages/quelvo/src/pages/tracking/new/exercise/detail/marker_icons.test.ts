/*
 * Checks that the marker pictures change strictly above a pixel ratio of 2: at 2 the 2x set still
 * applies, at 2.75 all three pictures come from the 3x set.
 */
import { P } from "veltobase";
import { expect, test } from "vitest";
import { markerIcons } from "./marker_icons.ts";

test.each([
  { ratio: 1, set: "2x" },
  { ratio: 2, set: "2x" },
  { ratio: 2.75, set: "3x" },
  { ratio: 3, set: "3x" },
])("a pixel ratio of $ratio takes the $set markers", ({ ratio, set }) => {
  const want =
    set === "3x"
      ? [P.iconMarkerStart3X, P.iconMarker3x, P.iconMarkerEnd3x]
      : [P.iconMarkerStart2X, P.iconMarker2x, P.iconMarkerEnd2x];
  const icons = markerIcons(ratio);
  expect([icons.startIcon, icons.markerIcon, icons.endIcon]).toEqual(want);
});
