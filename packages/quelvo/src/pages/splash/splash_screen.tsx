// The launch picture over the whole screen; 2 s after it opens the main route goes on top.
import { platform } from "platform";
import { useEffect } from "react";
import { useNav } from "veltobase/ui.ts";
import { getPic } from "veltotool";
import { type AppNav, RoutesName } from "../../base/routing/route_table.ts";

export function SplashScreen() {
  const nav = useNav() as AppNav;
  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setTimeout(() => void nav.toNamed(RoutesName.main), 2000);
    return () => clock.clearTimeout(timer);
  }, [nav]);
  return (
    <img
      src={getPic("launch_image.png")}
      alt=""
      style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
    />
  );
}
