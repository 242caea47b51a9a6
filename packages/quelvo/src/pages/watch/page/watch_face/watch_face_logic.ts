// The faces page's controller: everything shown comes from the face manager; the page's own actions open a face's
// detail page, make a face current, and remove one face (its space counted free before the watch answers again).
import { VeltoController } from "veltobase";
import type { DialModel } from "veltohttp";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { faceDetailRoute } from "../watch_face_market/face_detail_route.ts";
import type { DialManagerLogic } from "../watch_home/dial_manager_logic.ts";

export class WatchFaceLogic extends VeltoController {
  /** Faces are shown in the watch's order; the order is never edited. */
  readonly isEditing = false;

  constructor(
    readonly dialManagerLogic: DialManagerLogic,
    private readonly nav: AppNav,
  ) {
    super();
  }

  onDialPressed(dial: DialModel): void {
    const route = faceDetailRoute(dial.type);
    if (route !== undefined) void this.nav.toNamed(route, { arguments: dial });
  }

  isCurrent(dial: DialModel): boolean {
    return dial.fileName === this.dialManagerLogic.currentDialName;
  }

  /** Remove is offered while the watch keeps at least one other face. */
  get canRemove(): boolean {
    return this.dialManagerLogic.dialNames.length >= 2;
  }

  onSetCurrent(dial: DialModel): void {
    if (this.isCurrent(dial)) return;
    this.dialManagerLogic.setDial(dial);
  }

  onRemove(dial: DialModel): void {
    if (!this.canRemove) return;
    const manager = this.dialManagerLogic;
    manager.deleteDials([dial], () => {
      manager.setFreeSize((manager.freeSize ?? 0) + (dial.realSize ?? 0));
      void manager.queryDial();
    });
  }
}
