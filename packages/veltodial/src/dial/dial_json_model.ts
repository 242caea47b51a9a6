// The model of firmware/dial.json: the head, the raw item maps (what is written back) and their typed twins (what
// the pages edit). Unknown top-level keys are dropped on save; unknown item keys survive because the raw maps are
// written back as they were read.
import { asJsonMap, type JsonMap, optInt, optIntList, optMapList, optText, optTextList } from "./json_fields.ts";

const DIAL = "dial.json";

export class DialJsonHeadModel {
  frame_version = 0;
  dial_version = 0;
  name = "";
  preview = "";
  screed_preview = "";
  dial_type = 0;
  resolution_ratio = "";
  platform = "";
  size = 0;
  describe_name = "";
  /** Full path of the preview picture in firmware/; set by the folder scan. */
  previewPath?: string;
  /** Full path of firmware/app_preview.png, where the last drawn preview is kept; set by the folder scan. */
  appPreviewPath?: string;

  static fromJson(json: JsonMap): DialJsonHeadModel {
    const head = new DialJsonHeadModel();
    head.frame_version = optInt(json, "frame_version", DIAL) ?? 0;
    head.dial_version = optInt(json, "dial_version", DIAL) ?? 0;
    head.name = optText(json, "name", DIAL) ?? "";
    head.preview = optText(json, "preview", DIAL) ?? "";
    head.screed_preview = optText(json, "screed_preview", DIAL) ?? "";
    head.dial_type = optInt(json, "dial_type", DIAL) ?? 0;
    head.resolution_ratio = optText(json, "resolution_ratio", DIAL) ?? "";
    head.platform = optText(json, "platform", DIAL) ?? "";
    head.size = optInt(json, "size", DIAL) ?? 0;
    head.describe_name = optText(json, "describe_name", DIAL) ?? "";
    return head;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      frame_version: this.frame_version,
      dial_version: this.dial_version,
      name: this.name,
      dial_type: this.dial_type,
      resolution_ratio: this.resolution_ratio,
      platform: this.platform,
      size: this.size,
      describe_name: this.describe_name,
    };
    if (this.preview !== "") json.preview = this.preview;
    if (this.screed_preview !== "") json.screed_preview = this.screed_preview;
    return json;
  }
}

export class DialModifyItem {
  widget?: string;
  type?: string;
  serial_number?: number;
  centerx?: number;
  centery?: number;
  rotation?: number;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  radius?: number;
  color?: string;
  picture?: string;
  count?: number;
  position_list?: number[];
  color_list?: string[];
  /** The file in firmware/ that the item's picture currently is. */
  firmwarePath?: string;
  /** The picture to draw and, on save, to install in the item's place. */
  selectedPath?: string;

  static fromJson(json: JsonMap, where = `${DIAL} item`): DialModifyItem {
    const item = new DialModifyItem();
    item.widget = optText(json, "widget", where);
    item.type = optText(json, "type", where);
    item.serial_number = optInt(json, "serial_number", where);
    item.x = optInt(json, "x", where);
    item.y = optInt(json, "y", where);
    item.w = optInt(json, "w", where);
    item.h = optInt(json, "h", where);
    item.radius = optInt(json, "radius", where);
    item.centerx = optInt(json, "centerx", where);
    item.centery = optInt(json, "centery", where);
    item.rotation = optInt(json, "rotation", where);
    item.color = optText(json, "color", where);
    item.picture = optText(json, "picture", where);
    // The photo page sets the count itself; a stored one is not read.
    item.position_list = optIntList(json, "position_list", where);
    item.color_list = optTextList(json, "color_list", where);
    return item;
  }

  /** The editable keys; w, h, radius and the rotation keys are not among them, so their raw values never change. */
  toJson(): JsonMap {
    const json: JsonMap = {
      widget: this.widget ?? null,
      type: this.type ?? null,
      serial_number: this.serial_number ?? null,
      x: this.x ?? null,
      y: this.y ?? null,
      color: this.color ?? null,
      picture: this.picture ?? null,
    };
    if (this.count !== undefined) json.count = this.count;
    if (this.position_list !== undefined) json.position_list = this.position_list;
    if (this.color_list !== undefined) json.color_list = this.color_list;
    return json;
  }
}

/** Copies the typed items' editable values into the raw maps: only keys the raw map already has are replaced. */
function mergeInto(raws: JsonMap[], items: DialModifyItem[]): void {
  raws.forEach((raw, i) => {
    const edited = items[i]?.toJson();
    if (!edited) return;
    for (const key of Object.keys(raw)) if (Object.hasOwn(edited, key)) raw[key] = edited[key];
  });
}

export class DialJsonModel {
  /** Where the photo face keeps its background photo in app/; set by the folder scan. */
  photoPath?: string;
  /** Extra picture layers of the preview, set by the pages before drawing. */
  imageLayerPath?: string;
  colorLayerPath?: string;
  clockLayerPath?: string;

  constructor(
    public head: DialJsonHeadModel,
    public rawItems: JsonMap[],
    public rawFadeItems: JsonMap[],
    public items: DialModifyItem[],
    public fadeItems: DialModifyItem[],
  ) {}

  static fromJson(value: unknown): DialJsonModel {
    const json = asJsonMap(value, DIAL);
    const head = DialJsonHeadModel.fromJson(json);
    const rawItems = optMapList(json, "item", DIAL) ?? [];
    const rawFadeItems = optMapList(json, "fade_item", DIAL) ?? [];
    return new DialJsonModel(
      head,
      rawItems,
      rawFadeItems,
      rawItems.map((m, i) => DialModifyItem.fromJson(m, `${DIAL} item[${i}]`)),
      rawFadeItems.map((m, i) => DialModifyItem.fromJson(m, `${DIAL} fade_item[${i}]`)),
    );
  }

  /** The first step of saving an edited face: the typed edits go into the raw maps that are written back. */
  mergeItemEdits(): void {
    mergeInto(this.rawItems, this.items);
    mergeInto(this.rawFadeItems, this.fadeItems);
  }

  toJson(): JsonMap {
    const json = this.head.toJson();
    json.item = this.rawItems;
    if (this.rawFadeItems.length > 0) json.fade_item = this.rawFadeItems;
    return json;
  }
}
