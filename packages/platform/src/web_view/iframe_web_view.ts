// The browser's web view: an iframe, and a bridge of window messages between the app and a bridge script that the
// page loads first. Every message is an object with `bridge: "quelvo-web"` and a `type`.
//
// Page → app (`parent.postMessage(message, "*")`):
//   { type: "ready", href, depth, canGoBack }       once per document, as the script starts
//   { type: "history", href, depth, canGoBack }     after each step in the page's history; `depth` counts the
//                                                   page's own steps on its origin
//   { type: "call", handler, args }                 a handler call; the page's promise resolves at once
// App → page (`frame.postMessage(message, origin)`, so the browser drops it when the frame shows another origin;
// the script takes them only from its parent window):
//   { type: "setSessionStorage", key, value }       the script stores the item
//   { type: "evaluate", source }                    a call of a function the page defines
//   { type: "goBack" }                              one step back in the page's history
//
// The sender's origin and frame come from the message event, never from the message. Messages from windows that
// are neither the frame nor a frame inside it are not the bridge's and are left alone.
import type {
  JavaScriptCall,
  JavaScriptHandler,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from "./web_view.ts";

export const bridgeName = "quelvo-web";

type BridgeMessage = { bridge: typeof bridgeName; type: string } & Record<string, unknown>;

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { bridge?: unknown }).bridge === bridgeName &&
    typeof (data as { type?: unknown }).type === "string"
  );
}

/** The part of an iframe element the half uses. */
export interface FrameElement {
  src: string;
  allow: string;
  allowFullscreen: boolean;
  readonly contentWindow: MessageTarget | null;
  readonly style: { background: string; colorScheme: string };
  addEventListener(type: "load", listener: () => void): void;
  removeEventListener(type: "load", listener: () => void): void;
}

export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
  readonly parent?: unknown;
}

/** The part of the app's window the half uses. */
export interface HostWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  readonly history: { back(): void };
}

export type BridgeLog = (line: string) => void;

const progressAtStart = 10;
const progressAtScript = 60;

export class IframeWebView implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private historyBack = false;
  private depth: number | undefined;
  /** The page now shown runs the bridge script. */
  private bridged = false;
  private pageOrigin = "";
  /** A load event without a "ready" before it is a page without the bridge script. */
  private sawReady = false;
  /**
   * The frame's load event and the page's "ready" come by different ways, and a small page's load often comes
   * first: a "ready" right after a load without one is that document's, which has loaded already.
   */
  private readyMayFollow = false;
  private loads = 0;
  private readonly onMessage = (event: MessageEvent) => this.message(event);
  private readonly onLoad = () => this.loaded();

  constructor(
    private readonly frame: FrameElement,
    private readonly win: HostWindow,
    private readonly events: WebViewEvents,
    private readonly log: BridgeLog = () => {},
  ) {
    win.addEventListener("message", this.onMessage);
    frame.addEventListener("load", this.onLoad);
    events.onWebViewCreated(this);
  }

  /** Opens the address in the frame with the settings. */
  load(url: string, settings: WebViewSettings): void {
    this.frame.allow = settings.iframeAllow;
    this.frame.allowFullscreen = settings.iframeAllowFullscreen;
    if (settings.transparentBackground) {
      this.frame.style.background = "transparent";
      this.frame.style.colorScheme = "normal";
    }
    this.sawReady = false;
    this.readyMayFollow = false;
    // a second view on the same frame (a remount) keeps the load under way
    if (this.frame.src !== url) this.frame.src = url;
    this.events.onProgressChanged(this, progressAtStart);
  }

  dispose(): void {
    this.win.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onLoad);
    this.handlers.clear();
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  evaluateJavascript(source: string, origin: string): void {
    this.post({ type: "evaluate", source }, origin);
  }

  setSessionStorageItem(key: string, value: string, origin: string): void {
    this.post({ type: "setSessionStorage", key, value }, origin);
  }

  canGoBack(): boolean {
    return this.historyBack;
  }

  goBack(): void {
    if (!this.historyBack) return;
    // a page without the script cannot be asked; the frame's entries are the newest of the window's history then
    if (this.bridged) this.post({ type: "goBack" }, this.pageOrigin);
    else this.win.history.back();
  }

  private post(message: Record<string, unknown>, origin: string): void {
    this.frame.contentWindow?.postMessage({ bridge: bridgeName, ...message }, origin);
  }

  private message(event: MessageEvent): void {
    const frameWindow = this.frame.contentWindow;
    if (frameWindow === null || event.source === null) return;
    const isMainFrame = event.source === frameWindow;
    if (!isMainFrame && !isInside(event.source, frameWindow)) return;
    const data: unknown = event.data;
    if (!isBridgeMessage(data)) return;
    switch (data.type) {
      case "ready":
        if (!isMainFrame) return;
        this.bridged = true;
        this.pageOrigin = event.origin;
        this.history(data);
        this.events.onLoadStart(this, typeof data.href === "string" ? data.href : undefined, event.origin);
        if (this.readyMayFollow) {
          // the document is in whole: its progress stays at 100
          this.readyMayFollow = false;
          return;
        }
        this.sawReady = true;
        this.events.onProgressChanged(this, progressAtScript);
        return;
      case "history":
        if (isMainFrame) this.history(data);
        return;
      case "call":
        this.call(data, event, isMainFrame);
        return;
      default:
        this.log(`web view: unknown bridge message "${data.type}" from ${event.origin}`);
    }
  }

  private history(data: BridgeMessage): void {
    const depth = typeof data.depth === "number" ? data.depth : undefined;
    const previous = this.depth;
    this.historyBack = data.canGoBack === true;
    this.depth = depth;
    if (depth !== undefined && previous !== undefined && depth < previous) this.events.onHistoryBack?.(this);
  }

  private call(data: BridgeMessage, event: MessageEvent, isMainFrame: boolean): void {
    const name = typeof data.handler === "string" ? data.handler : "";
    const handler = this.handlers.get(name);
    if (handler === undefined) {
      this.log(`web view: no handler "${name}"`);
      return;
    }
    const call: JavaScriptCall = { args: Array.isArray(data.args) ? data.args : [], origin: event.origin, isMainFrame };
    try {
      handler(call);
    } catch (error) {
      this.log(`web view: handler "${name}" failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private loaded(): void {
    this.loads++;
    this.readyMayFollow = !this.sawReady;
    if (!this.sawReady) {
      this.bridged = false;
      // a page without the bridge script (another site reached by a link) still moved the frame's history on
      if (this.loads > 1) this.historyBack = true;
    }
    this.sawReady = false;
    this.events.onProgressChanged(this, 100);
  }
}

/** The sender is a frame somewhere inside the view's frame. */
function isInside(source: MessageEventSource, frameWindow: MessageTarget): boolean {
  let at: unknown = source;
  for (let depth = 0; depth < 8; depth++) {
    let parent: unknown;
    try {
      parent = (at as { parent?: unknown }).parent;
    } catch {
      return false;
    }
    if (parent === undefined || parent === at) return false;
    if (parent === frameWindow) return true;
    at = parent;
  }
  return false;
}
