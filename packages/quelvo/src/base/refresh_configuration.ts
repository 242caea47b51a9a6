// The look every pull-to-refresh list of the app shares, configured once at the app root.
import { createContext, useContext } from "react";

export interface RefreshConfiguration {
  header: "material";
  headerInFront: boolean;
  headerHeight: number;
  headerOffset: number;
  completeDurationMs: number;
  triggerDistance: number;
  dragSpeedRatio: number;
  /** The footer stays at the bottom when the list does not fill the screen. */
  footerFollowsContent: boolean;
}

export const refreshDefaults: RefreshConfiguration = {
  header: "material",
  headerInFront: true,
  headerHeight: 80,
  headerOffset: 0,
  completeDurationMs: 500,
  triggerDistance: 50,
  dragSpeedRatio: 0.91,
  footerFollowsContent: false,
};

export const RefreshConfigurationContext = createContext<RefreshConfiguration>(refreshDefaults);

export function useRefreshConfiguration(): RefreshConfiguration {
  return useContext(RefreshConfigurationContext);
}
