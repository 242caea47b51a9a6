// The app log as lower packages see it: one line-oriented sink, filled at start-up by the log facility.
// Until then lines go nowhere, so libraries and tests never need a log file.

export interface AppLogSink {
  info(text: string): void;
}

let sink: AppLogSink | undefined;

export const appLog: AppLogSink = {
  info(text: string): void {
    try {
      sink?.info(text);
    } catch (error) {
      console.error("app log sink failed", error);
    }
  },
};

/** Installs the sink; returns its removal. */
export function setAppLogSink(next: AppLogSink | undefined): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = undefined;
  };
}
