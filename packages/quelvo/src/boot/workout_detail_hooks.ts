// Development builds only: the workout detail data of a stored workout as the detail page builds it, and a place
// lookup, for the browser tests that compare them with what Node computes from the page's own velto.db.
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import {
  ExerciseDetailLogic,
  type ExerciseDetailParts,
} from "../pages/tracking/new/exercise/detail/exercise_detail_logic.ts";
import {
  type ExerciseDetailServices,
  exerciseDetailParts,
} from "../pages/tracking/new/exercise/detail/exercise_detail_parts.ts";

/** Every section's data as plain values. */
export interface WorkoutDetailSnapshot {
  summary: {
    unit: string;
    value: string;
    sportName: string;
    dateText: string;
    goalText: string;
    hasRoute: boolean;
    items: [string, string][];
  } | null;
  heartRate: { rangeText: string; averageText: string; points: number; bottomStep: number } | null;
  zones: [title: string, percent: number, duration: string][];
  splits: {
    title: string;
    averageTitle: string;
    averageValue: string;
    fastestIndex: number;
    segments: [string, number][];
  } | null;
  elevation: { rangeText: string; points: number; bottomStep: number } | null;
  map: { zoom: number; center: readonly [number, number]; points: number; metricUnit: boolean } | null;
  hasRoute: boolean;
}

export function detailSnapshot(logic: ExerciseDetailLogic): WorkoutDetailSnapshot {
  const s = logic.sportDataInfo;
  const hr = logic.heartRateInfo;
  const d = logic.segmentDetails;
  const e = logic.elevationInfo;
  const m = logic.mapData;
  return {
    summary:
      s === null
        ? null
        : {
            unit: s.unit,
            value: s.value,
            sportName: s.sportName,
            dateText: s.dateText,
            goalText: s.goalText,
            hasRoute: s.hasRoute,
            items: [...s.items],
          },
    heartRate:
      hr === null
        ? null
        : {
            rangeText: hr.rangeText,
            averageText: hr.averageText,
            points: hr.chartState.chartData.points?.length ?? 0,
            bottomStep: hr.chartState.chartData.bottomTitleInterval ?? 1,
          },
    zones: logic.heartRateIntervals.map((z) => [z.title, z.percent, z.durationText]),
    splits:
      d === null
        ? null
        : {
            title: d.title,
            averageTitle: d.averageTitle,
            averageValue: d.averageValue,
            fastestIndex: d.fastestIndex,
            segments: d.segments.map((x) => [x.valueText, x.ratio]),
          },
    elevation:
      e === null
        ? null
        : {
            rangeText: e.rangeText,
            points: e.chartState.chartData.points?.length ?? 0,
            bottomStep: e.chartState.chartData.bottomTitleInterval ?? 1,
          },
    map: m === null ? null : { zoom: m.zoom, center: m.center, points: m.points.length, metricUnit: m.metricUnit },
    hasRoute: logic.hasRoute,
  };
}

/** Builds the detail of a row with the given neighbours, as the page does when it opens; the place lookup waited for. */
export async function buildDetail(
  row: NonNullable<Awaited<ReturnType<typeof VeltoProcedure.getNewSportDetails>>>,
  parts: ExerciseDetailParts,
): Promise<ExerciseDetailLogic> {
  const logic = new ExerciseDetailLogic(parts, row);
  logic.onInit();
  await logic.ready;
  await logic.getCityInfo();
  logic.onClose();
  return logic;
}

/** The neighbours' answers a detail was built with, so that another side can build it the same way. */
export interface DetailInputs {
  zoneMax: number | undefined;
  birth: { year?: number; month?: number } | undefined;
  units: Record<string, number | undefined> | undefined;
  nowMs: number;
  screen: { width: number; height: number; pixelRatio: number };
  scale: number;
}

export interface WorkoutDetailHooks {
  /** The detail, and what it was built from besides the row. */
  detail(id: number): Promise<{ snapshot: WorkoutDetailSnapshot; inputs: DetailInputs } | null>;
  /** The coordinate's place, in its text form, or null. */
  place(latitude: number, longitude: number, languageCode: string): Promise<string | null>;
}

/** `services` is read at each call: the hooks are installed before the app's services are built. */
export function workoutDetailHooks(services: () => ExerciseDetailServices): WorkoutDetailHooks {
  return {
    async detail(id) {
      const row = await VeltoProcedure.getNewSportDetails(id);
      if (row === null) return null;
      const parts = exerciseDetailParts({ close: () => {}, openSegments: () => {}, log: () => {} }, services());
      const mac = (await parts.deviceInfo())?.macAddress ?? "-1";
      const birth = parts.birth();
      const units = parts.units();
      const inputs: DetailInputs = {
        zoneMax: (await parts.trackingZone(mac))?.maxHeartRate,
        birth: birth === undefined ? undefined : { year: birth.year, month: birth.month },
        units: units === undefined ? undefined : { ...units },
        nowMs: parts.clock.now(),
        screen: parts.screen(),
        scale: parts.scaled(1),
      };
      const logic = await buildDetail(row, { ...parts, locationInfo: async () => null });
      return { snapshot: detailSnapshot(logic), inputs };
    },
    async place(latitude, longitude, languageCode) {
      const place = await services()
        .location()
        .getLocationInfo(languageCode, {
          latLng: [latitude, longitude],
        });
      return place === null ? null : place.toString();
    },
  };
}
