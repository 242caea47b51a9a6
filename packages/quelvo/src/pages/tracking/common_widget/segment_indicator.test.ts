/*
 * Checks how weights and colours become the blocks of a segmented bar, and where its marker lands.
 * Each row lists the expected blocks as colour index, weight and corner radii, and the marker as
 * slot and colour index.
 */
import { Color } from "veltobase";
import { describe, expect, test } from "vitest";
import { segmentLayout } from "./segment_indicator_widget.tsx";

const c = [0xff0000, 0x00ff00, 0x0000ff, 0xffff00].map((v) => Color.fromArgb(255, v >> 16, (v >> 8) & 255, v & 255));
/**
 * Finds a colour by object identity, which works because the layout passes the given colour
 * objects through.
 */
const name = (color: Color) => c.indexOf(color);

describe("segment indicator layout", () => {
  test.each([
    {
      weights: [3, 0, 5],
      marker: 1,
      blocks: [
        [0, 3, [10, 0, 0, 10]],
        [2, 5, [0, 10, 10, 0]],
      ],
      markerAt: [1, 2],
    },
    {
      weights: [0, 2, 0, 3],
      marker: 0,
      blocks: [
        [1, 2, [10, 0, 0, 10]],
        [3, 3, [0, 10, 10, 0]],
      ],
      markerAt: [0, 1],
    },
    { weights: [5, 0], marker: 0, blocks: [[0, 5, [10, 10, 10, 10]]], markerAt: [0, 0] },
    {
      weights: [1, 6, 1, 1],
      marker: 1,
      blocks: [
        [0, 1, [10, 0, 0, 10]],
        [1, 6, [0, 0, 0, 0]],
        [2, 1, [0, 0, 0, 0]],
        [3, 1, [0, 10, 10, 0]],
      ],
      markerAt: [1, 1],
    },
    { weights: [0, 0], marker: 0, blocks: [], markerAt: undefined },
  ])("weights $weights, marker $marker", ({ weights, marker, blocks, markerAt }) => {
    // The marker index counts kept blocks: for weights 3, 0, 5 index 1 is the block of weight 5,
    // whose colour index is 2.
    const layout = segmentLayout(weights, c, marker, true);
    expect(layout.blocks.map((b) => [name(b.color), b.weight, b.radii])).toEqual(blocks);
    // With no block to mark, the `&&` yields undefined, matching the all-zero row.
    expect(layout.marker && [layout.marker.slot, name(layout.marker.color)]).toEqual(markerAt);
    expect(segmentLayout(weights, c, marker, false).marker).toBeUndefined();
  });
});
