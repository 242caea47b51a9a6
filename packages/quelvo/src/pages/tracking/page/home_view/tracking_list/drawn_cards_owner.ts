// Whose figures the health tab's cards show, as the record of the drawn cards names them.
import type { Prefs } from "platform";
import { SessionStore } from "veltohttp/core/session_store.ts";

/** The signed-in user's id (exact decimal text), or "guest". */
export function drawnCardsOwner(prefs: Prefs): string {
  const session = SessionStore.of(prefs);
  return session.isLogin && session.userId !== "" ? session.userId : "guest";
}
