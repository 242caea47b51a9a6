// The regular face's detail page: the face on a picture of the user's watch and the title-bar button that adds,
// updates or manages it.
import { observer } from "mobx-react-lite";
import { useController } from "veltobase/ui.ts";
import { FaceDetailFrame } from "../face_detail_page_frame.tsx";
import { WatchFaceRegularDetailLogic } from "./watch_face_regular_detail_logic.ts";

export const WatchFaceRegularDetailPage = observer(function WatchFaceRegularDetailPage() {
  const logic = useController(WatchFaceRegularDetailLogic);
  const c = { manager: logic.dialManagerLogic, parse: logic.parseLogic, install: logic.installLogic };
  return <FaceDetailFrame c={c} dial={logic.dialModel} className="watch-face-regular-detail" />;
});
