/*
 * Drives an IframeWebView through a fake frame and a fake host window, with no browser. A test
 * puts bridge messages in with send and frame loads with load, then reads the results from the
 * events heard, the messages posted to the frame and the count of window steps back. Who sent a
 * message matters as much as its content, so send can also play an inner frame or a stranger. The
 * frame's load event and the page's "ready" are tried in both orders, since progress and going
 * back depend on the two together.
 */
import { describe, expect, test } from "vitest";
import { type FrameElement, type HostWindow, IframeWebView, type MessageTarget } from "./iframe_web_view.ts";
import type { JavaScriptCall, WebViewController, WebViewEvents } from "./web_view.ts";

const page = "http://127.0.0.1:8610";

/**
 * Keeps each message with the origin it was addressed to. The parent is what sets an inner frame,
 * whose parent is the view's frame window, apart from a stranger, which has none.
 */
class FakeWindow implements MessageTarget {
  readonly posted: { message: unknown; origin: string }[] = [];
  constructor(readonly parent?: unknown) {}
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, origin: targetOrigin });
  }
}

/**
 * Wires one view to its fakes. Tests send and load right after this returns, so they count on the
 * view having added its listeners by the end of its constructor.
 */
function setUp() {
  const frameWindow = new FakeWindow();
  const loads: (() => void)[] = [];
  const frame: FrameElement = {
    src: "",
    allow: "",
    allowFullscreen: false,
    contentWindow: frameWindow,
    style: { background: "", colorScheme: "" },
    // The event type is ignored, so load() below runs whatever listeners the view put on the
    // frame.
    addEventListener: (_type, listener) => loads.push(listener),
    removeEventListener: () => {},
  };
  // Holds a single listener: a second one added would replace the first, and with none a sent
  // message is dropped.
  let onMessage: ((event: MessageEvent) => void) | undefined;
  let historyBacks = 0;
  const win: HostWindow = {
    addEventListener: (_type, listener) => {
      onMessage = listener;
    },
    removeEventListener: () => {
      onMessage = undefined;
    },
    history: { back: () => historyBacks++ },
  };
  const heard: string[] = [];
  const events: WebViewEvents = {
    onWebViewCreated: () => heard.push("created"),
    onLoadStart: (_c, url, origin) => heard.push(`start ${url} ${origin}`),
    onProgressChanged: (_c, p) => heard.push(`progress ${p}`),
    onHistoryBack: () => heard.push("history back"),
  };
  const view = new IframeWebView(frame, win, events);
  // By default a message comes from the loaded page; a case passes another source or origin to
  // play a different sender.
  const send = (data: unknown, source: unknown = frameWindow, origin = page) =>
    onMessage?.({ data, source, origin } as unknown as MessageEvent);
  const load = () => {
    for (const l of loads) l();
  };
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { view, frame, frameWindow, send, load, heard, historyBacks: () => historyBacks };
}

/**
 * Builds a message carrying the bridge's mark; a message without that mark is not the bridge's and
 * must be ignored.
 */
const msg = (type: string, rest: Record<string, unknown> = {}) => ({ bridge: "quelvo-web", type, ...rest });

describe("handler calls", () => {
  test.each([
    {
      name: "the loaded page",
      source: "frame",
      origin: page,
      calls: [{ args: ["9"], origin: page, isMainFrame: true }],
    },
    {
      name: "a frame inside the page",
      source: "inner",
      origin: "http://ads.example",
      calls: [{ args: ["9"], origin: "http://ads.example", isMainFrame: false }],
    },
    { name: "a window outside the view", source: "stranger", origin: page, calls: [] },
  ])("from $name", ({ source, origin, calls }) => {
    const t = setUp();
    const seen: JavaScriptCall[] = [];
    t.view.addJavaScriptHandler("upload", (call) => seen.push(call));
    // The inner window is told from the stranger by its parent alone, while the stranger even uses
    // the page's own origin: the origin is not enough to be heard.
    const sources = { frame: t.frameWindow, inner: new FakeWindow(t.frameWindow), stranger: new FakeWindow() };
    const sender = sources[source as keyof typeof sources];
    t.send(msg("call", { handler: "upload", args: ["9"] }), sender, origin);
    expect(seen).toEqual(calls);
    // A handler call gets no answer posted back to its sender.
    expect(sender.posted).toEqual([]);
  });

  test("messages that are not the bridge's, and unknown handlers, change nothing", () => {
    const t = setUp();
    const seen: JavaScriptCall[] = [];
    t.view.addJavaScriptHandler("logout", (call) => seen.push(call));
    // Right in type and handler, but without the bridge's mark.
    t.send({ type: "call", handler: "logout" });
    t.send("logout");
    t.send(msg("call", { handler: "nothing" }));
    // Arguments that are not a list count as none, and the call still goes through; it is the only
    // one of the four to be heard.
    t.send(msg("call", { handler: "logout", args: "not a list" }));
    expect(seen).toEqual([{ args: [], origin: page, isMainFrame: true }]);
  });
});

