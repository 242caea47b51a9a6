// The one index rule of the app's reorderable lists. A drop or a move action reports (old index, new index), the new
// index counted before the item is taken out; the item then goes in at the new index, less one when it moved down.
// The reorder group itself reports where the item ended, which `gapIndex` turns into that form.

/** A reorder group's final place of an item as the new index of the rule: one more when it moved down. */
export function gapIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** The list with the item at `oldIndex` moved by the rule; the same list when nothing moves. */
export function reordered<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  const [moved] = next.splice(oldIndex, 1);
  next.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved as T);
  return next;
}

export type MoveAction = "toStart" | "up" | "down" | "toEnd";

/** The move actions an item at `index` of `count` offers, with the new index each reports. */
export function moveActions(index: number, count: number): { action: MoveAction; newIndex: number }[] {
  const actions: { action: MoveAction; newIndex: number }[] = [];
  if (index > 0) actions.push({ action: "toStart", newIndex: 0 }, { action: "up", newIndex: index - 1 });
  if (index < count - 1) actions.push({ action: "down", newIndex: index + 2 }, { action: "toEnd", newIndex: count });
  return actions;
}
