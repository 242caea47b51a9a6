// The photo face's page controller: the user's photos as the face's backgrounds, each with its own clock position
// and colour. The editor keeps the photos and the indexes of the selected one; this controller keeps the two
// per-photo lists beside them and, at install, writes the photos as prefix_<i>_suffix into both background
// folders with dial.json's `count`, `position_list` and `color_list`.
//
// Photos come back from the package in the order of the index in their names (not as path text, where "_10_"
// would come before "_2_"), so more than ten keep their pairing with the two lists. Every deletion counts as an
// edit, so the install button offers to send it.
import { action, makeObservable, observable, observableRef } from "mobx";
import { VeltoController } from "veltobase";
import { FileTool, ImageTool, StringEx } from "veltodial";
import { DialModel } from "veltohttp";
import { DialInfo } from "../../../../../../../object_db/model/dial_info.ts";
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import type { PageEncoder, WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import { type FaceLoadParts, loadEditableDial } from "../watch_face_load.ts";
import type { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { promptNewVersion } from "../watch_face_version.ts";

export interface PhotoDetailParts extends FaceLoadParts {
  /** The "isPhotosKey" preference: several photos at once, uncropped. */
  isPhotos(): boolean;
  getDialInfo(mac: string): Promise<DialInfo | undefined>;
  insertDialInfo(info: DialInfo): Promise<void>;
  /** One photo's whole bytes; none when the picker was closed. */
  pickImage(): Promise<Uint8Array | undefined>;
  /** Up to `max` photos' whole bytes, in the order picked. */
  pickImages(max: number): Promise<Uint8Array[]>;
  /** JPEG 50, scaled down (never up) to still cover 1920 × 1080; rejects a non-picture. */
  compress(bytes: Uint8Array): Promise<Uint8Array>;
  /** Whether the bytes decode as a picture. */
  isImage(bytes: Uint8Array): Promise<boolean>;
  /** The cropper page; its JPEG, or none when it was cancelled or closed. */
  openCropper(bytes: Uint8Array): Promise<Uint8Array | undefined>;
  toast(text: string): void;
  pleaseSelectPhotoText(): string;
  /** The toast of a picked file that cannot be used: no picture, or one past the decoding bound. */
  pictureErrorText(): string;
  /** The AI face page's pictures while that page is open below this one; none otherwise. */
  aiImages(): readonly Uint8Array[] | undefined;
}

/** The index in a stored photo's name prefix_<i>_suffix; undefined for another name. */
export function photoNameIndex(path: string): number | undefined {
  const pieces = StringEx.fileName(path).split("_");
  if (pieces.length < 3) return undefined;
  const index = pieces[1];
  return /^\d+$/.test(index) ? Number.parseInt(index, 10) : undefined;
}

/** The order of stored photos: by the index in their names, others after them by path. */
export function photoOrder(paths: readonly string[]): number[] {
  const key = (i: number) => photoNameIndex(paths[i]) ?? Number.POSITIVE_INFINITY;
  return paths
    .map((_, i) => i)
    .sort((a, b) => key(a) - key(b) || (paths[a] < paths[b] ? -1 : paths[a] > paths[b] ? 1 : 0));
}

export class WatchFacePhotoDetailLogic extends VeltoController implements PageEncoder {
  readonly regular = false;
  dialModel: DialModel | undefined = undefined;
  isPhotos = false;
  maxPhotoNum = 1;
  positionNumbers: number[] = [];
  colors: string[] = [];
  photoPositionIndexes: number[] = [];
  photoColorIndexes: number[] = [];
  dialInfo: DialInfo | undefined = undefined;
  /** Opened from the AI face page: its pictures are the photos, none is added and one always stays. */
  fromAi = false;
  /** The photos and the preview of the saved choice are in place: later drawings answer the user's taps. */
  loaded = false;

  constructor(
    readonly dialManagerLogic: DialManagerLogic,
    readonly parseLogic: WatchFaceParseLogic,
    readonly installLogic: WatchFaceInstallLogic,
    private readonly parts: PhotoDetailParts,
  ) {
    super();
    makeObservable(this, {
      isPhotos: observable,
      maxPhotoNum: observable,
      photoPositionIndexes: observableRef,
      photoColorIndexes: observableRef,
      fromAi: observable,
      loaded: observable,
    });
  }

  get photos(): readonly Uint8Array[] {
    return this.parseLogic.backgroundImages;
  }

  /** The add tile works only below the watch's photo capacity. */
  get canAddPhoto(): boolean {
    return !this.fromAi && this.photos.length < this.maxPhotoNum;
  }

  /** Photos carry their delete badge unless the AI's last one is left. */
  get canDeletePhoto(): boolean {
    return !(this.fromAi && this.photos.length === 1);
  }

  override onInit(): void {
    const given = this.route?.arguments;
    this.dialModel = given instanceof DialModel ? given : undefined;
    action(() => {
      this.isPhotos = this.parts.isPhotos();
      this.maxPhotoNum = this.dialManagerLogic.maxPhotoNum;
    })();
    this.installLogic.dialModel = this.dialModel;
  }

  override onReady(): void {
    void this.ready();
  }

  async ready(): Promise<void> {
    try {
      this.dialInfo = await this.parts.getDialInfo(this.dialManagerLogic.mac);
    } catch (error) {
      this.parts.log(`face limits of the watch unread: ${String(error)}`);
    }
    try {
      await this.loadDial();
      await this.takeAiImages();
    } finally {
      action(() => {
        this.loaded = true;
      })();
    }
  }

  /** The AI's pictures replace the photos, each with the current clock position and colour, the last selected. */
  async takeAiImages(): Promise<void> {
    const images = this.parts.aiImages();
    if (images === undefined) return;
    const parse = this.parseLogic;
    const photos = [...images];
    // one entry per picture: entries of the package's own photos beyond them would pair with no photo
    action(() => {
      this.fromAi = true;
      this.photoPositionIndexes = photos.map(() => parse.clockPositionIndex);
      this.photoColorIndexes = photos.map(() => parse.colorIndex);
    })();
    parse.setPhotos(photos, photos.length > 0 ? photos.length - 1 : undefined);
    await this.onBackgroundChanged(undefined);
  }

  async loadDial(): Promise<void> {
    const parse = this.parseLogic;
    const outdated = await loadEditableDial(this.dialModel, parse, this.installLogic, this.parts);
    this.restoreOrder();
    const app = parse.appJsonModel;
    const first = parse.dialJsonModel?.items[0];
    const positionNumbers = [...(app?.clock_position?.position_number_list ?? [])];
    const colors = [...parse.colors];
    const found = (list: readonly (number | string)[], wanted: readonly (number | string)[]) =>
      wanted.flatMap((v) => {
        const at = list.indexOf(v);
        return at < 0 ? [] : [at];
      });
    const positions = found(positionNumbers, first?.position_list ?? []);
    const colours = found(colors, first?.color_list ?? []);
    // a photo the stored lists say nothing of takes the editor's current choices
    while (positions.length < this.photos.length) positions.push(parse.clockPositionIndex);
    while (colours.length < this.photos.length) colours.push(parse.colorIndex);
    action(() => {
      this.positionNumbers = positionNumbers;
      this.colors = colors;
      this.photoPositionIndexes = positions.slice(0, this.photos.length);
      this.photoColorIndexes = colours.slice(0, this.photos.length);
    })();
    const saved = this.dialInfo?.photoPreviewSelectIndex ?? 0;
    if (saved < this.photos.length) await this.onBackgroundChanged(saved, { isEdit: false });
    if (outdated) promptNewVersion(this.parts, this.dialModel, parse, () => void this.installLogic.onInstallPressed());
  }

  private restoreOrder(): void {
    const parse = this.parseLogic;
    if (parse.backgroundImages.length !== parse.backgroundPaths.length) return;
    const order = photoOrder(parse.backgroundPaths);
    action(() => {
      parse.backgroundPaths = order.map((i) => parse.backgroundPaths[i]);
    })();
    parse.setPhotos(
      order.map((i) => parse.backgroundImages[i]),
      parse.photoIndex,
    );
  }

  async onSelectPhotoPressed(): Promise<void> {
    if (!this.canAddPhoto) return;
    if (this.isPhotos) await this.selectPhotos();
    else await this.selectPhoto();
  }

  async selectPhoto(): Promise<void> {
    const picked = await this.parts.pickImage();
    if (picked === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = await this.parts.compress(picked);
    } catch (error) {
      this.parts.log(`picked file is no usable picture: ${String(error)}`);
      this.parts.toast(this.parts.pictureErrorText());
      return;
    }
    const cropped = await this.parts.openCropper(bytes);
    if (cropped === undefined || cropped.length === 0) return;
    const parse = this.parseLogic;
    parse.setPhotos([...this.photos, cropped], this.photos.length);
    action(() => {
      this.photoPositionIndexes = [...this.photoPositionIndexes, parse.clockPositionIndex];
      this.photoColorIndexes = [...this.photoColorIndexes, parse.colorIndex];
    })();
    await this.onBackgroundChanged(undefined);
  }

  async selectPhotos(): Promise<void> {
    const picked = await this.parts.pickImages(Math.max(0, this.maxPhotoNum - this.photos.length));
    const added: Uint8Array[] = [];
    let refused = 0;
    for (const bytes of picked) {
      if (bytes.length === 0) continue;
      if (await this.parts.isImage(bytes)) added.push(bytes);
      else {
        refused++;
        this.parts.log(`picked file of ${bytes.length} bytes is no usable picture`);
      }
    }
    if (refused > 0) this.parts.toast(this.parts.pictureErrorText());
    if (added.length === 0) return;
    const parse = this.parseLogic;
    const photos = [...this.photos, ...added];
    parse.setPhotos(photos, photos.length - 1);
    action(() => {
      this.photoPositionIndexes = photos.map(() => parse.clockPositionIndex);
      this.photoColorIndexes = photos.map(() => parse.colorIndex);
    })();
    await this.onBackgroundChanged(undefined);
  }

  /** Selects photo `index`, or with none re-applies the selected one. */
  async onBackgroundChanged(index: number | undefined, { isEdit = true }: { isEdit?: boolean } = {}): Promise<void> {
    const parse = this.parseLogic;
    if (index === parse.photoIndex) return;
    if (index !== undefined) {
      const colorIndex = this.photoColorIndexes[index] ?? parse.colorIndex;
      parse.setIndexes({
        photoIndex: index,
        clockPositionIndex: this.photoPositionIndexes[index] ?? parse.clockPositionIndex,
        colorIndex,
        currentColor: this.colors[colorIndex] ?? parse.currentColor,
      });
    }
    await parse.saveTempPhotoBackgroundImage(isEdit);
  }

  async onBackgroundDelete(index: number): Promise<void> {
    const parse = this.parseLogic;
    if (index < 0 || index >= this.photos.length || !this.canDeletePhoto) return;
    const without = <T>(list: readonly T[]) => list.filter((_, i) => i !== index);
    const selected = parse.photoIndex;
    action(() => {
      this.photoPositionIndexes = without(this.photoPositionIndexes);
      this.photoColorIndexes = without(this.photoColorIndexes);
    })();
    const photos = without(this.photos);
    if (selected === undefined || selected === index) {
      parse.setPhotos(photos, undefined);
      if (photos.length > 0) {
        await this.onBackgroundChanged(0);
        return;
      }
      parse.setEdit(true);
      return;
    }
    parse.setPhotos(photos, index < selected ? selected - 1 : selected);
    await parse.modifyDialJson();
  }

  private hasPhoto(): boolean {
    if (this.photos.length > 0) return true;
    this.parts.toast(this.parts.pleaseSelectPhotoText());
    return false;
  }

  async onColorChanged(i: number): Promise<void> {
    if (!this.hasPhoto() || i < 0 || i >= this.colors.length) return;
    const parse = this.parseLogic;
    const selected = parse.photoIndex;
    if (selected !== undefined)
      action(() => {
        this.photoColorIndexes = this.photoColorIndexes.map((v, p) => (p === selected ? i : v));
      })();
    parse.setIndexes({ colorIndex: i, currentColor: this.colors[i] });
    await parse.modifyDialJson();
  }

  async onClockPositionChanged(i: number): Promise<void> {
    if (!this.hasPhoto() || i < 0) return;
    const parse = this.parseLogic;
    const selected = parse.photoIndex;
    if (selected !== undefined)
      action(() => {
        this.photoPositionIndexes = this.photoPositionIndexes.map((v, p) => (p === selected ? i : v));
      })();
    parse.setIndexes({ clockPositionIndex: i });
    await parse.modifyDialJson();
  }

  async encodeDial(): Promise<string> {
    const parse = this.parseLogic;
    const fileName = this.dialModel?.fileName ?? "";
    if (fileName === "") return "";
    if (!this.hasPhoto()) return "";
    const current = parse.backgroundPath;
    if (current === undefined) return "";
    this.installLogic.setInstallProgress(0);
    const pieces = StringEx.fileName(current).split("_");
    const prefix = pieces[0];
    const suffix = pieces.at(-1) ?? "";
    const mac = this.dialManagerLogic.mac;
    const relative = `dial/${mac}/${fileName}`;
    for (const half of ["/app/background", "/firmware/background"]) {
      await FileTool.deleteDir(relative + half);
      await FileTool.createDir(relative + half);
    }
    const photos = [...this.photos];
    for (const [i, photo] of photos.entries()) await this.savePhotoBackgroundImage(`${prefix}_${i}_${suffix}`, photo);
    const positionList = this.photoPositionIndexes.map((p) => this.positionNumbers[p] ?? this.positionNumbers[0]);
    const colorList = this.photoColorIndexes.map((c) => this.colors[c] ?? this.colors[0]);
    const model = parse.dialJsonModel;
    const first = model?.items[0];
    const raw = model?.rawItems[0];
    if (first && raw) {
      first.count = photos.length;
      first.position_list = positionList.filter((p) => p !== undefined);
      first.color_list = colorList.filter((c) => c !== undefined);
      // the edits reach only keys the stored item has; a package that lacks them gets them here
      raw.count ??= null;
      raw.position_list ??= null;
      raw.color_list ??= null;
    }
    const selected = parse.photoIndex;
    const restore = { currentColor: parse.currentColor, clockPositionIndex: parse.clockPositionIndex };
    parse.setIndexes({
      currentColor: colorList[0] ?? parse.currentColor,
      clockPositionIndex: this.photoPositionIndexes[0] ?? parse.clockPositionIndex,
    });
    await parse.modifyDialJson({ needDraw: false });
    if (this.dialInfo) {
      const info = Object.assign(new DialInfo(), this.dialInfo, { photoPreviewSelectIndex: selected ?? 0 });
      void this.parts.insertDialInfo(info).catch((e) => this.parts.log(`photo choice not stored: ${String(e)}`));
    }
    try {
      return await parse.encodeDial();
    } finally {
      parse.setIndexes(restore);
    }
  }

  /** Stores one photo, resized to the watch screen, under both background folders; a failed resize writes none. */
  async savePhotoBackgroundImage(name: string, bytes: Uint8Array): Promise<void> {
    const fileName = this.dialModel?.fileName ?? "";
    if (fileName === "") return;
    const { screenWidth, screenHeight } = this.dialManagerLogic;
    const resized = await ImageTool.resizeImage(bytes, { width: screenWidth, height: screenHeight });
    if (!resized) {
      this.parts.log(`photo ${name} not resized, not stored`);
      return;
    }
    const folder = FileTool.dialDirPath(this.dialManagerLogic.mac, fileName);
    await FileTool.saveBytes(`${folder}/app/background/${name}`, resized);
    await FileTool.saveBytes(`${folder}/firmware/background/${name}`, resized);
  }
}