describe("calls into the page", () => {
  test("name the origin they are meant for, so the browser drops them elsewhere", () => {
    const t = setUp();
    // The third argument becomes the target origin of postMessage, so a token is not delivered if
    // the frame has moved to another site by then.
    t.view.setSessionStorageItem("token", "tok", page);
    t.view.evaluateJavascript("refreshPage()", page);
    expect(t.frameWindow.posted).toEqual([
      { message: msg("setSessionStorage", { key: "token", value: "tok" }), origin: page },
      { message: msg("evaluate", { source: "refreshPage()" }), origin: page },
    ]);
  });
});

describe("loading and history", () => {
  test("a load reports its start with the sender's origin, then progress to 100", () => {
    const t = setUp();
    const c: WebViewController = t.view;
    t.view.load(`${page}/#/help?x=1&themeColor=dark`, {
      transparentBackground: true,
      mediaPlaybackRequiresUserGesture: false,
      allowsInlineMediaPlayback: true,
      iframeAllow: "camera; microphone",
      iframeAllowFullscreen: true,
    });
    expect(t.frame).toMatchObject({ src: `${page}/#/help?x=1&themeColor=dark`, allow: "camera; microphone" });
    // a message cannot claim another origin than the event's
    t.send(msg("ready", { href: `${page}/#/help`, depth: 0, canGoBack: false, origin: "http://evil.example" }));
    t.load();
    // load gives "created" and 10, the ready gives the start and 60, and the frame's load event
    // gives 100. The start carries the event's origin, not the one written inside the message.
    expect(t.heard).toEqual(["created", "progress 10", `start ${page}/#/help ${page}`, "progress 60", "progress 100"]);
    expect(c.canGoBack()).toBe(false);
  });

  // the frame's load event and the page's "ready" reach the app by different ways, in either order
  test.each([
    {
      name: "ready, then the load",
      steps: ["ready", "load"],
      progress: ["progress 60", "progress 100"],
    },
    {
      name: "the load, then its ready",
      steps: ["load", "ready"],
      progress: ["progress 100"],
    },
    {
      name: "a late ready, then a link to a page whose ready comes first",
      steps: ["load", "ready", "ready 1", "load"],
      progress: ["progress 100", "progress 60", "progress 100"],
    },
    {
      name: "a late ready, then a link to a page whose load comes first",
      steps: ["load", "ready", "load", "ready 1"],
      progress: ["progress 100", "progress 100"],
    },
  ])("$name: the progress ends at 100 and the page is bridged", ({ steps, progress }) => {
    // Plays the steps in order; depth ends as the last ready reported it, and that decides what
    // going back must do.
    const t = setUp();
    let depth = 0;
    for (const step of steps) {
      if (step === "load") t.load();
      else {
        // "ready 1" is the ready of a page one step deeper, reached by a link.
        depth = step === "ready" ? 0 : 1;
        t.send(msg("ready", { canGoBack: depth > 0, depth }));
      }
    }
    // A ready that follows its own load must not pull the progress back from 100 to 60. In the
    // third case the first ready belongs to the load before it and adds nothing, while the next
    // one opens a new page: 60, then 100 with its load.
    expect(t.heard.filter((h) => h.startsWith("progress"))).toEqual(progress);
    expect(t.view.canGoBack()).toBe(depth > 0);
    // a bridged page is asked to step back; the window's history is left alone
    t.view.goBack();
    // At depth 0 there is nowhere to go back to, so nothing is posted either.
    expect({ posted: t.frameWindow.posted.length, windowBacks: t.historyBacks() }).toEqual({
      posted: depth > 0 ? 1 : 0,
      windowBacks: 0,
    });
  });

  test("the page's history reports decide going back, and a step to an earlier entry is heard", () => {
    const t = setUp();
    t.send(msg("ready", { canGoBack: false, depth: 0 }));
    t.view.goBack();
    expect(t.frameWindow.posted).toEqual([]);
    t.send(msg("history", { canGoBack: true, depth: 1 }));
    expect(t.view.canGoBack()).toBe(true);
    t.view.goBack();
    // Going back is only asked of the page here; the view hears of the step through the page's
    // next history report.
    expect(t.frameWindow.posted).toEqual([{ message: msg("goBack"), origin: page }]);
    t.send(msg("history", { canGoBack: false, depth: 0 }));
    // The depth went from 0 to 1 and back to 0, and just the fall counts as a step back.
    expect(t.heard.filter((h) => h === "history back")).toHaveLength(1);
    // an inner frame's history is not the view's
    t.send(msg("history", { canGoBack: true, depth: 3 }), new FakeWindow(t.frameWindow));
    expect(t.view.canGoBack()).toBe(false);
  });

  test("a page without the bridge reached by a link still counts as a step, and the window goes back", () => {
    const t = setUp();
    t.send(msg("ready", { canGoBack: false, depth: 0 }));
    // This load belongs to the ready before it, so it is the same page and not a step.
    t.load();
    expect(t.view.canGoBack()).toBe(false);
    // A second load with no ready of its own is a new page without the bridge: one step deeper,
    // though no message said so.
    t.load();
    expect(t.view.canGoBack()).toBe(true);
    t.view.goBack();
    // That page could not answer a posted "goBack", so the window's own history is used instead.
    expect({ posted: t.frameWindow.posted, windowBacks: t.historyBacks() }).toEqual({ posted: [], windowBacks: 1 });
  });
});
