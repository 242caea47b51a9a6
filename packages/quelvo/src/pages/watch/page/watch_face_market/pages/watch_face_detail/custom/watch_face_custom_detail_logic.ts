// The custom face's page controller. Every choice is an index the face editor keeps; this controller only turns
// taps into editor steps, opens the function sheet on the editor's own positions, and at install writes the
// chosen colour into app.json's `current_color` when the face has that key (app.json is left as it was otherwise).
import type { JsonMap } from "veltodial";
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { FaceDetailLogic } from "../face_detail_logic.ts";
import type { WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import { type FaceLoadParts, loadEditableDial } from "../watch_face_load.ts";
import type { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { promptNewVersion } from "../watch_face_version.ts";
import type { SelectFunctionArgs } from "./select_function_logic.ts";

export interface CustomDetailParts extends FaceLoadParts {
  saveAppJson(mac: string, fileName: string, map: JsonMap): Promise<unknown>;
  showFunctionSheet(args: SelectFunctionArgs): void;
}

export class WatchFaceCustomDetailLogic extends FaceDetailLogic {
  readonly regular = false;
  constructor(
    dialManagerLogic: DialManagerLogic,
    parseLogic: WatchFaceParseLogic,
    installLogic: WatchFaceInstallLogic,
    private readonly parts: CustomDetailParts,
  ) {
    super(dialManagerLogic, parseLogic, installLogic);
  }

  override onReady(): void {
    void this.loadDial();
  }

  override onResumed(): void {
    this.parts.log("custom face page resumed");
  }

  /**
   * Runs on opening and again as the page's retry. When the load reports an outdated package the
   * user is prompted, and the callback handed to the prompt starts the install step.
   */
  async loadDial(): Promise<void> {
    const outdated = await loadEditableDial(this.dialModel, this.parseLogic, this.installLogic, this.parts);
    if (outdated)
      promptNewVersion(this.parts, this.dialModel, this.parseLogic, () => void this.installLogic.onInstallPressed());
  }

  onBackgroundImageChanged(index: number): Promise<void> {
    return this.parseLogic.pickBackground(index);
  }

  /**
   * The index is stored before the dial JSON is redone, so the new scale is the one in force by
   * then. Re-reading the scale pictures is not awaited: if it fails, the failure is logged and the
   * dial update still goes ahead.
   */
  async onScaleChanged(index: number): Promise<void> {
    const parse = this.parseLogic;
    if (index === parse.scaleIndex) return;
    parse.setIndexes({ scaleIndex: index });
    void parse.updateScaleImage().catch((e) => this.parts.log(`scale pictures not re-read: ${String(e)}`));
    await parse.modifyDialJson();
  }

  async onColorChanged(index: number): Promise<void> {
    const parse = this.parseLogic;
    // Keeps `currentColor` a real entry of `colors`: with two colours only 0 and 1 pass, and -1 or
    // 2 would otherwise store undefined. A tap on the chosen colour stops here too, so it does not
    // mark the face as edited.
    if (index === parse.colorIndex || index < 0 || index >= parse.colors.length) return;
    // Index and colour are set together because they serve different readers: the page highlights
    // `colorIndex`, while `encodeDial` saves `currentColor`.
    parse.setIndexes({ colorIndex: index, currentColor: parse.colors[index] });
    void parse.updateScaleImage().catch((e) => this.parts.log(`scale pictures not re-coloured: ${String(e)}`));
    // Comes after the new colour is set and before the dial JSON is redone, so each data position
    // already points at the new colour's picture when the JSON is built.
    parse.updateFunction();
    await parse.modifyDialJson();
  }

  onCustomFunctionPressed(): void {
    const parse = this.parseLogic;
    this.parts.showFunctionSheet({
      positions: parse.dataPositions,
      typeMap: parse.typeMap,
      onColor: parse.appJsonModel?.data?.on_color,
      currentColor: parse.currentColor,
      // The sheet gets the editor's own position objects, so after a change there is nothing to
      // copy back, only the dial JSON to redo.
      onChanged: () => parse.modifyDialJson(),
    });
  }

  async encodeDial(): Promise<string> {
    const parse = this.parseLogic;
    // Zero already counts as installing, since the page tests the progress against undefined. The
    // settings card is therefore inert before app.json is touched.
    this.installLogic.setInstallProgress(0);
    const app = parse.appJsonModel;
    const colour = app?.color;
    if (app && colour?.current_color !== undefined && parse.currentColor !== undefined) {
      colour.current_color = parse.currentColor;
      // `rawJson` is what gets saved, so changing the typed model alone would not reach the file.
      // The checks are needed because `typeof` also gives "object" for null and arrays.
      const raw = app.rawJson.color;
      if (raw !== null && typeof raw === "object" && !Array.isArray(raw) && "current_color" in raw)
        (raw as JsonMap).current_color = parse.currentColor;
      // Awaited before the editor encodes, so the chosen colour is on disk by the time the package
      // is built.
      await this.parts.saveAppJson(this.dialManagerLogic.mac, parse.fileName, app.rawJson);
    }
    return parse.encodeDial();
  }
}
