// The planet face's controller. The face has slots, one per entry of the package's "planet_select_List"; each slot
// shows one planet, and a slot may not show the planet of its mirrored slot. The user picks a slot, then its planet;
// the install writes the choice into app.json and copies the chosen planets' watch images under the slots' names.
//
// A package whose selection names a planet or slot it does not have counts as not loaded: indexing past the lists
// would draw nothing and write a broken app.json.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { JsonMap } from "veltodial";
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { FaceDetailLogic } from "../face_detail_logic.ts";
import { isPackageOutdated, loadFacePackage } from "../face_package_load.ts";
import type { WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { type FaceVersionParts, promptNewVersion } from "../watch_face_version.ts";

export interface PlanetFiles {
  read(path: string): Promise<Uint8Array>;
  saveAppJson(mac: string, fileName: string, map: JsonMap): Promise<unknown>;
  /** Deletes and creates again the face folder's "firmware/planet"; answers its path. */
  resetPlanetFolder(mac: string, fileName: string): Promise<string>;
  /** Copies the file; a source that does not exist is skipped. */
  copy(source: string, destination: string): Promise<unknown>;
  /** Removes the unpacked face folder. */
  deleteDir(mac: string, fileName: string): Promise<void>;
  log(line: string): void;
}

export type AnimationDetailParts = PlanetFiles & FaceVersionParts;

/** The slot opposite `slot` among `count` slots. */
export const mirroredSlot = (count: number, slot: number): number => count - 1 - slot;

export class WatchFaceAnimationDetailLogic extends FaceDetailLogic {
  readonly regular = false;
  planetImagePaths: string[] = [];
  planetFirmwarePaths: string[] = [];
  planetImages: Uint8Array[] = [];
  planetPreviewPaths: string[] = [];
  planetPreviews: Uint8Array[] = [];
  slotPlanets: number[] = [];
  selectedSlot = 0;
  /** The planet of the mirrored slot; none while there are no slots. */
  blockedPlanet: number | undefined = 0;
  slotPreviews: Uint8Array[] = [];

  constructor(
    dialManagerLogic: DialManagerLogic,
    parseLogic: WatchFaceParseLogic,
    installLogic: WatchFaceInstallLogic,
    private readonly parts: AnimationDetailParts,
  ) {
    super(dialManagerLogic, parseLogic, installLogic);
    makeObservable<WatchFaceAnimationDetailLogic, "applySelection">(this, {
      planetImages: observableRef,
      slotPlanets: observableRef,
      selectedSlot: observable,
      blockedPlanet: observable,
      slotPreviews: observableRef,
      applySelection: action,
      onPreviewImageChanged: action,
      onPlanetChanged: action,
    });
  }

  override onReady(): void {
    void this.loadDial();
  }

  async loadDial(): Promise<void> {
    const { parseLogic: parse, installLogic: install, dialModel: dial } = this;
    if (!(await loadFacePackage(dial, parse, install))) return;
    if (isPackageOutdated(dial, parse)) {
      try {
        await this.parts.deleteDir(this.dialManagerLogic.mac, parse.fileName);
      } catch (error) {
        this.parts.log(`outdated face ${JSON.stringify(parse.fileName)} not removed: ${String(error)}`);
      }
      parse.reset();
      install.setLoadSuccess(undefined);
      if (!(await loadFacePackage(dial, parse, install))) return;
    }
    const planet = parse.appJsonModel?.planet;
    const imagePaths = planet?.planetImages ?? [];
    const previewPaths = planet?.planetPreviewImages ?? [];
    let images: Uint8Array[];
    let previews: Uint8Array[];
    try {
      images = await Promise.all(imagePaths.map((p) => this.parts.read(p)));
      previews = await Promise.all(previewPaths.map((p) => this.parts.read(p)));
    } catch (error) {
      this.parts.log(`planet pictures of ${parse.fileName} unread: ${String(error)}`);
      install.setLoadSuccess(false);
      return;
    }
    const slots = [...(planet?.planet_select_List ?? [])];
    const selected = planet?.preview_select ?? 0;
    const known = (p: number) => Number.isInteger(p) && p >= 0 && p < images.length && p < previews.length;
    if (!slots.every(known) || (slots.length > 0 && !(selected >= 0 && selected < slots.length))) {
      this.parts.log(
        `planet face ${parse.fileName}: selection ${JSON.stringify(slots)}/${selected} outside its planets`,
      );
      install.setLoadSuccess(false);
      return;
    }
    this.planetImagePaths = imagePaths;
    this.planetFirmwarePaths = planet?.planet565Images ?? [];
    this.planetPreviewPaths = previewPaths;
    this.applySelection(images, previews, slots, slots.length > 0 ? selected : 0);
    promptNewVersion(this.parts, dial, parse, () => void install.onInstallPressed());
  }

  private applySelection(images: Uint8Array[], previews: Uint8Array[], slots: number[], selected: number): void {
    this.planetImages = images;
    this.planetPreviews = previews;
    this.slotPlanets = slots;
    this.selectedSlot = selected;
    this.blockedPlanet = slots.length > 0 ? slots[mirroredSlot(slots.length, selected)] : undefined;
    this.slotPreviews = slots.map((p) => previews[p]);
  }

  onPreviewImageChanged(slot: number): void {
    if (slot === this.selectedSlot || slot < 0 || slot >= this.slotPlanets.length) return;
    this.selectedSlot = slot;
    this.parseLogic.setPreviewImage(this.slotPreviews[slot]);
    this.blockedPlanet = this.slotPlanets[mirroredSlot(this.slotPlanets.length, slot)];
    this.parseLogic.setEdit(true);
  }

  onPlanetChanged(planet: number): void {
    if (planet === this.slotPlanets[this.selectedSlot] || planet === this.blockedPlanet) return;
    if (planet < 0 || planet >= this.planetPreviews.length) return;
    const slots = [...this.slotPlanets];
    slots[this.selectedSlot] = planet;
    this.slotPlanets = slots;
    const previews = [...this.slotPreviews];
    previews[this.selectedSlot] = this.planetPreviews[planet];
    this.slotPreviews = previews;
    this.parseLogic.setPreviewImage(this.planetPreviews[planet]);
    this.parseLogic.setEdit(true);
  }

  async encodeDial(): Promise<string> {
    const parse = this.parseLogic;
    this.installLogic.setInstallProgress(0);
    const app = parse.appJsonModel;
    const planet = app?.planet;
    if (planet) {
      planet.planet_select_List = [...this.slotPlanets];
      planet.preview_select = this.selectedSlot;
    }
    const mac = this.dialManagerLogic.mac;
    if (app) {
      const raw: JsonMap = { ...app.rawJson };
      if ("planet" in raw) raw.planet = planet ? planet.toJson() : null;
      await this.parts.saveAppJson(mac, parse.fileName, raw);
    }
    const folder = await this.parts.resetPlanetFolder(mac, parse.fileName);
    for (const [slot, p] of this.slotPlanets.entries()) {
      const source = this.planetFirmwarePaths[p];
      if (source !== undefined) await this.parts.copy(source, `${folder}/planet_${slot}_0565.png`);
    }
    return parse.encodeDial();
  }
}
