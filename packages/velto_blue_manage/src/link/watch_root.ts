// The pieces of the watch side and their neighbours, as the one watch root built them. `createVeltoRuntime`
// installs every part and removes them on dispose; a test installs the parts its fixture builds. A part has one
// owner at a time: installing a part that is installed is an error, so no module swaps a neighbour under a
// running root. Each folder adds its part to `WatchNeighbours` beside its own reader; a reader falls back to its
// unconnected defaults while its part is not installed.
// biome-ignore lint/suspicious/noEmptyInterface: every part comes from its own folder's module augmentation
export interface WatchNeighbours {}

type Parts = { -readonly [K in keyof WatchNeighbours]?: WatchNeighbours[K] };

const installed: Parts = {};

/** The installed part, or none. */
export function watchPart<K extends keyof WatchNeighbours>(key: K): WatchNeighbours[K] | undefined {
  return installed[key];
}

/** A piece the root built: the answer of its class's static accessor. An error while no root holds one. */
export function rootPiece<K extends keyof WatchNeighbours>(key: K): WatchNeighbours[K] {
  const piece = installed[key];
  if (piece === undefined) throw new Error(`no watch runtime is installed (${key})`);
  return piece;
}

/** Installs the given parts; answers their removal. An error, and nothing installed, when one is taken. */
export function installWatchParts(parts: Partial<WatchNeighbours>): () => void {
  const keys = Object.keys(parts) as (keyof WatchNeighbours)[];
  const taken = keys.filter((k) => installed[k] !== undefined);
  if (taken.length > 0) throw new Error(`watch neighbours already installed: ${taken.join(", ")}`);
  Object.assign(installed, parts);
  return () => {
    for (const k of keys) if (installed[k] === parts[k]) delete installed[k];
  };
}
