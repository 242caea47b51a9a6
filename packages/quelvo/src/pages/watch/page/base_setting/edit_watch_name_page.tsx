// The setup's watch-name step: the name the app shows for the watch.
import { observer } from "mobx-react-lite";
import { S, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { EditWatchNameLogic } from "./edit_watch_name_logic.ts";
import { SearchWidget } from "./search_widget.tsx";
import { SetupPageFrame, SetupText } from "./setup_page_frame.tsx";

/**
 * The text field is drawn only if the controller has created its text state. That field is not
 * observable, so onInit must have run before the first render; setting it later would not by
 * itself redraw the page. Typed text stays in that state until Next reads it.
 */
export const EditWatchNamePage = observer(function EditWatchNamePage() {
  const logic = useController(EditWatchNameLogic);
  return (
    <SetupPageFrame
      className="edit-watch-name"
      routeId={logic.route.id}
      title={S.current.give_your_watch_a_catchy_name}
      onNext={() => logic.onPressed()}
    >
      <SetupText text={S.current.give_your_watch_prefer} />
      <div style={{ height: w(24) }} />
      <div style={{ margin: `0 ${w(16)}px` }}>{logic.controller && <SearchWidget controller={logic.controller} />}</div>
    </SetupPageFrame>
  );
});
