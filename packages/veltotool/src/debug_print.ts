// Console lines for developers: printed by development builds only, so tests and release builds stay quiet.
import { hasPlatform, platform } from "platform";

export function debugPrint(line: string): void {
  if (hasPlatform() && platform().isDevBuild) console.debug(line);
}
