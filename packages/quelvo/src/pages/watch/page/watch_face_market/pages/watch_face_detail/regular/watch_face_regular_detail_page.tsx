// The regular face's detail page: the face on a picture of the user's watch and the title-bar button that adds,
// updates or manages it.
import { observer } from "mobx-react-lite";
import { useController } from "veltobase/ui.ts";
import { FaceDetailFrame } from "../face_detail_page_frame.tsx";
import { WatchFaceRegularDetailLogic } from "./watch_face_regular_detail_logic.ts";

export const WatchFaceRegularDetailPage = observer(function WatchFaceRegularDetailPage() {
  const logic = useController(WatchFaceRegularDetailLogic);
  return <FaceDetailFrame logic={logic} className="watch-face-regular-detail" />;
});
