// The model of app/app.json: which items of a face the user may change and how. app.json is written back from the
// map that was read (`rawJson`), so the models here only read; the folder scan fills their derived fields.
import {
  asJsonMap,
  type JsonMap,
  optInt,
  optIntList,
  optIntListListList,
  optMap,
  optText,
  optTextList,
} from "./json_fields.ts";

const APP = "app.json";

/** Anchor places of a data position; `value` is the index and the name of the position's picture folder. */
export class PositionType {
  /**
   * Must stay above the constants: static fields are initialised in order, and each constant's
   * constructor pushes into this list.
   */
  private static readonly all: PositionType[] = [];
  static readonly none = new PositionType("none", 0);
  static readonly topLeft = new PositionType("topLeft", 1);
  static readonly topCenter = new PositionType("topCenter", 2);
  static readonly topRight = new PositionType("topRight", 3);
  static readonly centerLeft = new PositionType("centerLeft", 4);
  static readonly center = new PositionType("center", 5);
  static readonly centerRight = new PositionType("centerRight", 6);
  static readonly bottomLeft = new PositionType("bottomLeft", 7);
  static readonly bottomCenter = new PositionType("bottomCenter", 8);
  static readonly bottomRight = new PositionType("bottomRight", 9);

  /**
   * Private, so the constants above are the instances there are and positions can be compared with
   * ===.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    PositionType.all.push(this);
  }

  /**
   * Hands out the internal list itself, in declaration order; it is read-only by type alone.
   */
  static get values(): readonly PositionType[] {
    return PositionType.all;
  }

  /**
   * Throws for an unknown number instead of falling back to `none`. DataModel.fromJson relies on
   * this, so a single bad position, such as 10, fails the reading of the whole app.json.
   */
  static getType(value: number): PositionType {
    const found = PositionType.all.find((p) => p.value === value);
    if (!found) throw new RangeError(`No PositionType has the value ${value}`);
    return found;
  }

  toString(): string {
    return `PositionType.${this.name}`;
  }
}

export class BackgroundModel {
  widget = "";
  serial_number = 0;
  /** The scan replaces it with the pictures actually found under background/. */
  images: string[] = [];

  /**
   * An absent key falls back to an empty text, 0 or an empty list, so `{ widget: "background" }`
   * gives serial number 0 and no images. `where` goes to the field readers to tell them which
   * section they are in.
   */
  static fromJson(json: JsonMap): BackgroundModel {
    const where = `${APP} background`;
    const m = new BackgroundModel();
    m.widget = optText(json, "widget", where) ?? "";
    m.serial_number = optInt(json, "serial_number", where) ?? 0;
    m.images = optTextList(json, "images", where) ?? [];
    return m;
  }
}

export class AppDataTypeModel {
  x?: number;
  y?: number;
  color?: string;

  constructor(
    public type: string,
    public picture: string,
    public path: string,
  ) {}
}

export class AppDataPositionModel {
  dataType?: AppDataTypeModel;
  /** PNG bytes of the position's preview, once drawn. */
  previewImage?: Uint8Array;

  constructor(
    public widget: string,
    public serial_number: number,
    public position: PositionType,
  ) {}
}

export class DataModel {
  widget = "";
  serial_number_list: number[] = [];
  position_list: PositionType[] = [];
  /**
   * Has no default, unlike its neighbours: undefined means the key was absent, which differs from
   * a stored 0.
   */
  on_color?: number;
  type_list: string[] = [];
  picture_list: string[] = [];
  positions: AppDataPositionModel[] = [];
  /** Colour key ("#" for the shared pictures) → position value → pictures of the data types. */
  typeImages = new Map<string, Map<number, AppDataTypeModel[]>>();

  /**
   * Fills just the fields that have a key in app.json. `positions` and `typeImages` are still
   * empty when this returns.
   */
  static fromJson(json: JsonMap): DataModel {
    const where = `${APP} data`;
    const m = new DataModel();
    m.widget = optText(json, "widget", where) ?? "";
    m.serial_number_list = optIntList(json, "serial_number_list", where) ?? [];
    // Turns stored numbers into the shared constants, keeping order and duplicates: [0, 3, 9]
    // becomes none, topRight, bottomRight.
    m.position_list = (optIntList(json, "position_list", where) ?? []).map((v) => PositionType.getType(v));
    m.on_color = optInt(json, "on_color", where);
    m.type_list = optTextList(json, "type_list", where) ?? [];
    m.picture_list = optTextList(json, "picture_list", where) ?? [];
    return m;
  }
}

export class ScaleModel {
  widget = "";
  serial_number = 0;
  on_color?: number;
  /** Colour key ("#" for the shared folder) → sorted picture paths. */
  scaleImages = new Map<string, string[]>();

  /**
   * `scaleImages` is left empty here, as it has no key in app.json.
   */
  static fromJson(json: JsonMap): ScaleModel {
    const where = `${APP} scale`;
    const m = new ScaleModel();
    m.widget = optText(json, "widget", where) ?? "";
    m.serial_number = optInt(json, "serial_number", where) ?? 0;
    m.on_color = optInt(json, "on_color", where);
    return m;
  }
}

