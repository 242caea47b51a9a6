// The function sheet's controller: for the position being edited, the functions the package offers there (by
// colour when the face keeps one picture set per colour, else the shared set; the anchor-0 set where the position
// has none of its own), less the functions the other positions already show, in the three groups. A choice goes
// straight into the shared position, keeps the old function's place and colour, and redraws that position.
import { action, makeObservable, observable, observableRef } from "mobx";
import { VeltoController } from "veltobase";
import type { AppDataPositionModel, AppDataTypeModel } from "veltodial";
import { activityTypeList, healthTypeList, toolTypeList } from "./function_type.ts";

export type TypeMap = ReadonlyMap<string, ReadonlyMap<number, readonly AppDataTypeModel[]>>;

export interface FunctionGroup {
  title: string;
  types: AppDataTypeModel[];
}

export interface SelectFunctionParts {
  /** The position's chosen function on the watch-sized preview ground; none without a picture. */
  drawPositionImage(position: AppDataPositionModel): Promise<Uint8Array | undefined>;
  groupTitles(): { activity: string; health: string; tools: string };
  log(line: string): void;
}

export interface SelectFunctionArgs {
  positions: AppDataPositionModel[];
  typeMap: TypeMap;
  onColor: number | undefined;
  currentColor: string | undefined;
  onChanged?: () => void | Promise<void>;
}

/** One strip tile per position that has a preview; a tile selects its own position. */
export interface PositionTile {
  positionIndex: number;
  image: Uint8Array;
}

const ALL_COLOURS = "#";

function lookup(typeMap: TypeMap, colour: string | undefined, anchor: number): readonly AppDataTypeModel[] | undefined {
  if (colour === undefined) return undefined;
  const byAnchor = typeMap.get(colour);
  return byAnchor?.get(anchor) ?? byAnchor?.get(0);
}

function firstOfEach(keys: readonly string[], candidates: readonly AppDataTypeModel[]): AppDataTypeModel[] {
  const out: AppDataTypeModel[] = [];
  for (const key of keys) {
    const found = candidates.find((c) => c.type === key);
    if (found) out.push(found);
  }
  return out;
}

export class SelectFunctionLogic extends VeltoController {
  readonly positions: AppDataPositionModel[];
  readonly typeMap: TypeMap;
  readonly onColor: number;
  readonly currentColor: string | undefined;
  readonly onChanged: (() => void | Promise<void>) | undefined;
  positionIndex = 0;
  selectedType: AppDataTypeModel | undefined = undefined;
  groups: FunctionGroup[] = [];
  activityTypes: AppDataTypeModel[] = [];
  healthTypes: AppDataTypeModel[] = [];
  toolTypes: AppDataTypeModel[] = [];
  tiles: PositionTile[] = [];

  constructor(
    args: SelectFunctionArgs,
    private readonly parts: SelectFunctionParts,
  ) {
    super();
    this.positions = args.positions;
    this.typeMap = args.typeMap;
    this.onColor = args.onColor ?? 1;
    this.currentColor = args.currentColor;
    this.onChanged = args.onChanged;
    makeObservable<SelectFunctionLogic, "setTiles">(this, {
      positionIndex: observable,
      selectedType: observableRef,
      groups: observableRef,
      tiles: observableRef,
      getTypeList: action,
      setTiles: action,
    });
  }

  override onInit(): void {
    void this.getAllPositionImages();
    this.getTypeList(0);
  }

  /** The strip tile framed now: the one of the edited position, if it has one. */
  get selectedTile(): number {
    return this.tiles.findIndex((t) => t.positionIndex === this.positionIndex);
  }

  /** The list for position `i`; the other positions' chosen functions are left out, its own is kept. */
  getTypeList(i: number): void {
    const position = this.positions[i];
    this.selectedType = position?.dataType;
    if (!position) {
      this.activityTypes = this.healthTypes = this.toolTypes = [];
      this.groups = [];
      return;
    }
    const anchor = position.position.value;
    let candidates = lookup(this.typeMap, ALL_COLOURS, anchor) ?? [];
    if (this.onColor === 0) candidates = lookup(this.typeMap, this.currentColor, anchor) ?? [];
    const taken = new Set(
      this.positions.flatMap((p, j) => (j !== i && p.dataType !== undefined ? [p.dataType.type] : [])),
    );
    const left = candidates.filter((c) => !taken.has(c.type));
    this.activityTypes = firstOfEach(activityTypeList, left);
    this.healthTypes = firstOfEach(healthTypeList, left);
    this.toolTypes = firstOfEach(toolTypeList, left);
    const titles = this.parts.groupTitles();
    this.groups = [
      { title: titles.activity, types: this.activityTypes },
      { title: titles.health, types: this.healthTypes },
      { title: titles.tools, types: this.toolTypes },
    ].filter((g) => g.types.length > 0);
  }

  private async drawPreview(position: AppDataPositionModel): Promise<void> {
    try {
      position.previewImage = position.dataType?.path ? await this.parts.drawPositionImage(position) : undefined;
    } catch (error) {
      position.previewImage = undefined;
      this.parts.log(`function preview not drawn: ${String(error)}`);
    }
  }

  private setTiles(): void {
    this.tiles = this.positions.flatMap((p, positionIndex) =>
      p.previewImage === undefined ? [] : [{ positionIndex, image: p.previewImage }],
    );
  }

  async getAllPositionImages(): Promise<void> {
    for (const position of this.positions) await this.drawPreview(position);
    this.setTiles();
  }

  onPositionIndexPressed(n: number): void {
    if (n === this.positionIndex || n < 0 || n >= this.positions.length) return;
    action(() => {
      this.positionIndex = n;
    })();
    this.getTypeList(n);
  }

  /** The tapped strip tile's own position. */
  onTilePressed(tile: number): void {
    const at = this.tiles[tile];
    if (at) this.onPositionIndexPressed(at.positionIndex);
  }

  async onFunctionItemPressed(type: AppDataTypeModel): Promise<void> {
    const old = this.selectedType;
    type.x = old?.x;
    type.y = old?.y;
    type.color = old?.color;
    const position = this.positions[this.positionIndex];
    action(() => {
      this.selectedType = type;
    })();
    if (!position) return;
    position.dataType = type;
    await this.drawPreview(position);
    this.setTiles();
    await this.onChanged?.();
  }
}
