// The knowledge card page's controller: it keeps the route's argument; no screen opens the page yet.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Binding } from "veltobase";
import { VeltoController } from "veltobase";

/** A knowledge card; it carries no data yet. */
export class KnowledgeModel {}

export const knowledgeCardDetailRoute = "/knowledgeCardDetailPage";

export class KnowledgeCardDetailController extends VeltoController {
  model: KnowledgeModel | undefined = undefined;
  /** Bumped on each signal of "knowledge_card_detail". */
  version = 0;

  constructor() {
    super();
    makeObservable<KnowledgeCardDetailController, "_initData">(this, {
      model: observableRef,
      version: observable,
      _initData: action,
    });
  }

  override onInit(): void {
    this._initData();
  }

  private _initData(): void {
    this.version++;
    const argument = this.route.arguments;
    this.model = argument instanceof KnowledgeModel ? argument : new KnowledgeModel();
  }
}

/** The page creates its own controller. */
export class KnowledgeCardDetailBinding implements Binding {
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(KnowledgeCardDetailController, () => new KnowledgeCardDetailController());
  };
}
