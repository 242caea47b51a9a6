// A card kind's icon in the kind's colour, drawn through the picture's shape so it reads on light and dark
// backgrounds alike; a dot in the error colour when the record has no picture.
import { ColorStyles, type ColorToken, tintedShape, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { CardType } from "./card_kinds.ts";

const colors: Record<string, ColorToken> = {
  [CardType.activity]: "healthActivity",
  [CardType.steps]: "healthSteps",
  [CardType.sleep]: "healthSleep",
  [CardType.workouts]: "healthWorkout",
  [CardType.heartRate]: "healthHeartRate",
  [CardType.hrv]: "healthHeartRate",
  [CardType.bloodOxygen]: "healthBloodOxygen",
  [CardType.stress]: "healthStress",
  [CardType.menstrual]: "menstrualPeriodRecordedPeriod",
};

export function CardIcon({
  type,
  picName,
  size,
  color,
}: {
  type: string;
  picName?: string;
  size: number;
  /** The colour, where it is not the kind's own. */
  color?: ColorToken;
}) {
  useThemeRepaint();
  if (picName === undefined || picName === "") {
    return (
      <span
        className="card-icon-missing"
        style={{ width: w(8), height: w(8), borderRadius: "50%", background: ColorStyles.systemStatusError.css }}
      />
    );
  }
  return (
    <span
      className="card-icon"
      style={{
        display: "block",
        width: w(size),
        height: w(size),
        ...tintedShape(picName, ColorStyles[color ?? colors[type] ?? "systemNeutral100"]),
      }}
    />
  );
}
