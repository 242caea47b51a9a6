// A spacer under bottom buttons that clears the phone's bottom inset, and the app-wide tap throttle.
import { platform } from "platform";
import { w } from "../screen/velto_screen.ts";
import { TapThrottle } from "../widgets/function_proxy.ts";

let appThrottle: TapThrottle | undefined;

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
    appThrottle ??= new TapThrottle(platform().clock);
    appThrottle.throttle(callback);
  },
};
