// The editor of one unpacked face package: the lists a detail page offers (colours, backgrounds, scales, clock
// positions, data positions), the selection found in dial.json, each choice written into the face items with a
// redrawn preview, and the edited package written back before the face file is built.
//
// Names from the package that become paths (item pictures, colour texts used as folder names) are checked when the
// package is read: a package with any other counts as not loaded, and nothing is written or deleted for it.
// Each `modifyDialJson` run takes a token, so of overlapping edits the newest one's preview and `isEdit` win.
import { action, makeObservable, observable, observableRef } from "mobx";
import { appLog, canvasKit, drawAt, platform } from "platform";
import { VeltoController } from "veltobase";
import {
  type AppClockPositionModel,
  type AppDataPositionModel,
  type AppDataTypeModel,
  type AppJsonModel,
  checkPlainName,
  colorFromText,
  cssColor,
  type DialJsonModel,
  type DialModifyItem,
  DialTool,
  FileTool,
  ImageTool,
  isSafeRelativePath,
  StringEx,
} from "veltodial";

/** What the editor needs of the face manager. */
export interface FaceScreen {
  /**
   * Together with `fileName` it locates the package for every read of app.json and dial.json and
   * for the write of dial.json.
   */
  readonly mac: string;
  /**
   * The screen size is the upper bound for a preview_ratio, the size previews are drawn at and the
   * size a chosen photo is resized to.
   */
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A chosen picture could not be put into the package; the package keeps its old picture. */
export class FacePictureCopyError extends Error {
  constructor(readonly path: string) {
    super(`chosen picture ${path} could not be copied into the face`);
    this.name = "FacePictureCopyError";
  }
}

/**
 * Key in `scaleMap` and `typeMap` for pictures that do not vary with the colour; sets kept per
 * colour sit under the colour text instead.
 */
const ALL_COLOURS = "#";

type EditorChoice =
  "backgroundIndex" | "scaleIndex" | "colorIndex" | "clockPositionIndex" | "photoIndex" | "currentColor";

/**
 * An item belongs to a part of app.json when both widget and serial number agree. A missing widget
 * matches nothing, so callers can pass the fields of an absent section without a check of their
 * own.
 */
const matches = (item: DialModifyItem, widget: string | undefined, serial: number | undefined) =>
  widget !== undefined && item.widget === widget && item.serial_number === serial;

/** The names of the package that become paths; the first one that would leave its folder, if any. */
function unsafeName(app: AppJsonModel | undefined, dial: DialJsonModel | undefined): string | undefined {
  // Fade items are checked as well as ordinary ones. A missing or empty picture is no path and is
  // passed over.
  for (const item of [...(dial?.items ?? []), ...(dial?.fadeItems ?? [])]) {
    if (item.picture !== undefined && item.picture !== "" && !isSafeRelativePath(item.picture)) return item.picture;
  }
  // `currentColor` can come from either colour list or from current_color, and `applyTo` uses it
  // as a folder name under color_picture.
  const colours = [
    ...(app?.color?.pure_color ?? []),
    ...(app?.fade_color?.pure_color ?? []),
    ...(app?.color?.current_color === undefined ? [] : [app.color.current_color]),
  ];
  for (const colour of colours) {
    // `checkPlainName` reports a bad name by throwing; here the throw becomes a return value, so
    // the caller can log the name and refuse the package.
    try {
      checkPlainName("colour", colour);
    } catch {
      return colour;
    }
  }
  return undefined;
}

/** The size app.json's preview_ratio gives ("W x H" joined by the letter x, either case); none when malformed. */
function previewRatio(app: AppJsonModel | undefined): Size | undefined {
  // "240x280" becomes ["240", "280"] and gives 240 by 280. A text without an x leaves one part and
  // gives none, as does a part that is not a number, such as "240xabc".
  const parts = (app?.preview_ratio ?? "").toUpperCase().split("X");
  const width = Number(parts[0]);
  const height = Number(parts.at(-1));
  return parts.length >= 2 && Number.isFinite(width) && Number.isFinite(height) ? { width, height } : undefined;
}

async function tintedPng(bytes: Uint8Array, colour: string): Promise<Uint8Array> {
  const kit = await canvasKit();
  const image = await kit.decodeImage(bytes);
  // A side of 0 is raised to 1, so the surface always has at least one pixel each way.
  const surface = kit.createSurface(Math.max(1, image.width), Math.max(1, image.height));
  const ctx = surface.context;
  drawAt(ctx, image, 0, 0);
  // With source-in the fill lands only where the picture already has opacity, so its shape and
  // soft edges stay while its own colours are replaced. It has to be set after the picture is
  // drawn; set earlier, the picture itself would be composited against an empty surface and
  // vanish.
  ctx.globalCompositeOperation = "source-in";
  ctx.fillStyle = cssColor(colorFromText(colour));
  ctx.fillRect(0, 0, surface.width, surface.height);
  return surface.toPng();
}

/**
 * Reads one after another, so entry i of the result belongs to path i. One failed read rejects the
 * whole call, and callers then store nothing.
 */
async function readAll(paths: readonly string[]): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for (const path of paths) out.push(await FileTool.bytesFromJson(path));
  return out;
}

