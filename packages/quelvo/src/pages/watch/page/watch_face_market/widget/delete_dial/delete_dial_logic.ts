// The delete-faces sheet's controller: which of the watch's faces are picked, how much space or how many places the
// deletion frees, and the delete through the face manager. At least one face always stays on the watch.
import { action, makeObservable, observable, observableRef } from "mobx";
import { VeltoController } from "veltobase";
import type { DialModel } from "veltohttp";
import type { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";

export interface DeleteDialParts {
  dialManagerLogic: DialManagerLogic;
  /** The face that was to be installed. */
  dialModel: DialModel | undefined;
  /** The face-count limit, not the space, refused the install. */
  isLimitNum: boolean;
  toast(text: string): void;
  onlyDialText(): string;
  closeSheet(): void;
}

/** The size the selection counts for a face: what it takes on the watch, else its package size. */
export const dialSizeOf = (dial: DialModel): number => dial.realSize ?? Math.round(dial.packageSize ?? 0);

export class DeleteDialLogic extends VeltoController {
  readonly dialManagerLogic: DialManagerLogic;
  readonly dialModel: DialModel | undefined;
  readonly isLimitNum: boolean;
  selects: boolean[] = [];
  selectedDials: DialModel[] = [];
  selectSize = 0;
  selectCount = 0;
  requiredSize = 0;
  remainSize = 0;
  isRound = false;

  constructor(private readonly parts: DeleteDialParts) {
    super();
    this.dialManagerLogic = parts.dialManagerLogic;
    this.dialModel = parts.dialModel;
    this.isLimitNum = parts.isLimitNum;
    makeObservable(this, {
      selects: observableRef,
      selectSize: observable,
      selectCount: observable,
      requiredSize: observable,
      remainSize: observable,
      isRound: observable,
      onInit: action,
      onSelectPressed: action,
      afterDelete: action,
    });
  }

  override onInit(): void {
    const manager = this.dialManagerLogic;
    this.requiredSize = this.dialModel?.realSize ?? 0;
    this.remainSize = manager.freeSize ?? 0;
    this.selects = manager.dialNames.map(() => false);
    this.isRound = manager.widthRatio === 1.0 && manager.angleRatio === 0.5;
  }

  onSelectPressed(index: number): void {
    const dial = this.dialManagerLogic.myDials[index];
    if (dial === undefined || index >= this.selects.length) return;
    const selects = [...this.selects];
    selects[index] = !selects[index];
    const count = selects.filter(Boolean).length;
    // the watch keeps the faces the grid cannot show too, so only a selection of every face it holds is refused
    if (this.dialManagerLogic.dialNames.length - count <= 0) {
      this.parts.toast(this.parts.onlyDialText());
      return;
    }
    this.selects = selects;
    this.selectCount = count;
    const size = dialSizeOf(dial);
    this.selectSize += selects[index] ? size : -size;
    this.remainSize = this.selectSize + (this.dialManagerLogic.freeSize ?? 0);
  }

  onDeletePressed(): void {
    const dials = this.dialManagerLogic.myDials;
    this.selectedDials = dials.filter((_, i) => this.selects[i]);
    this.dialManagerLogic.deleteDials(this.selectedDials, () => this.afterDelete());
  }

  afterDelete(): void {
    this.selects = this.dialManagerLogic.dialNames.map(() => false);
    this.dialManagerLogic.setFreeSize(this.remainSize);
    this.selectSize = 0;
    this.selectCount = 0;
    this.parts.closeSheet();
    void this.dialManagerLogic.queryDial();
  }

  onCancelPressed(): void {
    this.parts.closeSheet();
  }
}
