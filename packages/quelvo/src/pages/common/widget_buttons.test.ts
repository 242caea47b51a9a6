/*
 * Checks that only a lower-case `.svg` at the very end of the path picks the vector image; other
 * endings fall to the raster one.
 */
import type { ReactElement } from "react";
import { expect, test } from "vitest";
import { WidgetImages } from "./widget_buttons.tsx";

test.each([
  ["assets/images/svg/a.svg", "svg-asset"],
  ["assets/images/png/a.png", "png-asset"],
  ["a.svg.png", "png-asset"],
  ["a.SVG", "png-asset"],
])("%s is drawn as %s", (path, kind) => {
  const image = WidgetImages.asset({ path, size: { width: 20, height: 20 } }) as ReactElement<{ className: string }>;
  expect(image.props.className).toBe(kind);
});
