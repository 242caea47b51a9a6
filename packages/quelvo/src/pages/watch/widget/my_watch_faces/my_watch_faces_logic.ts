// The my-faces card's controller: it holds nothing; opening the watch page asks the watch for its faces, and a
// face's tap opens that face's detail page.
import { VeltoController } from "veltobase";
import type { DialModel } from "veltohttp";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { faceDetailRoute } from "../../page/watch_face_market/face_detail_route.ts";

export class MyWatchFacesWidgetLogic extends VeltoController {
  constructor(
    private readonly nav: () => AppNav,
    private readonly refreshFaces: () => void = () => {},
  ) {
    super();
  }

  override onInit(): void {
    this.refreshFaces();
  }

  onDialPressed(dial: DialModel): void {
    const route = faceDetailRoute(dial.type);
    if (route !== undefined) void this.nav().toNamed(route, { arguments: dial });
  }

  openFaces(): void {
    void this.nav().toNamed("/pages/watch/page/watch_face/watch_face_page");
  }
}
