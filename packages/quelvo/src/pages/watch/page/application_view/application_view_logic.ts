// The App View page's controller: the screen shape of the stored watch for the previews, its feature table for the
// App Sorting row, and which of the three views is marked. The mark is the page's own: nothing goes to the watch.
import { action, makeObservable, observable, observableRef } from "mobx";
import { type DeviceModel, VeltoShape } from "velto_blue_manage/model/device_model.ts";
import { VeltoController } from "veltobase";
import { type FunctionTableModel, supports } from "../../../../object_db/model/function_table_model.ts";

export interface ApplicationViewParts {
  /** The stored record of the current watch. */
  deviceInfo(): Promise<DeviceModel | null | undefined>;
  functionTable(mac: string): Promise<FunctionTableModel | undefined>;
  log(line: string): void;
}

export type AppViewKind = "flow" | "list" | "grid";

export class ApplicationViewLogic extends VeltoController {
  deviceModel: DeviceModel | undefined = undefined;
  isRound = false;
  functionTableModel: FunctionTableModel | undefined = undefined;
  isFlow = false;
  isList = false;
  isGrid = false;

  constructor(private readonly parts: ApplicationViewParts) {
    super();
    makeObservable(this, {
      deviceModel: observableRef,
      isRound: observable,
      functionTableModel: observableRef,
      isFlow: observable,
      isList: observable,
      isGrid: observable,
      mark: action,
    });
  }

  override onInit(): void {
    void this.getDeviceInfo();
  }

  async getDeviceInfo(): Promise<void> {
    try {
      const model = (await this.parts.deviceInfo()) ?? undefined;
      const mac = model?.macAddress ?? "";
      const table = mac === "" ? undefined : await this.parts.functionTable(mac);
      action(() => {
        this.deviceModel = model;
        this.isRound = model?.veltoShape === VeltoShape.roundShape;
        this.functionTableModel = table;
      })();
    } catch (error) {
      this.parts.log(`app view: stored watch not read: ${String(error)}`);
    }
  }

  get showsSorting(): boolean {
    return supports(this.functionTableModel, "appList");
  }

  mark(kind: AppViewKind): void {
    this.isFlow = kind === "flow";
    this.isList = kind === "list";
    this.isGrid = kind === "grid";
  }
}