export class WatchFaceParseLogic extends VeltoController {
  /**
   * Turned on by `modifyDialJson` once a preview is drawn, or from outside through `setEdit`.
   */
  isEdit = false;
  fileName = "";
  appJsonModel: AppJsonModel | undefined = undefined;
  dialJsonModel: DialJsonModel | undefined = undefined;
  colors: string[] = [];
  backgroundPaths: string[] = [];
  backgroundImages: Uint8Array[] = [];
  /**
   * Scale picture paths by colour text, or under "#" when one set serves all colours.
   */
  scaleMap = new Map<string, string[]>();
  scalePaths: string[] = [];
  scaleImages: Uint8Array[] = [];
  clockPositionPaths: string[] = [];
  clockPositionImagePaths: string[] = [];
  clockPositionImages: Uint8Array[] = [];
  colorIndex = 0;
  backgroundIndex = 0;
  /**
   * Undefined while no photo is selected; `saveTempPhotoBackgroundImage` then does nothing.
   */
  photoIndex: number | undefined = undefined;
  scaleIndex = 0;
  clockPositionIndex = 0;
  currentColor: string | undefined = undefined;
  /**
   * While undefined, `applyTo` leaves the background item as it is; `scalePath` works the same way
   * for the scale item.
   */
  backgroundPath: string | undefined = undefined;
  scalePath: string | undefined = undefined;
  /**
   * Zero length means there is no preview, and `encodeDial` then leaves both preview files alone.
   */
  previewImage: Uint8Array = new Uint8Array(0);
  /**
   * The size `encodeDial` scales the preview to before writing it to `head.previewPath`. It comes
   * from the existing preview file, or from preview_ratio when that file is missing.
   */
  previewSize: Size = { width: 0, height: 0 };
  dataPositions: AppDataPositionModel[] = [];
  /**
   * The outer key is a colour text or "#", the inner key a position's anchor value, with 0 holding
   * the types for anchors that have no entry of their own.
   */
  typeMap = new Map<string, Map<number, AppDataTypeModel[]>>();
  /**
   * One entry per clock position option; each option lists the widgets it moves and where they go,
   * so `clockPositionIndex` selects a whole group.
   */
  clockPositions: AppClockPositionModel[][] = [];

  /**
   * Token of the latest edit. A draw that ends with an older token is dropped, and `reset` raises
   * it to discard draws still under way.
   */
  private drawRun = 0;