export class PlanetModel {
  widget = "";
  serial_number = 0;
  /**
   * The capital L belongs to the key in app.json. `fromJson` and `toJson` must spell it alike, or
   * a saved choice would not be read back.
   */
  planet_select_List: number[] = [];
  preview_select = 0;
  /**
   * The three picture lists are neither read by `fromJson` nor written by `toJson`.
   */
  planetImages: string[] = [];
  planet565Images: string[] = [];
  planetPreviewImages: string[] = [];

  static fromJson(json: JsonMap): PlanetModel {
    const where = `${APP} planet`;
    const m = new PlanetModel();
    m.widget = optText(json, "widget", where) ?? "";
    m.serial_number = optInt(json, "serial_number", where) ?? 0;
    m.planet_select_List = optIntList(json, "planet_select_List", where) ?? [];
    m.preview_select = optInt(json, "preview_select", where) ?? 0;
    return m;
  }

  /**
   * Builds a new map of exactly these four keys, in this order. Putting it in place of the planet
   * section drops whatever other keys that section held, and defaults are written out: a section
   * with just a widget comes back with serial number 0, an empty list and preview 0.
   */
  toJson(): JsonMap {
    return {
      widget: this.widget,
      serial_number: this.serial_number,
      planet_select_List: this.planet_select_List,
      preview_select: this.preview_select,
    };
  }
}

export class ColorModel {
  on_color_list: number[] = [];
  widget_list: string[] = [];
  serial_number_list: number[] = [];
  pure_color: string[] = [];
  color_picture: string[] = [];
  current_color?: string;

  /**
   * `key` goes into the `where` text and nothing else; the caller has already picked the section's
   * map. That lets `color` and `fade_color` share this reader.
   */
  static fromJson(json: JsonMap, key = "color"): ColorModel {
    const where = `${APP} ${key}`;
    const m = new ColorModel();
    m.on_color_list = optIntList(json, "on_color_list", where) ?? [];
    m.widget_list = optTextList(json, "widget_list", where) ?? [];
    m.serial_number_list = optIntList(json, "serial_number_list", where) ?? [];
    m.pure_color = optTextList(json, "pure_color", where) ?? [];
    m.color_picture = optTextList(json, "color_picture", where) ?? [];
    m.current_color = optText(json, "current_color", where);
    return m;
  }
}

export interface ClockPoint {
  x: number;
  y: number;
}

export class AppClockPositionModel {
  constructor(
    public widget: string,
    public serial_number: number,
    public position: ClockPoint,
  ) {}
}

export class ClockPositionModel {
  widget_list: string[] = [];
  serial_number_list: number[] = [];
  position_number_list: number[] = [];
  /**
   * Three levels deep, with the numbers innermost: [[[10, 20]]] fits, while [[5]] is refused at
   * position_list[0][0].
   */
  position_list: number[][][] = [];
  /**
   * `choices` and both image lists start empty and are not touched by `fromJson`.
   */
  choices: AppClockPositionModel[][] = [];
  optionImages: string[] = [];
  layerImages: string[] = [];

  static fromJson(json: JsonMap): ClockPositionModel {
    const where = `${APP} clock_position`;
    const m = new ClockPositionModel();
    m.widget_list = optTextList(json, "widget_list", where) ?? [];
    m.serial_number_list = optIntList(json, "serial_number_list", where) ?? [];
    m.position_number_list = optIntList(json, "position_number_list", where) ?? [];
    m.position_list = optIntListListList(json, "position_list", where) ?? [];
    return m;
  }
}

export class AppJsonModel {
  preview_ratio?: string;
  background?: BackgroundModel;
  data?: DataModel;
  scale?: ScaleModel;
  color?: ColorModel;
  fade_color?: ColorModel;
  clock_position?: ClockPositionModel;
  planet?: PlanetModel;
  imagePath?: string;
  colorImagePath?: string;

  /** The whole app.json as read; what is written back. */
  constructor(public rawJson: JsonMap) {}

  /**
   * `rawJson` is the map passed in, not a copy, so later changes to that map show in it. Assigning
   * a field of the model does not reach it; a changed section has to be put into the map before
   * saving.
   */
  static fromJson(value: unknown): AppJsonModel {
    const json = asJsonMap(value, APP);
    const m = new AppJsonModel(json);
    m.preview_ratio = optText(json, "preview_ratio", APP);
    // Reads one section if it is there. A missing section stays undefined and its reader does not
    // run, whereas an empty object gives a model full of defaults.
    const part = <T>(key: string, read: (map: JsonMap) => T): T | undefined => {
      const map = optMap(json, key, APP);
      return map === undefined ? undefined : read(map);
    };
    // The readers are passed without their class, which works because each `fromJson` names its
    // class instead of using `this`.
    m.background = part("background", BackgroundModel.fromJson);
    m.data = part("data", DataModel.fromJson);
    m.scale = part("scale", ScaleModel.fromJson);
    m.planet = part("planet", PlanetModel.fromJson);
    // Wrapped because `part` passes the map alone; without the second argument fade_color would be
    // read under the name "color".
    m.color = part("color", (map) => ColorModel.fromJson(map, "color"));
    m.fade_color = part("fade_color", (map) => ColorModel.fromJson(map, "fade_color"));
    m.clock_position = part("clock_position", ClockPositionModel.fromJson);
    return m;
  }
}
