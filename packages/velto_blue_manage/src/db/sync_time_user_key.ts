// The preference key of the user the SYNC_TIME dates belong to, below both the store manager, which drops it
// when a damaged store is set aside, and the bookkeeping, which reads it.

/** Preference key of the user whose restore the SYNC_TIME dates belong to. */
export const syncTimeUserKey = "syncTimeUserId";
