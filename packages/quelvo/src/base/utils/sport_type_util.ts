// Label and icon of each workout type the watch reports. Types without a row (the newer ones, 97 and up) and a
// missing type read "Other" with the shared Other icon.
import { sport_type } from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { getSportType } from "veltotool";

/**
 * Maps each key of S to itself when its value is a string and to never otherwise; indexing by
 * keyof S then drops the never entries. A row naming a missing message, or a member that is not a
 * string, therefore fails to compile, and looking up such a key on S.current yields a string.
 */
type LabelKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** [type, message key of its label, icon file under the sport icon folder]. */
export const sportTypeTable: readonly (readonly [sport_type, LabelKey, string])[] = [
  [sport_type.ORUN, "Outdoor_Running", "OutdoorRunning.svg"],
  [sport_type.IRUN, "Indoor_Running", "IndoorRunning.svg"],
  [sport_type.OWALK, "Outdoor_Walking", "OutdoorWalking.svg"],
  [sport_type.IWALK, "Indoor_Walking", "IndoorWalking.svg"],
  [sport_type.HIKING, "Hiking", "Hiking.svg"],
  [sport_type.OCYCLE, "Outdoor_Cycling", "OutdoorCycling.svg"],
  [sport_type.ICYCLE, "Indoor_Cycling", "IndoorCycling.svg"],
  [sport_type.CRICKET, "Cricket", "Cricket.svg"],
  [sport_type.FOOTBALL, "Soccer", "Soccer.svg"],
  [sport_type.PSWIM, "Pool_Swimming", "PoolSwimming.svg"],
  [sport_type.OSWIM, "Open_Water_Swimming", "OpenWaterSwimming.svg"],
  [sport_type.YOGA, "Yoga", "Yoga.svg"],
  [sport_type.PILATES, "Pilates", "Pilates.svg"],
  [sport_type.DANCE, "Dancing", "Dance.svg"],
  [sport_type.ZUMBA, "Zumba_Dance", "Other.svg"],
  [sport_type.ROWER, "Rowing_Machine", "RowingMachine-1.svg"],
  [sport_type.ELLIPTICAL, "Elliptical", "Elliptical.svg"],
  [sport_type.CTRAINING, "Core_Training", "CoreTraining.svg"],
  [sport_type.TSTRAINING, "Traditional_Strength_Training", "CoreTraining.svg"],
  [sport_type.FSTRAINING, "Functional_Strength_Training", "FunctionalFunctionalStrengthTraining.svg"],
  [sport_type.HIIT, "hiit", "HIIT.svg"],
  [sport_type.COOLDOWN, "Cooldown", "Cooldown.svg"],
  [sport_type.WORKOUT, "Free_Training", "Other.svg"],
  [sport_type.FITNESS, "Fitness", "Other.svg"],
  [sport_type.TRAIL_RUNNING, "Trail_Running", "TrailRunning.svg"],
  [sport_type.TREADMILL, "Stair_Stepper", "StairStepper.svg"],
  [sport_type.AEROBICS, "Aerobic_Fitness", "AerobicFitness.svg"],
  [sport_type.SIT_UP, "Sit_up", "SitUp.svg"],
  [sport_type.PLANK, "Plank", "Other.svg"],
  [sport_type.JUMPING_JACK, "Jumping_Jacks", "Other.svg"],
  [sport_type.CHIN_UP, "Pull_up", "Pull-up.svg"],
  [sport_type.PUSH_UP, "Push_up", "Other.svg"],
  [sport_type.DEEP_SQUAT, "Squat", "Squat.svg"],
  [sport_type.HIGH_KNEE_LIFT, "High_Knee_Lifts", "Other.svg"],
  [sport_type.DUMBBELL, "Dumbbell", "Other.svg"],
  [sport_type.BARBELL, "Barbell", "Barbell.svg"],
  [sport_type.BOXING, "Boxing", "Boxing.svg"],
  [sport_type.KICKBOXING, "Kickboxing", "Kickboxing.svg"],
  [sport_type.HORIZONTAL_BAR, "horizontal_bar", "Other.svg"],
  [sport_type.PARALLEL_BARS, "parallel_bar", "Other.svg"],
  [sport_type.WALKING_MACHINE, "treadmill", "Other.svg"],
  [sport_type.SUMMIT_TRAINERS, "Climbing_Machine", "Other.svg"],
  [sport_type.BOWLING, "Bowling", "Bowling.svg"],
  [sport_type.TENNIS, "Tennis", "Tennis.svg"],
  [sport_type.TABLE_TENNIS, "Table_Tennis", "TableTennis.svg"],
  [sport_type.GOLF, "golf", "Golf.svg"],
  [sport_type.BASKETBALL, "Basketball", "Basketball.svg"],
  [sport_type.BADMINTON, "Badminton", "Badminton.svg"],
  [sport_type.HOCKEY, "Hockey", "Hockey.svg"],
  [sport_type.RUGBY, "Rugby", "Rugby.svg"],
  [sport_type.HANDBALL, "Handball", "Handball.svg"],
  [sport_type.SQUASH, "Squash", "Squash.svg"],
  [sport_type.BASEBALL, "Baseball", "Baseball.svg"],
  [sport_type.SOFTBALL, "Softball", "Softball.svg"],
  [sport_type.SHUTTLECOCK, "Shuttlecock", "Other.svg"],
  [sport_type.SEPAKTAKRAW, "Sepaktakraw", "Other.svg"],
  [sport_type.STREET_DANCE, "Hip_hop_Dancing", "Hip-hopDancing.svg"],
  [sport_type.MOUNTAIN_CLINBING, "Mountain_climbing", "Other.svg"],
  [sport_type.ROPE_SKIPPING, "Jump_Rope", "JumpRope.svg"],
  [sport_type.CLIMB_STAIRS, "Climbing_Stairs", "Other.svg"],
  [sport_type.BALLET, "Barre", "Other.svg"],
  [sport_type.SOCIAL_DANCE, "Social_Dancing", "Other.svg"],
  [sport_type.DARTS, "Darts", "Other.svg"],
  [sport_type.HORSEBACK_RIDING, "horse_riding", "Other.svg"],
  [sport_type.ROLLER_SKATING, "roller_skating", "RollerSkating.svg"],
  [sport_type.TAI_CHI, "tai_chi", "TaiChi.svg"],
  [sport_type.FRISBEE, "Frisbee", "Other.svg"],
  [sport_type.HULA_HOOP, "hu_la_hoop", "HuLaHoop.svg"],
  [sport_type.SLEIGH, "sledding", "Other.svg"],
  [sport_type.SKATING, "Skating", "Skating.svg"],
  [sport_type.BOBSLEIGH_AND_TOBOGGANING, "bobsleigh", "Other.svg"],
  [sport_type.CURLING, "curling", "Other.svg"],
  [sport_type.ICE_HOCKEY, "ice_hockey", "IceHockey.svg"],
  [sport_type.SURFING, "surfing", "Surfing.svg"],
  [sport_type.SAILBOAT, "sailing", "Other.svg"],
  [sport_type.SAILBOARD, "Wind_Surfing", "Other.svg"],
  [sport_type.FOLDBOATING, "kayaking", "Kayaking.svg"],
  [sport_type.CANOEING, "canoe", "Other.svg"],
  [sport_type.BOAT_RACE, "rowing", "RowingMachine.svg"],
  [sport_type.MOTORBOAT, "motorboating", "Other.svg"],
  [sport_type.WATER_POLO, "Water_Polo", "Other.svg"],
  [sport_type.SLIDING_PLATE, "Skateboarding", "Skateboarding.svg"],
  [sport_type.ROCK_CLIMBING, "Rock_Climbing", "RockClimbing.svg"],
  [sport_type.BUNGEE_JUMPING, "bungee", "BungeeJumping.svg"],
  [sport_type.PARKOUR, "parkour", "Parkour.svg"],
  [sport_type.OTHER, "Other", "Other.svg"],
  [sport_type.SPINNING, "spinning", "Spinning.svg"],
  [sport_type.MARTIAL_ARTS, "martial_arts", "MartialArts.svg"],
  [sport_type.TAEKWONDO, "taekwondo", "Taekwondo.svg"],
  [sport_type.KARATE, "karate", "Karate.svg"],
  [sport_type.GYMNASTICS, "gymnastics", "Gymnastics.svg"],
  [sport_type.PADEL, "padel", "Padel.svg"],
  [sport_type.PICKLEBALL, "pickleball", "Pickleball.svg"],
  [sport_type.SNOWBOARDING, "snowboarding", "Snowboarding.svg"],
  [sport_type.SKIING, "skiing", "Skiing.svg"],
  [sport_type.PADDLING, "paddle", "Paddling.svg"],
  [sport_type.BMX, "bicycle_motocross", "BMX.svg"],
];