  constructor(readonly dialManagerLogic: FaceScreen) {
    super();
    // `setPreview` is private, so it has to be named in the type argument before it can be listed
    // among the annotations.
    makeObservable<WatchFaceParseLogic, "setPreview">(this, {
      isEdit: observable,
      fileName: observable,
      appJsonModel: observableRef,
      dialJsonModel: observableRef,
      colors: observableRef,
      backgroundPaths: observableRef,
      backgroundImages: observableRef,
      scalePaths: observableRef,
      scaleImages: observableRef,
      clockPositionPaths: observableRef,
      clockPositionImages: observableRef,
      colorIndex: observable,
      backgroundIndex: observable,
      photoIndex: observable,
      scaleIndex: observable,
      clockPositionIndex: observable,
      currentColor: observable,
      backgroundPath: observable,
      scalePath: observable,
      previewImage: observableRef,
      dataPositions: observableRef,
      setPreview: action,
      setEdit: action,
      setPreviewImage: action,
      setIndexes: action,
      setPhotos: action,
      reset: action,
    });
  }

  private get mac(): string {
    return this.dialManagerLogic.mac;
  }

  setEdit(value: boolean): void {
    this.isEdit = value;
  }

  setPreviewImage(bytes: Uint8Array): void {
    this.previewImage = bytes;
  }

  /** Sets the chosen indexes (and colour) the page decided on. */
  setIndexes(next: Partial<Pick<WatchFaceParseLogic, EditorChoice>>): void {
    Object.assign(this, next);
  }

  /** The photo face's photos, the selected one and the preview (empty once no photo is left). */
  setPhotos(images: Uint8Array[], photoIndex: number | undefined): void {
    this.backgroundImages = images;
    this.photoIndex = photoIndex;
    // The preview is cleared only when the list is empty; with photos left, the old preview stays
    // until the next draw replaces it.
    if (images.length === 0) this.previewImage = new Uint8Array(0);
  }

  /** Reads the package named by `fileName`; false when it is missing, unreadable or names unsafe paths. */
  async parseDial(): Promise<boolean> {
    if (!(await this.getJsonModel())) return false;
    const app = this.appJsonModel;
    const dial = this.dialJsonModel;
    await this.readPreview();
    // The lists have to be filled before `selectFrom` runs, because it finds the selected indexes
    // by searching them. Doing both in one action keeps observers from seeing new lists with old
    // indexes.
    action(() => {
      if (app?.background) this.backgroundPaths = [...app.background.images];
      if (app?.scale) {
        this.scaleMap = app.scale.scaleImages;
        // For a scale kept per colour this is still empty while the colour is unknown;
        // `selectFrom` fills it in once it has settled the colour.
        this.scalePaths = this.scaleListFor(this.currentColor);
      }
      this.colors = [...(app?.color?.pure_color ?? [])];
      if (app?.clock_position) {
        this.clockPositionPaths = [...app.clock_position.optionImages];
        this.clockPositionImagePaths = [...app.clock_position.layerImages];
      }
      this.selectFrom(dial);
    })();
    // Awaited before the scale pictures start, since it may change `currentColor` to the
    // background's fade colour and the scale pictures are tinted with `currentColor`.
    await this.updateBackgroundImage();
    // Not awaited: the page can open while these pictures are still loading, and a failure is
    // logged without making the parse fail.
    void this.updateScaleImage().catch((e) => appLog.info(`scale pictures of ${this.fileName} unread: ${e}`));
    void this.updateClockPositionImage().catch((e) => appLog.info(`clock positions of ${this.fileName} unread: ${e}`));
    return true;
  }

