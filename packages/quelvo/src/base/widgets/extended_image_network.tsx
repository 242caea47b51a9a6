// A network image that fills its box: the medal placeholder while it loads, up to ten more tries after a failed
// load, and the placeholder again (with one log line) when every try failed.
import { appLog } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { neutralBitmapShape, P } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

export const imageRetries = 10;

type Phase = "loading" | "loaded" | "failed";

const fill = { width: "100%", height: "100%", objectFit: "fill", display: "block" } as const;

interface Props {
  url: string;
  retries?: number;
  /** Between a failed try and the next; 0 asks again at once. */
  retryDelayMs?: number;
  /** Shown while loading and after every try failed; the medal placeholder by default. */
  placeholder?: ReactNode;
}

/** A new URL starts again from its first try. */
export function ExtendedImageNetwork(props: Props) {
  return <ImageTries key={props.url} {...props} />;
}

/** The medal placeholder, a one-colour picture, in the theme's ink. */
function MedalPlaceholder() {
  useThemeRepaint();
  return (
    <span
      aria-hidden
      className="medal-placeholder"
      style={{
        ...fill,
        ...neutralBitmapShape(P.iconMedalPlaceHolder, "100% 100%"),
      }}
    />
  );
}

function ImageTries({ url, retries = imageRetries, retryDelayMs = 0, placeholder }: Props) {
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>("loading");
  const [waiting, setWaiting] = useState<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(waiting), [waiting]);

  const failed = () => {
    if (attempt < retries) {
      if (retryDelayMs > 0) setWaiting(setTimeout(() => setAttempt(attempt + 1), retryDelayMs));
      else setAttempt(attempt + 1);
      return;
    }
    appLog.info(`加载图片失败:${url}`);
    setPhase("failed");
  };

  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }} data-image-state={phase}>
      {phase !== "loaded" && (placeholder ?? <MedalPlaceholder />)}
      {phase !== "failed" && (
        // a new element per try, so the browser asks again
        <img
          key={`${url}#${attempt}`}
          src={url}
          alt=""
          style={phase === "loaded" ? fill : { ...fill, position: "absolute", inset: 0, visibility: "hidden" }}
          onLoad={() => setPhase("loaded")}
          onError={failed}
        />
      )}
    </div>
  );
}
