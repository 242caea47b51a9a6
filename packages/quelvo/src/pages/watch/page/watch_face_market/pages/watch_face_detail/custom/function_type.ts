// The data functions a custom face may show, in the three groups of the function sheet, and their display names.
// Only these keys are ever offered: a face package may name others, which the sheet leaves out.
import { S } from "veltobase";

export const activityTypeList = ["distance", "sport", "calorie", "activity", "step"] as const;
export const healthTypeList = ["spo2", "breath", "heart", "noise", "sleep", "stress", "menstrualcycle"] as const;
export const toolTypeList = [
  "alarm",
  "calling",
  "camera",
  "timer",
  "flashlight",
  "ruxo",
  "music",
  "stopwatch",
  "weather",
  "world",
  "steplist",
] as const;

type Messages = typeof S.current;

const nameKeys: Readonly<Record<string, keyof Messages>> = {
  alarm: "edit_face_Alarm",
  spo2: "edit_face_BloodOxygen",
  breath: "edit_face_breathing_exercises",
  calling: "edit_face_Call",
  camera: "edit_face_Camera",
  timer: "edit_face_Timer",
  distance: "tracking_distance",
  sport: "edit_face_workouts",
  flashlight: "edit_face_Flashlight",
  heart: "tracking_heartRate",
  calorie: "edit_face_Energy",
  ruxo: "Voice_assistant_ruxo",
  music: "watch_face_edit_music",
  noise: "edit_face_AmbientVolume",
  activity: "tracking_activity",
  sleep: "tracking_sleep",
  step: "tracking_steps",
  stopwatch: "edit_face_Stopwatch",
  stress: "tracking_stress",
  weather: "Weather",
  world: "title_World_clock",
  menstrualcycle: "home_menstrual_title",
  steplist: "watch_face_edit_stepcounter",
};

export const FunctionType = {
  activityTypeList,
  healthTypeList,
  toolTypeList,
  /** Type key → display name in the current language. */
  get map(): ReadonlyMap<string, string> {
    return new Map(Object.entries(nameKeys).map(([type, key]) => [type, String(S.current[key])]));
  },
  /** The display name of a type key; empty for a key outside the groups. */
  nameOf(type: string): string {
    const key = nameKeys[type];
    return key === undefined ? "" : String(S.current[key]);
  },
};
