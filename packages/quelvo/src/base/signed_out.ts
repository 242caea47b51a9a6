// The session's sign-out as the pages that show the account follow it: told once the session keys are removed.
import type { Prefs } from "platform";
import { SessionStore } from "veltohttp";
import type { Unlisten } from "veltotool";

export type SignedOutEvent = (listener: () => void) => Unlisten;

export const signedOutOf =
  (prefs: () => Prefs): SignedOutEvent =>
  (listener) =>
    new SessionStore(prefs).changed.on((change) => {
      if (change === "signedOut") listener();
    });
