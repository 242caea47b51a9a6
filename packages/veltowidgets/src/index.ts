export * from "./animation/animation_controller.ts";
export * from "./animation/curves.ts";
export * from "./gesture/horizontal_drag.ts";
export * from "./left_scroll/cupertino_left_scroll.tsx";
export * from "./left_scroll/global_left_scroll.ts";
