// The worn medal at the bottom-right corner of the profile avatar; nothing while signed out or nothing is worn.
import { observer } from "mobx-react-lite";
import { w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { CurrentMedalsLogic } from "./current_medals_logic.ts";

export const CurrentDotMedalsWidget = observer(function CurrentDotMedalsWidget() {
  const icon = useController(CurrentMedalsLogic).dotIcon;
  if (icon === "") return null;
  return (
    <img
      alt=""
      className="current-dot-medal"
      src={icon}
      style={{ position: "absolute", right: 0, bottom: 0, width: w(35), height: w(35) }}
    />
  );
});
