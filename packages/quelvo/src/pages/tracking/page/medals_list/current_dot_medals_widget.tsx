// The worn medal at the bottom-right corner of the profile avatar; nothing while signed out or nothing is worn, and
// nothing before the shell has registered the medals (a page reloaded above it draws before the shell does).
import { observer } from "mobx-react-lite";
import { w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { CurrentMedalsLogic } from "./current_medals_logic.ts";

export const CurrentDotMedalsWidget = observer(function CurrentDotMedalsWidget() {
  const registry = useNav().registry;
  const icon = registry.isRegistered(CurrentMedalsLogic) ? registry.find(CurrentMedalsLogic).dotIcon : "";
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