  /** The models of the package; false (and nothing kept) when dial.json is missing or the package is unsafe. */
  async getJsonModel(): Promise<boolean> {
    const app = await DialTool.appJson(this.mac, this.fileName);
    const dial = await DialTool.dialJson(this.mac, this.fileName, app);
    const unsafe = unsafeName(app, dial);
    if (unsafe !== undefined) appLog.info(`表盘 ${this.fileName} 的名称不安全: ${JSON.stringify(unsafe)}`);
    const oversized = await this.previewPastScreen(app, dial);
    if (oversized) appLog.info(`表盘 ${this.fileName} 的预览尺寸大于屏幕: ${JSON.stringify(app?.preview_ratio)}`);
    // A missing app.json does not stop loading by itself; the face then simply offers no choices.
    // A missing dial.json does.
    const loaded = dial !== undefined && unsafe === undefined && !oversized;
    // All five fields are replaced together, so a refused package also clears what an earlier one
    // left in them.
    action(() => {
      this.appJsonModel = loaded ? app : undefined;
      this.dialJsonModel = loaded ? dial : undefined;
      this.dataPositions = loaded ? (app?.data?.positions ?? []) : [];
      this.typeMap = loaded ? (app?.data?.typeImages ?? new Map()) : new Map();
      this.clockPositions = loaded ? (app?.clock_position?.choices ?? []) : [];
    })();
    return loaded;
  }

  /** The preview would be drawn from preview_ratio (no preview file) at a size past the watch's screen. */
  private async previewPastScreen(app: AppJsonModel | undefined, dial: DialJsonModel | undefined): Promise<boolean> {
    const ratio = previewRatio(app);
    const path = dial?.head.previewPath;
    // An existing preview file settles the size by its own dimensions, so preview_ratio matters
    // only without one.
    if (ratio === undefined || path === undefined || (await platform().files.exists(path))) return false;
    const { screenWidth, screenHeight } = this.dialManagerLogic;
    // One side past the screen is enough: on a 240 by 280 screen a ratio of 240x296 is refused,
    // while exactly 240x280 passes.
    return ratio.width > screenWidth || ratio.height > screenHeight;
  }

  private scaleListFor(colour: string | undefined): string[] {
    const scale = this.appJsonModel?.scale;
    if (!scale) return [];
    // An on_color of 0 means a separate set of pictures for each colour; any other value means one
    // shared set. A per-colour scale with no colour chosen yet lists nothing.
    const key = scale.on_color !== 0 ? ALL_COLOURS : colour;
    return key === undefined ? [] : [...(this.scaleMap.get(key) ?? [])];
  }

  private async readPreview(): Promise<void> {
    const head = this.dialJsonModel?.head;
    if (!head) return;
    try {
      if (head.previewPath !== undefined) {
        if (await platform().files.exists(head.previewPath)) {
          const bytes = await FileTool.bytesFromJson(head.previewPath);
          const size = await ImageTool.getSize(bytes);
          this.setPreview(bytes, size);
        } else {
          const ratio = previewRatio(this.appJsonModel);
          if (ratio !== undefined) this.setPreview(undefined, ratio);
        }
      }
      // The app preview, when present, replaces the bytes read above but passes no size, so
      // `previewSize` keeps describing the file at `head.previewPath`.
      if (head.appPreviewPath !== undefined && (await platform().files.exists(head.appPreviewPath)))
        this.setPreview(await FileTool.bytesFromJson(head.appPreviewPath), undefined);
    } catch (error) {
      appLog.info(`表盘预览读取失败 ${this.fileName}: ${String(error)}`);
    }
  }

  private setPreview(bytes: Uint8Array | undefined, size: Size | undefined): void {
    // Either argument may be undefined, which keeps the current value of that half.
    if (bytes !== undefined) this.previewImage = bytes;
    if (size !== undefined) this.previewSize = size;
  }

  private offeredTypes(position: AppDataPositionModel, colour: string | undefined): AppDataTypeModel[] {
    const data = this.appJsonModel?.data;
    const key = data?.on_color === 0 ? colour : ALL_COLOURS;
    const byAnchor = key === undefined ? undefined : this.typeMap.get(key);
    // The types listed for the position's own anchor win; without them the list under anchor 0 is
    // offered, and failing that an empty one.
    return byAnchor?.get(position.position.value) ?? byAnchor?.get(0) ?? [];
  }

