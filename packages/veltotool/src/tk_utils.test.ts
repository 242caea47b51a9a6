import { expect, test } from "vitest";
import { getMessagePic, getPic, getSportType, getTracking } from "./tk_utils.ts";

test.each([
  { fn: getPic, name: "a.png", path: "assets/images/png/a.png" },
  { fn: getPic, name: "a.jpg", path: "assets/images/png/a.jpg" },
  { fn: getPic, name: "a.gif", path: "assets/images/gif/a.gif" },
  { fn: getPic, name: "a.svg", path: "assets/images/svg/a.svg" },
  { fn: getPic, name: "a.PNG", path: "assets/images/svg/a.PNG" },
  { fn: getPic, name: "a.jpeg", path: "assets/images/svg/a.jpeg" },
  { fn: getTracking, name: "t.png", path: "assets/images/png_tracking/t.png" },
  { fn: getTracking, name: "t.gif", path: "assets/images/gif/t.gif" },
  { fn: getMessagePic, name: "m.jpg", path: "assets/images/png_mesaage/m.jpg" },
  { fn: getMessagePic, name: "m", path: "assets/images/svg/m" },
  { fn: getSportType, name: "s.png", path: "assets/images/sport_type/s.png" },
  { fn: getSportType, name: "s.gif", path: "assets/images/gif/sport_type/s.gif" },
  { fn: getSportType, name: "s.svg", path: "assets/images/sport_type/s.svg" },
])("$name -> $path", ({ fn, name, path }) => {
  expect(fn(name)).toBe(path);
});
