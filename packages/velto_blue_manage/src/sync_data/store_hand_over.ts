// The store's own hand-over of rows on a change of user, apart from the holder: the app's first frame carries the
// holder but not the store's procedures.
import { VeltoProcedure } from "../db/velto_procedure.ts";
import type { UserHandOver } from "./velto_sync_data.ts";

/** The guest takes back the rows of its days; a signed-in user takes over what the guest recorded. */
export const storeHandOver: UserHandOver = (toGuest) =>
  toGuest ? VeltoProcedure.updateDayDBUser() : VeltoProcedure.updateDBUser();