  /**
   * Works back from dial.json to the indexes. An index moves only when a match is found, so the
   * zeros set by `reset` are the fallback for anything not recognised.
   */
  private selectFrom(dial: DialJsonModel | undefined): void {
    const app = this.appJsonModel;
    const background = app?.background;
    const scale = app?.scale;
    const data = app?.data;
    const colour = app?.color;
    for (const item of dial?.items ?? []) {
      if (matches(item, background?.widget, background?.serial_number)) {
        // Items hold a bare file name while the lists hold full paths, hence the comparison by
        // file name.
        const at = this.backgroundPaths.findIndex((p) => StringEx.fileName(p) === item.picture);
        if (at >= 0) this.backgroundIndex = at;
      }
      if (scale && matches(item, scale.widget, scale.serial_number)) {
        const at = this.scalePaths.findIndex((p) => StringEx.fileName(p) === item.picture);
        if (at >= 0) this.scaleIndex = at;
        // A coloured scale sets the colour even when one is already known; the branches below only
        // fill it while it is still undefined.
        if (scale.on_color === 1) this.currentColor = item.color;
      }
      if (
        this.currentColor === undefined &&
        data?.on_color === 1 &&
        matches(item, data.widget, data.serial_number_list[0])
      )
        this.currentColor = item.color;
      if (this.currentColor === undefined && colour) {
        // The three lists run in parallel: entry i of the widgets, serial numbers and on_color
        // flags describes one part, and only a part flagged 1 tells the colour.
        const at = colour.widget_list.findIndex(
          (w, i) => matches(item, w, colour.serial_number_list[i]) && colour.on_color_list[i] === 1,
        );
        if (at >= 0) this.currentColor = item.color;
      }
      if (this.currentColor === undefined && colour?.current_color !== undefined)
        this.currentColor = colour.current_color;
      // Item coordinates are whole numbers, so an option at 120.6 is compared as 120, the same cut
      // `applyTo` makes when writing. One matching entry selects the option, and a later hit
      // replaces an earlier one.
      this.clockPositions.forEach((option, index) => {
        const hit = option.some(
          (entry) =>
            matches(item, entry.widget, entry.serial_number) &&
            Math.trunc(entry.position.x) === item.x &&
            Math.trunc(entry.position.y) === item.y,
        );
        if (hit) this.clockPositionIndex = index;
      });
    }
    const at = this.colors.indexOf(this.currentColor ?? "");
    if (at >= 0) this.colorIndex = at;
    // A colour not in the list leaves the index at 0 and is replaced by the first one: with
    // colours ["ff0000", "00ff00"] and an item colour "0000ff", the selection becomes "ff0000".
    if (this.colorIndex === 0 && this.colors.length > 0) this.currentColor = this.colors[0];
    // the functions are looked up once the colour is known: a face with one picture set per colour finds its
    // functions under it, whichever item names the colour
    for (const item of dial?.items ?? []) {
      for (const position of this.dataPositions) {
        if (!matches(item, position.widget, position.serial_number)) continue;
        const type = this.offeredTypes(position, this.currentColor).find((t) => t.type === item.type);
        if (!type) continue;
        // The offered type takes over the item's place and colour. This writes into the object
        // held in `typeMap`, so the lists the page offers show the same values.
        type.x = item.x;
        type.y = item.y;
        type.color = item.color;
        position.dataType = type;
      }
    }
    // A scale kept per colour can only be listed once the colour is known; list it now so it shows on opening.
    if (scale?.on_color === 0 && this.scalePaths.length === 0 && this.currentColor !== undefined) {
      this.scalePaths = this.scaleListFor(this.currentColor);
      const item = dial?.items.find((i) => matches(i, scale.widget, scale.serial_number));
      const found = this.scalePaths.findIndex((p) => StringEx.fileName(p) === item?.picture);
      if (found >= 0) this.scaleIndex = found;
    }
  }

