// A spacer under bottom buttons that clears the phone's bottom inset, and the app-wide tap throttle.
import { platform } from "platform";
import { AccessorSlot } from "veltotool";
import { w } from "../screen/velto_screen.ts";
import { TapThrottle } from "../widgets/function_proxy.ts";

const appThrottle = new AccessorSlot("the app's tap throttle", () => new TapThrottle(platform().clock));

export function IosSafeArea({ sizedHeight }: { sizedHeight?: number }) {
  return (
    <div
      className="ios-safe-area"
      style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${sizedHeight ?? w(32)}px)`, flex: "none" }}
    />
  );
}

export const VeltoCommonUtils = {
  IosSafeArea,
  /** One throttle for the whole app: the first tap runs at once, later taps 500 ms late. */
  throttle(callback: () => void): void {
    appThrottle.get().throttle(callback);
  },
  /** Makes `throttle` the app's, as the root built it; answers the removal. */
  installThrottle(throttle: TapThrottle): () => void {
    return appThrottle.install(throttle);
  },
};
