// One gallery section's page: the section's faces at once, then the category's first 100 faces from the cloud.
// A failed fetch keeps the section's faces and shows nothing; each opening fetches again.
import { action, makeObservable, observableRef } from "mobx";
import { VeltoController } from "veltobase";
import { DialListRequestModel, DialMarketResultModel, type DialModel } from "veltohttp";
import type { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";

export interface CategoryWatchParts {
  dialManager: DialManagerLogic;
  getDialList(model: DialListRequestModel): Promise<DialModel[]>;
  /** The text of the current language's message `langId`. */
  langId(): string;
  /** A tap on a face: the gallery's own routing. */
  onDialPressed(dial: DialModel): void;
  log(line: string): void;
}

export class CategoryWatchLogic extends VeltoController {
  section: DialMarketResultModel | undefined = undefined;
  dials: DialModel[] = [];

  constructor(private readonly parts: CategoryWatchParts) {
    super();
    makeObservable<CategoryWatchLogic, "setDials">(this, { dials: observableRef, setDials: action });
  }

  get dialManagerLogic(): DialManagerLogic {
    return this.parts.dialManager;
  }

  override onInit(): void {
    const given = this.route?.arguments;
    this.section = given instanceof DialMarketResultModel ? given : undefined;
    void this._getDialList();
  }

  async _getDialList(): Promise<void> {
    this.setDials(this.section?.dialPageDTOList ?? []);
    const m = this.parts.dialManager;
    const request = new DialListRequestModel({
      dialClassifyId: this.section?.id,
      langId: this.parts.langId(),
      pageNum: 1,
      pageSize: 100,
      appFrameVersion: 6,
      firmwareFrameVersion: m.plateVersion,
      customerCode: m.customerId,
    });
    try {
      this.setDials(await this.parts.getDialList(request));
    } catch (error) {
      this.parts.log(`faces of category ${this.section?.id ?? "none"} not read: ${String(error)}`);
    }
  }

  private setDials(dials: DialModel[]): void {
    this.dials = dials;
  }

  onDialPressed(dial: DialModel): void {
    this.parts.onDialPressed(dial);
  }
}