  /** The user's pick of background `index`: the preview and the face's files follow; picking it again does nothing. */
  async pickBackground(index: number): Promise<void> {
    if (index === this.backgroundIndex) return;
    // The index has to be set first, as `updateBackgroundImage` derives `backgroundPath` from it
    // and `modifyDialJson` then writes that path into the items.
    this.setIndexes({ backgroundIndex: index });
    await this.updateBackgroundImage();
    await this.modifyDialJson();
  }

  async updateBackgroundImage(): Promise<void> {
    if (this.backgroundPaths.length > 0) {
      action(() => {
        this.backgroundPath = this.backgroundPaths[this.backgroundIndex];
      })();
      // The pictures are read once and kept; picking another background only changes the path.
      if (this.backgroundImages.length === 0) {
        const images = await readAll(this.backgroundPaths);
        action(() => {
          this.backgroundImages = images;
        })();
      }
    }
    const fades = this.appJsonModel?.fade_color?.pure_color ?? [];
    // Fade colours pair with backgrounds one to one, so background 2 takes fade colour 2. With
    // unequal counts there is no pairing and the colour stays.
    if (fades.length > 0 && fades.length === this.backgroundPaths.length)
      action(() => {
        this.currentColor = fades[this.backgroundIndex];
      })();
  }

  async updateScaleImage(): Promise<void> {
    if (this.scalePaths.length === 0) return;
    action(() => {
      this.scalePath = this.scalePaths[this.scaleIndex];
    })();
    // Held in a local so that a colour change during the reads cannot give one list two tints.
    const colour = this.currentColor;
    const images: Uint8Array[] = [];
    if (colour !== undefined) {
      for (const path of this.scalePaths) {
        const bytes = await FileTool.bytesFromJson(path);
        try {
          images.push(await tintedPng(bytes, colour));
        } catch (error) {
          appLog.info(`刻度着色失败 ${path}: ${String(error)}`);
        }
      }
    }
    action(() => {
      this.scaleImages = images;
    })();
  }

  async updateClockPositionImage(): Promise<void> {
    // Read once per face; `reset` empties the list so the next face is read afresh.
    if (this.clockPositionPaths.length === 0 || this.clockPositionImages.length > 0) return;
    const images = await readAll(this.clockPositionPaths);
    action(() => {
      this.clockPositionImages = images;
    })();
  }

  /** After a colour change: each data position takes the offered type of its item's type again. */
  updateFunction(): void {
    action(() => {
      for (const item of this.dialJsonModel?.items ?? []) {
        for (const position of this.dataPositions) {
          if (!matches(item, position.widget, position.serial_number)) continue;
          const type = this.offeredTypes(position, this.currentColor).find((t) => t.type === item.type);
          // When the new colour does not offer the item's type, the position keeps the type it
          // had.
          if (type) position.dataType = type;
        }
      }
      // The positions were changed in place, which a reference-observed field does not notice; a
      // new array makes observers update.
      this.dataPositions = [...this.dataPositions];
    })();
  }

  /** Writes the selection into the face items and, with `needDraw`, draws the preview. */
  async modifyDialJson(options: { isEdit?: boolean; needDraw?: boolean } = {}): Promise<void> {
    const { isEdit = true, needDraw = true } = options;
    // Taken before any await, so tokens follow the order of the calls and not the order in which
    // draws finish.
    const run = ++this.drawRun;
    const model = this.dialJsonModel;
    const app = this.appJsonModel;
    if (!model) return;
    const colour = this.currentColor;
    for (const item of model.items) this.applyTo(item, app, colour);
    const fade = app?.fade_color;
    for (const item of model.fadeItems) {
      if (!fade) break;
      const at = fade.on_color_list.findIndex((_, i) => matches(item, fade.widget_list[i], fade.serial_number_list[i]));
      if (at >= 0) item.color = colour;
    }
    model.imageLayerPath = app?.imagePath;
    model.colorLayerPath = app?.colorImagePath;
    // An option without a layer picture leaves the clock layer path unchanged.
    if (this.clockPositionIndex < this.clockPositionImagePaths.length)
      model.clockLayerPath = this.clockPositionImagePaths[this.clockPositionIndex];
    if (!needDraw) return;
    const { screenWidth, screenHeight } = this.dialManagerLogic;
    let picture: Uint8Array | undefined;
    try {
      // The items are already modified at this point. If drawing fails, those changes stay, but
      // the old preview and `isEdit` are kept.
      picture = await DialTool.drawPreviewImage(model, this.colors[this.colorIndex], {
        width: screenWidth,
        height: screenHeight,
      });
    } catch (error) {
      appLog.info(`表盘预览绘制失败 ${this.fileName}: ${String(error)}`);
    }
    // an older edit that finishes drawing late must not replace the newer one's preview
    if (picture === undefined || run !== this.drawRun) return;
    action(() => {
      this.previewImage = picture;
      this.isEdit = isEdit;
    })();
  }

