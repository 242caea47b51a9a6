// The in-app web view as the app sees it: one page shown in a frame, JavaScript handlers the page calls by name,
// script run in the page, the page's sessionStorage, and its history. On a phone a native web view fills it; in the
// browser an iframe does (`iframe_web_view.ts`). Every call into the page names the origin it is meant for, and the
// half delivers it only while the frame shows a page of that origin, so nothing reaches a page that followed a link
// elsewhere.

export interface WebViewSettings {
  transparentBackground: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  /** The permissions policy of frames the page embeds, e.g. "camera; microphone". */
  iframeAllow: string;
  iframeAllowFullscreen: boolean;
}

/** One call of a handler by the page; `origin` and `isMainFrame` come from the platform, never from the page. */
export interface JavaScriptCall {
  readonly args: readonly unknown[];
  readonly origin: string;
  /** The call came from the page the view loaded, not from a frame inside it. */
  readonly isMainFrame: boolean;
}

/** Handlers answer the page at once with no value; their work runs afterwards. */
export type JavaScriptHandler = (call: JavaScriptCall) => void;

export interface WebViewController {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** Runs the script in the page when it shows a page of `origin`; otherwise nothing happens. */
  evaluateJavascript(source: string, origin: string): void;
  /** Sets one sessionStorage item of the page when it shows a page of `origin`. */
  setSessionStorageItem(key: string, value: string, origin: string): void;
  /** The web history has an earlier entry; kept up to date by the half, so back handling can ask at once. */
  canGoBack(): boolean;
  goBack(): void;
}

/** What the view hears from the web view, in the order it happens. */
export interface WebViewEvents {
  onWebViewCreated(controller: WebViewController): void;
  /** A page starts loading; `origin` is the platform's word for it, or undefined when the half cannot tell. */
  onLoadStart(controller: WebViewController, url: string | undefined, origin: string | undefined): void;
  /** 0–100. */
  onProgressChanged(controller: WebViewController, progress: number): void;
  /** The page went back in its history by itself (the browser's back button moved the frame). */
  onHistoryBack?(controller: WebViewController): void;
}

/** The origin ("scheme://host:port") of an address, or undefined when it is not an absolute URL. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}
