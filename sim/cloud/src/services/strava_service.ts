// The stand-in of the Strava web and API host, on its own base: the privacy page the app links to, the second
// origin its web view meets.
import type { Router } from "../http/router.ts";
import { fileReply, PAGE, PAGE_FILES } from "../web/static_site.ts";
import type { CloudContext, CloudService } from "./context.ts";

const STRAVA = ["strava"] as const;

export const stravaService: CloudService = {
  name: "strava",
  register(router: Router, _ctx: CloudContext) {
    for (const [path, file] of Object.entries({ "/legal/privacy": PAGE, ...PAGE_FILES })) {
      router.add("GET", path, STRAVA, () => fileReply(file));
    }
  },
};
