// What an overlay draws is outside the pages' frame: it must still find the navigator it was opened on.
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { expect, test } from "vitest";
import type { Nav } from "../nav/nav.ts";
import { useNav } from "../nav/nav_react.tsx";
import { navWithHub } from "../testing/nav_with_hub.ts";
import { OverlayHost } from "./overlay_host.tsx";

function Content({ seen }: { seen: Nav[] }) {
  seen.push(useNav());
  return null;
}

test("an overlay's content reads its hub's navigator, and each hub's content its own", () => {
  const roots = [navWithHub(), navWithHub()];
  for (const { nav, hub } of roots) {
    const seen: Nav[] = [];
    nav.openOverlay("custom", () => createElement(Content, { seen }));
    renderToString(createElement(OverlayHost, { hub }));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((n) => n === nav)).toBe(true);
  }
});