  private applyTo(item: DialModifyItem, app: AppJsonModel | undefined, colour: string | undefined): void {
    const colourPart = app?.color;
    // For colour ff0000, a firmware path ending in /firmware/hand.png selects
    // /app/color_picture/ff0000/hand.png. Only `selectedPath` changes; `firmwarePath` goes on
    // naming the file in the package until `encodeDial` copies the new one over.
    if (colour !== undefined && item.picture !== undefined && colourPart?.color_picture.includes(item.picture))
      item.selectedPath = item.firmwarePath?.replace("/firmware/", `/app/color_picture/${colour}/`);
    const data = app?.data;
    // An item without a serial number is looked up as NaN, which equals no ordinary number, so it
    // is not taken for a data item.
    if (data && item.widget === data.widget && data.serial_number_list.includes(item.serial_number ?? Number.NaN)) {
      const position = this.dataPositions.find((p) => matches(item, p.widget, p.serial_number));
      if (position) {
        item.type = position.dataType?.type;
        item.picture = position.dataType?.picture;
        item.selectedPath = position.dataType?.path;
      }
      if (data.on_color === 1) item.color = colour;
    }
    const background = app?.background;
    if (this.backgroundPath !== undefined && matches(item, background?.widget, background?.serial_number)) {
      item.selectedPath = this.backgroundPath;
      // Stored as a bare file name, the form `selectFrom` searches for when the face is opened
      // again.
      item.picture = StringEx.fileName(this.backgroundPath);
    }
    const scale = app?.scale;
    if (this.scalePath !== undefined && scale && matches(item, scale.widget, scale.serial_number)) {
      item.selectedPath = this.scalePath;
      item.picture = StringEx.fileName(this.scalePath);
      if (scale.on_color === 1) item.color = colour;
    }
    if (colourPart) {
      const at = colourPart.on_color_list.findIndex((_, i) =>
        matches(item, colourPart.widget_list[i], colourPart.serial_number_list[i]),
      );
      if (at >= 0) item.color = colour;
    }
    // An index with no option gives an empty list, and the item stays where it is.
    for (const entry of this.clockPositions[this.clockPositionIndex] ?? []) {
      if (!matches(item, entry.widget, entry.serial_number)) continue;
      item.x = Math.trunc(entry.position.x);
      item.y = Math.trunc(entry.position.y);
    }
  }

