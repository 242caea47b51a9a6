// Reads an unpacked face for the editing pages: app/app.json bound to the pictures the app/ half really holds, and
// firmware/dial.json with each item bound to its picture file. A face that cannot be read gives no model; the
// reason goes to the app log so a broken download can be told from a missing one.
import { appLog } from "platform";
import { FileTool, isSafeRelativePath, StringEx } from "../file/file_tool.ts";
import { AppClockPositionModel, AppDataPositionModel, AppDataTypeModel, AppJsonModel } from "./app_json_model.ts";
import { DialJsonModel } from "./dial_json_model.ts";
import { entryAt } from "./json_fields.ts";

/**
 * Sorts a copy, so the list passed in keeps its order. The default sort compares text, not
 * numbers: "10.png" comes before "2.png".
 */
const sorted = (paths: string[]) => [...paths].sort();

function logFailure(what: string, deviceId: string, fileName: string, error: unknown): void {
  appLog.info(`${what} ${deviceId}/${fileName} unreadable: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Hands the name back unchanged so that the check can sit inside a path template. The error it
 * throws is caught in `DialScan.dialJson`, so one bad name costs the whole model.
 */
function requireInside(what: string, name: string): string {
  if (!isSafeRelativePath(name)) throw new Error(`${what} ${JSON.stringify(name)} would leave the face folder`);
  return name;
}

/**
 * One pass over the file list sorts the paths into groups; the groups are attached only
 * afterwards, because app.json may come after its pictures in the list. Errors pass through to
 * `DialScan.appJson`.
 */
async function readAppJson(deviceId: string, fileName: string): Promise<AppJsonModel | undefined> {
  const list = await FileTool.appFileList(deviceId, fileName);
  // The tests look at the path below the face folder, so a device id or face name never takes part in them.
  const faceRoot = FileTool.dialDirPath(deviceId, fileName);
  const inFace = (path: string) => path.slice(faceRoot.length);
  let model: AppJsonModel | undefined;
  const background: string[] = [];
  const planet565: string[] = [];
  const planetPreview: string[] = [];
  const planetOther: string[] = [];
  const clockLayers: string[] = [];
  const clockOptions: string[] = [];
  let imagePath: string | undefined;
  let colorImagePath: string | undefined;
  for (const path of list) {
    // Only the base name is compared, so if several files are called app.json the last one in the
    // list supplies the model.
    if (StringEx.fileName(path) === "app.json") model = AppJsonModel.fromJson(await FileTool.mapFromJson(path));
    const below = inFace(path);
    // The test covers folder names below the face as well as the file name.
    if (below.includes(".DS_Store") || below.includes(".lz4")) continue;
    if (below.includes("/background/")) background.push(path);
    if (below.includes("/app/planet/")) {
      // The order of the tests matters: "preview_1_0565.png" fits the first two and has to land in
      // `planet565`.
      if (below.includes("_0565.")) planet565.push(path);
      else if (below.includes("preview_")) planetPreview.push(path);
      else planetOther.push(path);
    }
    // The folder tests are independent ifs, so one path can join several groups.
    if (below.includes("/clock_position/")) (below.includes("_image.") ? clockLayers : clockOptions).push(path);
    // This is a single path, not a list: with several pictures in the folder, the last one listed
    // stays.
    if (below.includes("/image/")) imagePath = path;
    if (below.includes("/color_image/")) colorImagePath = path;
  }
  // A face without app.json is not an error here, so nothing is logged for it.
  if (!model) return undefined;

  if (model.background) model.background.images = sorted(background);
  if (model.clock_position) {
    model.clock_position.optionImages = sorted(clockOptions);
    model.clock_position.layerImages = sorted(clockLayers);
  }
  model.imagePath = imagePath;
  model.colorImagePath = colorImagePath;

  if (model.scale) {
    const scaleImages = new Map<string, string[]>();
    // With `on_color` 0 there is one list per pure colour. "#FF0000" asks for the files of
    // "FF0000" but stays the map key with its "#". Any other value, including an absent one, gives
    // a single list under the key "#".
    if (model.scale.on_color === 0) {
      for (const color of model.color?.pure_color ?? [])
        scaleImages.set(color, sorted(await FileTool.scaleFileList(deviceId, fileName, color.replace("#", ""))));
    } else {
      scaleImages.set("#", sorted(await FileTool.scaleFileList(deviceId, fileName)));
    }
    model.scale.scaleImages = scaleImages;
  }

  if (model.planet) {
    model.planet.planetImages = sorted(planetOther);
    model.planet.planet565Images = sorted(planet565);
    model.planet.planetPreviewImages = sorted(planetPreview);
  }

  const data = model.data;
  if (data) {
    // Position i takes serial number i. A serial list shorter than the position list throws and
    // ends the whole read.
    data.positions = data.position_list.map(
      (position, i) =>
        new AppDataPositionModel(data.widget, entryAt(data.serial_number_list, i, "data serial_number_list"), position),
    );
    const typeImages = new Map<string, Map<number, AppDataTypeModel[]>>();
    // Both map levels are created on first use, so a colour or position without pictures has no
    // entry at all.
    const add = (colorKey: string, position: number, type: AppDataTypeModel) => {
      let byPosition = typeImages.get(colorKey);
      if (!byPosition) {
        byPosition = new Map();
        typeImages.set(colorKey, byPosition);
      }
      const pictures = byPosition.get(position);
      if (pictures) pictures.push(type);
      else byPosition.set(position, [type]);
    };
    // The position is recognised by a folder named after its value: a path containing "/3/" gives
    // 3 if 3 is listed. The first match in list order wins, and a path without a match is filed
    // under 0.
    const positionOf = (below: string) => data.position_list.find((p) => below.includes(`/${p.value}/`))?.value ?? 0;
    for (const path of list) {
      const below = inFace(path);
      data.type_list.forEach((type, t) => {
        // `picture_list` runs parallel to `type_list`. One path may contain several patterns and
        // is then added once for each of them.
        const pattern = entryAt(data.picture_list, t, "data picture_list");
        if (!below.includes(pattern)) return;
        if (data.on_color !== 0) {
          add("#", positionOf(below), new AppDataTypeModel(type, pattern, path));
          return;
        }
        for (const color of model.color?.pure_color ?? [])
          if (below.includes(`/${color}/`)) add(color, positionOf(below), new AppDataTypeModel(type, pattern, path));
      });
    }
    data.typeImages = typeImages;
  }

  const clock = model.clock_position;
  if (clock) {
    // The result is indexed as `choices[choice][widget]`, with widget j taking entry j of the
    // choice and of the serial list.
    clock.choices = clock.position_list.map((choice, c) =>
      clock.widget_list.map((widget, j) => {
        const pair = entryAt(choice, j, `clock_position choice ${c}`);
        const first = entryAt(pair, 0, `clock_position choice ${c} item ${j}`);
        // x is the first number and y the last: [120, 80] gives x 120 and y 80. An empty pair
        // throws.
        const last = entryAt(pair, pair.length - 1, `clock_position choice ${c} item ${j}`);
        const serial = entryAt(clock.serial_number_list, j, "clock_position serial_number_list");
        return new AppClockPositionModel(widget, serial, { x: first, y: last });
      }),
    );
  }
  return model;
}

async function readDialJson(
  deviceId: string,
  fileName: string,
  app: AppJsonModel | undefined,
): Promise<DialJsonModel | undefined> {
  const list = await FileTool.dialFileList(deviceId, fileName);
  const jsonPath = FileTool.dialJsonPath(deviceId, fileName);
  const model = DialJsonModel.fromJson(await FileTool.mapFromJson(jsonPath));
  const head = model.head;
  for (const path of list) {
    const name = StringEx.fileName(path);
    if (head.preview !== "" && head.preview === name) head.previewPath = path;
    // There is no early exit, because several items may use the same picture and each needs the
    // path.
    for (const item of model.items) {
      if (item.picture !== name) continue;
      item.firmwarePath = path;
      item.selectedPath = path;
    }
  }
  const folder = StringEx.dir(jsonPath);
  if (head.preview !== "") {
    // The name is checked and joined only when no listed file matched; the resulting path then
    // points to a file the scan did not find.
    head.previewPath ??= `${folder}/${requireInside("preview", head.preview)}`;
    // `dialFileList` leaves app_preview.png out, so this path is set without knowing whether the
    // file exists.
    head.appPreviewPath = `${folder}/app_preview.png`;
  }
  const background = app?.background;
  const item = model.items.find(
    (i) => i.widget === background?.widget && i.serial_number === background?.serial_number,
  );
  if (item?.picture === undefined) return model;
  const picture = requireInside("background picture", item.picture);
  // Only the face's own name tells the photo face (named "photo"), never the device id or the documents folder.
  if (fileName.includes("photo")) {
    model.photoPath = `${FileTool.dialDirPath(deviceId, fileName)}/app/${picture}`;
    // `selectedPath` keeps what the loop above found; only the firmware path is dropped.
    item.firmwarePath = undefined;
  } else {
    // Replaces a match by base name, possibly from a subfolder, with the path directly beside
    // dial.json.
    item.firmwarePath = `${folder}/${picture}`;
  }
  return model;
}

/**
 * Call `appJson` first and pass its result to `dialJson`, which needs the background's widget and
 * serial number to find the matching item.
 */
export const DialScan = {
  /** app/app.json with its pictures; nothing when the face has no app.json or it cannot be read. */
  async appJson(deviceId: string, fileName: string): Promise<AppJsonModel | undefined> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this
      // catch.
      return await readAppJson(deviceId, fileName);
    } catch (error) {
      logFailure("app.json of", deviceId, fileName, error);
      return undefined;
    }
  },

  /** firmware/dial.json with its pictures bound; nothing when it is missing or cannot be read. */
  async dialJson(
    deviceId: string,
    fileName: string,
    app: AppJsonModel | undefined,
  ): Promise<DialJsonModel | undefined> {
    try {
      return await readDialJson(deviceId, fileName, app);
    } catch (error) {
      logFailure("dial.json of", deviceId, fileName, error);
      return undefined;
    }
  },
};
