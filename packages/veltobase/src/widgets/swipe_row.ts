// A row of items the finger swipes sideways. It draws no scrollbar, as a phone does: on a desktop browser the bar
// took its height from the row's items, cut them at the bottom and gave the row a second, upright bar.
export const swipeRow = {
  display: "flex",
  overflowX: "auto",
  overscrollBehaviorX: "auto",
  scrollbarWidth: "none",
} as const;
