// The views of the kit: imported by the app's pages, never by Node-side code.
export * from "./dialog/custom_tip_widget.tsx";
export * from "./nav/back_handling.ts";
export * from "./nav/nav_react.tsx";
export * from "./overlay/loading_views.tsx";
export * from "./overlay/overlay_host.tsx";
export * from "./overlay/overlay_root.ts";
export * from "./overlay/velto_toast.tsx";
export * from "./theme/use_theme.ts";
export * from "./utils/velto_common_utils.tsx";
export * from "./utils/zv_common.ts";
export * from "./widgets/buttons.tsx";
export * from "./widgets/segment_title.tsx";
export * from "./widgets/text_fit.ts";
export * from "./widgets/tinted_icon.tsx";
export * from "./widgets/velto_scaffold.tsx";
