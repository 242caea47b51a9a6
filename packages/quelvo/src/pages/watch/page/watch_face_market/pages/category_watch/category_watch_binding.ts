// Makes the category page's controller when its route opens; taps route through the shell's gallery controller.
import { appLog } from "platform";
import { type Binding, S } from "veltobase";
import { DeviceDao } from "veltohttp";
import { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";
import { WatchFaceMarketLogic } from "../../watch_face_market_logic.ts";
import { CategoryWatchLogic } from "./category_watch_logic.ts";

export class CategoryWatchBinding implements Binding {
  dependencies: Binding["dependencies"] = (registry) => {
    // Only the recipe is registered here; the face manager is looked up when the controller is
    // made and must be registered by then.
    registry.lazyPut(
      CategoryWatchLogic,
      () =>
        new CategoryWatchLogic({
          dialManager: registry.find(DialManagerLogic),
          getDialList: (model) => DeviceDao.getDialList(model),
          // Read at each call, so a request carries the language in force at that moment.
          langId: () => S.current.langId,
          // The gallery controller is looked up at the tap, so opening this page does not need it
          // yet.
          onDialPressed: (dial) => registry.find(WatchFaceMarketLogic).onDialPressed(dial),
          log: (line) => appLog.info(line),
        }),
    );
  };
}
