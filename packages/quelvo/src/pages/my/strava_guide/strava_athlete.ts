// The linked Strava athlete's name as the profile pages keep it: first name and last name joined with nothing
// between, stored under "stravaUserName". An answer without both texts counts as a failed fetch.
import type { Prefs } from "platform";
import { personalText } from "veltotool";

/** The Strava link as the pages drive it. */
export interface StravaLink {
  checkLogin(): boolean;
  /** The last answer of `checkLogin`. */
  readonly isAuthorized: boolean;
  getAthlete(): Promise<Record<string, unknown> | null>;
  authorizeDevice(callback: (ok: boolean) => void): Promise<void>;
  handleLogoutAction(): void;
}

export const stravaUserNameKey = "stravaUserName";

/** The fetched and stored name; undefined after a failure, which is logged. */
export async function fetchAthleteName(
  link: StravaLink,
  prefs: Prefs,
  log: (line: string) => void,
): Promise<string | undefined> {
  try {
    const answer = await link.getAthlete();
    const first = answer?.firstname;
    const last = answer?.lastname;
    if (typeof first !== "string" || typeof last !== "string") throw new Error("no athlete name in the answer");
    log(`getAthlete==${personalText(JSON.stringify(answer))}`);
    const name = `${first}${last}`;
    await prefs.setString(stravaUserNameKey, name);
    return name;
  } catch (error) {
    log(`getAthlete=fail=${String(error)}`);
    log(`----${error instanceof Error ? (error.stack ?? "") : ""}`);
    return undefined;
  }
}
