import { expect, test } from "vitest";
import { P } from "./p.ts";

test.each([
  { token: "iconCheck", path: "assets/images/svg/check_icon.svg" },
  { token: "iconDiscord", path: "assets/images/png/Discord.png" },
  { token: "iconWhatsapp", path: "assets/images/png_mesaage/Whatsapp.png" },
  { token: "iconHRV", path: "assets/images/png_tracking/HRV.png" },
  { token: "sportTypeYoga", path: "assets/images/sport_type/Yoga.svg" },
  { token: "sportTypeHiphopDancing", path: "assets/images/sport_type/Hip-hopDancing.svg" },
  { token: "iconTrackingChevronDown", path: "assets/images/svg/chevron_down_icon.svg" },
  { token: "feedback", path: "assets/images/svg/feedback.svg" },
  { token: "iconWeatherCloudyNight", path: "assets/images/weather_type/CloudyNight.svg" },
  { token: "iconLoadingMoreWhite", path: "assets/images/png/loading_more_white.png" },
  { token: "iconCloseBlack", path: "assets/images/svg/Close.svg" },
  { token: "iconQnA", path: "assets/images/svg/Q&AAssistant.svg" },
])("$token is $path", ({ token, path }) => {
  expect(P[token as keyof typeof P]).toBe(path);
});

test("386 tokens and the weather field, each a distinct path, the field the same text at every read", () => {
  const tokens = Object.keys(P).filter((t) => t !== "iconWeather");
  expect(tokens).toHaveLength(386);
  expect(new Set(tokens.map((t) => P[t as keyof typeof P])).size).toBe(386);
  expect(P.iconWeather).toBe("assets/images/svg/weather_icon.svg");
  expect(P.iconWeather).toBe(P.iconWeather);
});
