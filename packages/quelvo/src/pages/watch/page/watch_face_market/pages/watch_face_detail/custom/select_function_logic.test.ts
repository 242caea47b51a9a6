// The function sheet's lists: which functions a position is offered, by colour and anchor, and what a choice keeps.
import { S } from "veltobase";
import { AppDataPositionModel, AppDataTypeModel, PositionType } from "veltodial";
import { beforeAll, describe, expect, test } from "vitest";
import { FunctionType } from "./function_type.ts";
import { type SelectFunctionArgs, SelectFunctionLogic, type TypeMap } from "./select_function_logic.ts";

// The name expected from FunctionType.nameOf further down is English text, so the strings are
// loaded in that language before the tests run.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * The default path is not empty because drawPreview draws only for a type that has a path; a test
 * passes "" to get a chosen function without a preview.
 */
const type = (key: string, path = `/f/${key}.png`) => new AppDataTypeModel(key, key, path);

function position(anchor: number, chosen?: AppDataTypeModel): AppDataPositionModel {
  const p = new AppDataPositionModel("data", anchor, PositionType.getType(anchor));
  p.dataType = chosen;
  return p;
}

/**
 * Builds the controller on stubbed parts. The test's args are spread last, so an explicit
 * undefined for onColor replaces the 1 here and reaches the constructor's own default.
 */
function sheet(args: Partial<SelectFunctionArgs> & Pick<SelectFunctionArgs, "positions" | "typeMap">) {
  const drawn: AppDataPositionModel[] = [];
  let changed = 0;
  const logic = new SelectFunctionLogic(
    { onColor: 1, currentColor: "#FF0000", onChanged: () => void changed++, ...args },
    {
      // Records which positions were drawn and in what order. One byte is enough of an image,
      // since a tile needs just a preview that is not undefined.
      drawPositionImage: async (p) => {
        drawn.push(p);
        return new Uint8Array([p.serial_number]);
      },
      groupTitles: () => ({ activity: "Activity", health: "Health", tools: "Tools" }),
      log: () => {},
    },
  );
  // The lists are ready when this returns, but the previews are started without waiting, so a test
  // that reads the tiles must await getAllPositionImages itself.
  logic.onInit();
  // The count is handed out through a function, because a plain number would stay at the value it
  // had here.
  return { logic, drawn, changed: () => changed };
}

const keys = (logic: SelectFunctionLogic) => logic.groups.map((g) => [g.title, g.types.map((t) => t.type)]);
const map = (entries: [string, [number, AppDataTypeModel[]][]][]): TypeMap =>
  new Map(entries.map(([colour, anchors]) => [colour, new Map(anchors)]));