/**
 * Built once when the module loads, so a lookup doesn't scan the table. It keeps message keys and
 * not their texts, which is why a later language change needs no rebuild. If a type had two rows,
 * the later one would win, since a Map keeps the last value set for a key.
 */
const byType = new Map(sportTypeTable.map(([type, label, icon]) => [type, { label, icon }]));
/**
 * The const assertion keeps the label as the literal "Other" instead of a plain string; without it
 * the label could no longer index S.current in getLabel.
 */
const other = { label: "Other", icon: "Other.svg" } as const;

/**
 * Gives a row for any input, so the callers need no check of their own. Two cases end at the
 * fallback: an undefined type, which skips the lookup, and a type the map lacks. For example, 300
 * finds nothing and gets the Other row, while sport_type.GOLF gets the label key "golf" with
 * Golf.svg.
 */
const rowOf = (type: sport_type | undefined) => (type === undefined ? undefined : byType.get(type)) ?? other;

/**
 * Both methods go through rowOf, so a type's label and icon come from the same row, and an unknown
 * type falls back for both together. They accept undefined because UnitUtil.transferSportType
 * passes it for a number that is no sport type.
 */
export const SportTypeUtil = {
  getPicName(type: sport_type | undefined): string {
    // The table holds bare file names, and getSportType turns one into the path the pages use:
    // "Soccer.svg" becomes "assets/images/sport_type/Soccer.svg". Changing the folder there moves
    // every icon at once, and the icon test then looks for the files under the new path.
    return getSportType(rowOf(type).icon);
  },

  getLabel(type: sport_type | undefined): string {
    // Reads the message table on each call, so the text follows the language loaded at that
    // moment; a caller that stores the result keeps the old language after a switch. The row's key
    // decides the text, not the enum's name: WALKING_MACHINE has the key "treadmill" and reads
    // "Treadmill" in English, while TREADMILL has "Stair_Stepper" and reads "Stair Stepper".
    return S.current[rowOf(type).label];
  },
};
