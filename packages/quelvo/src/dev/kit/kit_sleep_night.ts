// A night for the sleep timeline: awake, light, deep, light, REM, awake, at the sleep pages' size and band height.
import { canvasKit } from "platform";
import { Color } from "veltobase";
import { SleepChartPainter, type SleepChartValues } from "veltochart/sleep_chart_painter.ts";

export const fixtureBandHeight = 36;
export const fixtureStageColors = {
  awake: new Color(0xffff9f0a),
  rem: new Color(0xff30b0c7),
  light: new Color(0xff5e5ce6),
  deep: new Color(0xff1c1a7a),
};
/** Stages from the top band down. */
const stageBand = { awake: 0, rem: 1, light: 2, deep: 3 } as const;

export const fixtureNight: { stage: keyof typeof stageBand; minutes: number }[] = [
  { stage: "awake", minutes: 20 },
  { stage: "light", minutes: 100 },
  { stage: "deep", minutes: 80 },
  { stage: "light", minutes: 60 },
  { stage: "rem", minutes: 100 },
  { stage: "awake", minutes: 40 },
];

export function sleepFixture(night = fixtureNight): SleepChartValues {
  const h = fixtureBandHeight;
  const total = night.reduce((sum, s) => sum + s.minutes, 0);
  return {
    size: { width: 340, height: 150 },
    bandHeight: h,
    widthList: night.map((s) => s.minutes / total),
    heightList: night.map((s) => stageBand[s.stage] * h + h / 3),
    colorList: night.map((s) => fixtureStageColors[s.stage]),
    bandColor: new Color(0xffe8e8ed),
    altBandColor: new Color(0xffe8e8ed).withOpacity(0.5),
  };
}

/** The night's timeline, or one with empty lists, painted off screen by the platform's canvas. */
export async function paintSleepPng(empty: boolean): Promise<Uint8Array> {
  const values = sleepFixture(empty ? [] : undefined);
  const surface = (await canvasKit()).createSurface(values.size.width, values.size.height);
  new SleepChartPainter(values).paint(surface.context);
  return surface.toPng();
}