describe("the offered functions", () => {
  test("a type chosen at one position leaves the other positions' lists, not its own", () => {
    // Each call makes new objects, so the two anchors share keys but no instances; leaving out a
    // taken function therefore has to compare keys.
    const offered = () => [type("step"), type("heart"), type("weather")];
    const typeMap = map([
      [
        "#",
        [
          [7, offered()],
          [9, offered()],
        ],
      ],
    ]);
    const positions = [position(7), position(9)];
    const { logic } = sheet({ positions, typeMap });
    const step = logic.groups[0].types[0];
    // Not awaited: the chosen type is stored in the position before the method's first await, so
    // the switch to position 1 already finds "step" taken.
    void logic.onFunctionItemPressed(step);
    logic.onPositionIndexPressed(1);
    expect(keys(logic)).toEqual([
      ["Health", ["heart"]],
      ["Tools", ["weather"]],
    ]);
    // Back at position 0 its own "step" does not count as taken, and position 1 has chosen
    // nothing, so the full list returns.
    logic.onPositionIndexPressed(0);
    expect(keys(logic)[0]).toEqual(["Activity", ["step"]]);
    expect(logic.selectedType).toBe(step);
  });

  // Just 0 reads the set of the current colour. With 1 the shared "#" set is used whatever the
  // colour, and undefined behaves as 1.
  test.each([
    { onColor: 0, colour: "#FF0000", want: ["sleep"] },
    { onColor: 0, colour: "#00FF00", want: ["stress"] },
    { onColor: 1, colour: "#FF0000", want: ["alarm"] },
    { onColor: undefined, colour: "#00FF00", want: ["alarm"] },
  ])("on_color $onColor with $colour lists $want", ({ onColor, colour, want }) => {
    const typeMap = map([
      ["#", [[8, [type("alarm")]]]],
      ["#FF0000", [[8, [type("sleep")]]]],
      ["#00FF00", [[8, [type("stress")]]]],
    ]);
    const { logic } = sheet({ positions: [position(8)], typeMap, onColor, currentColor: colour });
    expect(logic.groups.flatMap((g) => g.types.map((t) => t.type))).toEqual(want);
  });

  test("a position without a list of its own is offered the anchor-0 set; one with its own is not", () => {
    const typeMap = map([
      [
        "#",
        [
          [0, [type("music")]],
          [3, [type("camera")]],
        ],
      ],
    ]);
    // Anchor 1 has no entry and falls back to anchor 0, giving "music"; anchor 3 has one, and the
    // two sets are not merged, so "music" is absent there.
    const { logic } = sheet({ positions: [position(1), position(3)], typeMap });
    expect(keys(logic)).toEqual([["Tools", ["music"]]]);
    logic.onPositionIndexPressed(1);
    expect(keys(logic)).toEqual([["Tools", ["camera"]]]);
  });

  test("an unknown key is never listed and each key once, in the groups' order", () => {
    const first = type("calorie", "/f/a.png");
    // The package's order is deliberately not the expected one: the result follows the group's key
    // list, so "distance" comes before "calorie", and of the two "calorie" entries the earlier is
    // kept.
    const typeMap = map([
      ["#", [[2, [type("future_thing"), type("alarm"), first, type("calorie", "/f/b.png"), type("distance")]]]],
    ]);
    const { logic } = sheet({ positions: [position(2)], typeMap });
    expect(keys(logic)).toEqual([
      ["Activity", ["distance", "calorie"]],
      ["Tools", ["alarm"]],
    ]);
    expect(logic.activityTypes[1]).toBe(first);
    expect(FunctionType.nameOf("future_thing")).toBe("");
    expect(FunctionType.nameOf("menstrualcycle")).toBe("Menstrual Period");
  });

  test("a position the package offers nothing at shows an empty list", () => {
    // The package has a list for anchor 4 but none for 5 or 0, so there are no candidates and the
    // empty groups are dropped.
    const { logic } = sheet({ positions: [position(5)], typeMap: map([["#", [[4, [type("step")]]]]]) });
    expect(logic.groups).toEqual([]);
  });
});

describe("choosing a function", () => {
  test("the new type keeps the old x, y and colour, goes into the shared position and tells the caller", async () => {
    const old = type("step");
    Object.assign(old, { x: 12, y: 34, color: "#ABCDEF" });
    const heart = type("heart");
    const positions = [position(8, old)];
    const { logic, drawn, changed } = sheet({ positions, typeMap: map([["#", [[8, [old, heart]]]]]) });
    await logic.getAllPositionImages();
    // onInit and the call above have both drawn this position by now; clearing the record leaves
    // just the redraw caused by the choice.
    drawn.length = 0;
    // Awaited to the end, because onChanged is called last, after the redraw and the new tiles.
    await logic.onFunctionItemPressed(heart);
    expect(heart).toMatchObject({ x: 12, y: 34, color: "#ABCDEF" });
    expect(positions[0].dataType).toBe(heart);
    expect(logic.selectedType).toBe(heart);
    expect(drawn).toEqual([positions[0]]);
    expect(changed()).toBe(1);
  });

  test("the strip has a tile per position with a preview, and each tile selects its own position", async () => {
    // the middle position has no function chosen, so no preview
    const positions = [position(1, type("step")), position(2), position(3, type("heart", ""))];
    positions.push(position(4, type("alarm")));
    const typeMap = map([["#", [[0, [type("step"), type("heart"), type("alarm"), type("sleep")]]]]]);
    const { logic } = sheet({ positions, typeMap });
    await logic.getAllPositionImages();
    // Positions 1 and 2 have no preview, one for lack of a function and one for lack of a path, so
    // tile 1 stands for position 3: tile and position numbers differ.
    expect(logic.tiles.map((t) => t.positionIndex)).toEqual([0, 3]);
    logic.onTilePressed(1);
    expect(logic.positionIndex).toBe(3);
    expect(logic.selectedTile).toBe(1);
    // Position 1 has no tile to frame, hence -1, and no chosen function, hence no selected type.
    logic.onPositionIndexPressed(1);
    expect(logic.selectedTile).toBe(-1);
    expect(logic.selectedType).toBeUndefined();
  });
});