  /**
   * Writes the edited package back and answers `fileName`. Chosen pictures are copied in before any old picture is
   * removed: when a copy fails, nothing is deleted or written, the item keeps its old picture, and the call rejects
   * with `FacePictureCopyError`.
   */
  async encodeDial(): Promise<string> {
    const model = this.dialJsonModel;
    // Without items there is nothing to merge, so the name is returned and no file is touched.
    if (!model || model.rawItems.length === 0 || model.items.length === 0) return this.fileName;
    const changed = model.items.filter(
      (i) => i.firmwarePath !== undefined && i.selectedPath !== undefined && i.firmwarePath !== i.selectedPath,
    );
    // Pairs each item with its new file, so that a failure can undo the copies already made and a
    // success can finish them in a second pass.
    const copies = new Map<DialModifyItem, string>();
    for (const item of changed) {
      const old = item.firmwarePath as string;
      const copy = await DialTool.copyImage(old, item.selectedPath as string);
      if (copy === undefined) {
        // the old picture is still in place: keep its name, and leave the chosen one for a later try
        item.picture = StringEx.fileName(old);
        // Removes the copies made before the failure. A copy whose path is the item's own firmware
        // path is left, since deleting it would take away the picture the item still names.
        for (const [done, path] of copies) if (path !== done.firmwarePath) await DialTool.deleteImage(path);
        throw new FacePictureCopyError(item.selectedPath as string);
      }
      copies.set(item, copy);
    }
    model.mergeItemEdits();
    for (const [item, copy] of copies) {
      // When the copy landed on the old path there is no separate old file, and deleting it would
      // remove the new picture.
      if (copy !== item.firmwarePath) await DialTool.deleteImage(item.firmwarePath as string);
      // From here on the copy counts as the item's packaged picture, the one a later encode would
      // replace.
      item.firmwarePath = copy;
    }
    await DialTool.saveDialJson(this.mac, this.fileName, model.toJson());
    const head = model.head;
    if (head.appPreviewPath !== undefined && this.previewImage.length > 0)
      await FileTool.saveBytes(head.appPreviewPath, this.previewImage);
    if (head.previewPath !== undefined && this.previewImage.length > 0) {
      // The app preview above is saved as drawn, this one at `previewSize`. If resizing yields
      // nothing, the existing file stays.
      const scaled = await ImageTool.resizeImage(this.previewImage, this.previewSize);
      if (scaled) await FileTool.saveBytes(head.previewPath, scaled);
    }
    return this.fileName;
  }

  /** The chosen photo as the face's background, then the items modified with it. */
  async saveTempPhotoBackgroundImage(isEdit: boolean): Promise<void> {
    const photoPath = this.dialJsonModel?.photoPath;
    const index = this.photoIndex;
    // The index can outlive its photo after photos are removed, so it is checked against the
    // current list; a face without a photo path is passed over too.
    if (index === undefined || index >= this.backgroundImages.length || !photoPath) return;
    const { screenWidth, screenHeight } = this.dialManagerLogic;
    const scaled = await ImageTool.resizeImage(this.backgroundImages[index], {
      width: screenWidth,
      height: screenHeight,
    });
    if (!scaled) return;
    // The file is written before `backgroundPath` names it, so the draw that follows finds the new
    // photo there.
    await FileTool.saveBytes(photoPath, scaled);
    action(() => {
      this.backgroundPath = photoPath;
    })();
    await this.modifyDialJson({ isEdit });
  }

  /**
   * Needed before another face is parsed: `selectFrom` keeps indexes it cannot match, and
   * background and clock pictures are not read again while their lists are filled. `fileName`,
   * `isEdit` and the two models are left as they are.
   */
  reset(): void {
    // A draw still running for the previous face now holds an old token and cannot put its picture
    // into the cleared editor.
    this.drawRun++;
    this.colors = [];
    this.backgroundPaths = [];
    this.backgroundImages = [];
    this.scaleMap = new Map();
    this.scalePaths = [];
    this.scaleImages = [];
    this.clockPositionPaths = [];
    this.clockPositionImagePaths = [];
    this.clockPositionImages = [];
    this.colorIndex = 0;
    this.backgroundIndex = 0;
    this.photoIndex = undefined;
    this.scaleIndex = 0;
    this.clockPositionIndex = 0;
    this.currentColor = undefined;
    this.backgroundPath = undefined;
    this.scalePath = undefined;
    this.previewImage = new Uint8Array(0);
    this.previewSize = { width: 0, height: 0 };
    this.dataPositions = [];
    this.typeMap = new Map();
    this.clockPositions = [];
  }
}
