// The strip of the user's own faces on the watch page, dimmed with the page. Until the face gallery's strip is
// built it shows no faces.
import { observer } from "mobx-react-lite";
import { VeltoController } from "veltobase";

export class MyWatchFacesWidgetLogic extends VeltoController {}

export const MyWatchFacesWidget = observer(function MyWatchFacesWidget({ opacity }: { opacity: number }) {
  return <div className="my-watch-faces" style={{ opacity }} />;
});
