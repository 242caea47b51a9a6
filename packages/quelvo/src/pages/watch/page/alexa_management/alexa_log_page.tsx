// The plug-in log's page: the file's text as it was when the page opened; an unreadable file shows nothing.

import { platform } from "platform";
import { useEffect, useState } from "react";
import type { VeltoRoute } from "veltobase";
import { ColorStyles, TextStyles, w } from "veltobase";
import { usePageRoute, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { alexaLogRoute } from "./alexa_log_route.ts";

/**
 * The text starts empty and is filled once the read ends, so the page opens at once and does not
 * wait for the file.
 */
export function AlexaLogPage({ path, title = "" }: { path: string; title?: string }) {
  useThemeRepaint();
  const [text, setText] = useState("");
  // Reads once per path. The file is not watched, so lines written to the log while the page is
  // open do not appear.
  useEffect(() => {
    let live = true;
    platform()
      .files.readText(path)
      .then(
        (read) => {
          // Drops an answer that comes after the page has closed or after the path has changed, so
          // an older file's text cannot overwrite a newer one's.
          if (live) setText(read);
        },
        (error: unknown) => console.log("Error reading log file: ", error),
      );
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <VeltoScaffold
      title={title}
      showTitleEmpty
      appBarBackgroundColor={ColorStyles.systemNeutralWhite}
      titleColor={ColorStyles.systemNeutralAnit}
      iconColor={ColorStyles.systemNeutralAnit}
    >
      <div className="alexa-log" style={{ height: "100%", overflowY: "auto", padding: w(16), boxSizing: "border-box" }}>
        <pre
          style={{
            margin: 0,
            whiteSpace: "pre-wrap",
            ...TextStyles.bodySmall,
            color: ColorStyles.systemNeutral100.css,
          }}
        >
          {text}
        </pre>
      </div>
    </VeltoScaffold>
  );
}

/**
 * Route arguments are untyped, so the type is tested before use.
 */
function AlexaLogRoutePage() {
  const args = usePageRoute()?.arguments;
  return <AlexaLogPage path={typeof args === "string" ? args : ""} />;
}

/** The log page's route, opened with the file's path as argument. */
export function alexaLogPageRoute(): VeltoRoute {
  // The page is a component of its own because usePageRoute is a hook and has to run while a
  // component renders, not in this function.
  return { name: alexaLogRoute, page: () => <AlexaLogRoutePage />, needsOpener: true };
}
