// Development builds only: a browser test holds velto.db's opening, to see what the pages draw before its first
// answer, then lets it open.
import type { SimPhoneSetup } from "./sim_phone.ts";

export interface HealthStoreHooks {
  /** Whether velto.db still waits for `release`. */
  readonly held: boolean;
  /** Lets velto.db open. */
  release(): void;
}

/** The moment velto.db may open, and the hooks that move it; at once unless the set-up holds it. */
export function healthStoreHold(
  isDevBuild: boolean,
  setup: SimPhoneSetup,
): { opens: Promise<void>; hooks: HealthStoreHooks } {
  let held = isDevBuild && setup.healthStore === "held";
  let release = () => {};
  const opens = held
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  return {
    opens,
    hooks: {
      get held() {
        return held;
      },
      release: () => {
        held = false;
        release();
      },
    },
  };
}
