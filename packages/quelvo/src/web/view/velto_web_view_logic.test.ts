/*
 * Drives the web page's controller without a browser, network or watch: a fake web view records
 * what reaches the page, and stub services append their names to a shared step list. Each test
 * opens a view, hands the fake to onWebViewCreated when handlers are needed, then plays the page
 * by calling a handler or a load event. The expected results are the recorded texts, steps, logs
 * and observable state. Handlers that start asynchronous work need settle() before anything is
 * checked.
 */
import type { JavaScriptHandler, WebViewController } from "platform";
import { H5RequestModel } from "veltohttp";
import { describe, expect, test } from "vitest";
import { VeltoWebView, type VeltoWebViewOptions } from "./velto_web_view.ts";
import { VeltoWebViewLogic } from "./velto_web_view_logic.ts";
import type { WebViewServices } from "./velto_web_view_services.ts";

/**
 * Equals what onInit derives from the stubbed web host, so this is the one origin the controller
 * accepts. The second address differs only in its port, which is enough to make it another origin.
 */
const host = "http://127.0.0.1:8610";
const other = "http://127.0.0.1:8611";

class FakeController implements WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** What reached the page, with the origin it was meant for. */
  readonly sent: string[] = [];
  /**
   * Set by a test to pretend the page has web history; it is read at each canGoBack call, so it
   * may change midway.
   */
  history = false;
  backs = 0;

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }
  /**
   * Both recording methods put the origin first, so one text comparison checks the content, its
   * target and the order of sending.
   */
  evaluateJavascript(source: string, origin: string): void {
    this.sent.push(`${origin} eval ${source}`);
  }
  setSessionStorageItem(key: string, value: string, origin: string): void {
    this.sent.push(`${origin} ${key}=${value}`);
  }
  canGoBack(): boolean {
    return this.history;
  }
  goBack(): void {
    this.backs++;
  }
  /**
   * By default the call comes from the main frame of the accepted origin. A name without a handler
   * is skipped silently, so onWebViewCreated must have run with this controller first.
   */
  call(name: string, args: unknown[] = [], origin = host, isMainFrame = true): void {
    this.handlers.get(name)?.({ args, origin, isMainFrame });
  }
}

/**
 * Builds a controller that has gone through onInit but has no web view yet; tests choose when to
 * attach one. Entries in the services argument replace the stubs, and a replaced stub no longer
 * records its step.
 */
function open(options: Partial<VeltoWebViewOptions> = {}, services: Partial<WebViewServices> = {}) {
  const steps: string[] = [];
  const logs: string[] = [];
  // Shared by accessToken and renewToken: a read before renewal gives tok-1, a read after it
  // tok-2, which shows when the controller fetched the token.
  let token = "tok-1";
  const all: WebViewServices = {
    accessToken: () => token,
    renewToken: async () => {
      steps.push("renew");
      token = "tok-2";
    },
    logout: () => steps.push("logout"),
    // Calls back at once, so the archive work begins within the upload handler call itself.
    requestWatchLog: (done) => {
      steps.push("watch log");
      done();
    },
    buildArchive: async () => {
      steps.push("archive");
      return "/tmp/veltoLog2026-12-27.zip";
    },
    upload: async (path) => {
      steps.push(`upload ${path}`);
      return "key-9";
    },
    feedbackAddLog: async (id, key) => steps.push(`link ${id} ${key}`),
    // A bare host and port, so the http scheme must be added before its origin can match that of
    // the page.
    webHost: () => "127.0.0.1:8610",
    webTheme: () => "themeColor=light",
    log: (line) => logs.push(line),
    ...services,
  };
  const logic = new VeltoWebViewLogic(all);
  const view = new VeltoWebView({ url: `${host}/#/help?language=en`, title: "FAQ", ...options });
  // The route has to be in place before onInit, which takes the view from its arguments and builds
  // the request from it.
  logic.route = { id: 1, name: VeltoWebView.routeName, arguments: view, parameters: {} };
  logic.onInit();
  const controller = new FakeController();
  // A zero timer fires only after the pending promise callbacks have run, so the whole chain of
  // awaits over the stubs is finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { logic, controller, steps, logs, settle, setToken: (t: string) => (token = t) };
}

describe("opening", () => {
  // In the first two rows the "?" stands after the "#". The theme check looks at the whole text,
  // so it still finds it and joins with "&".
  test.each([
    { url: "127.0.0.1:8610/#/help?language=en", loaded: "http://127.0.0.1:8610/#/help?language=en&themeColor=light" },
    { url: "https://h5.example/#/help?a=1", loaded: "https://h5.example/#/help?a=1&themeColor=light" },
    // "&" straight after the path would change the path: the page would not be found
    { url: "https://www.strava.com/legal/privacy", loaded: "https://www.strava.com/legal/privacy?themeColor=light" },
  ])("$url loads as $loaded", ({ url, loaded }) => {
    const { logic } = open({ url });
    expect(logic.state.request?.url).toBe(loaded);
    expect(logic.state.title).toBe("FAQ");
    expect(logic.state.progress).toBe(0);
    expect(logic.state.settings).toMatchObject({ iframeAllow: "camera; microphone", transparentBackground: true });
  });
});

describe("token passing", () => {
  test.each([
    { name: "a page of the web host", origin: host, token: "tok-1", sent: [`${host} token=tok-1`] },
    { name: "no stored token gives the empty text", origin: host, token: "", sent: [`${host} token=`] },
    { name: "a page of another origin", origin: other, token: "tok-1", sent: [] },
    { name: "a page the platform cannot place", origin: undefined, token: "tok-1", sent: [] },
  ])("$name", ({ origin, token, sent }) => {
    const { logic, controller, setToken } = open();
    // Changed after onInit and still the value sent, because the token is read at each load and
    // not kept from opening.
    setToken(token);
    logic.onWebViewCreated(controller);
    // With no url given, the origin argument alone decides; when that is undefined too, nothing
    // equals the accepted origin and no token is sent.
    logic.onLoadStart(controller, undefined, origin);
    expect(controller.sent).toEqual(sent);
  });

  test("without a configured web host no page gets the token", () => {
    const { logic, controller, logs } = open(
      {},
      {
        webHost: () => {
          // Thrown inside onInit, which catches and logs it. The accepted origin then stays unset,
          // so even a load from the usual host gets no token.
          throw new Error("build setting VITE_WEB_HOST_TEST is not set");
        },
      },
    );
    logic.onWebViewCreated(controller);
    logic.onLoadStart(controller, `${host}/#/help`, host);
    expect(controller.sent).toEqual([]);
    expect(logs.join("\n")).toContain("VITE_WEB_HOST_TEST");
  });

  test("refreshToken renews, passes the new token, then calls refreshPage()", async () => {
    const { logic, controller, steps, settle } = open();
    logic.onWebViewCreated(controller);
    controller.call("refreshToken");
    await settle();
    expect(steps).toEqual(["renew"]);
    // The order matters: refreshPage() must find the renewed token already in session storage.
    expect(controller.sent).toEqual([`${host} token=tok-2`, `${host} eval refreshPage()`]);
  });

  test("a failed renewal tells the page nothing", async () => {
    const { logic, controller, settle, logs } = open({}, { renewToken: () => Promise.reject(new Error("198023")) });
    logic.onWebViewCreated(controller);
    controller.call("refreshToken");
    await settle();
    expect(controller.sent).toEqual([]);
    expect(logs.join("\n")).toContain("198023");
  });
});

describe("getDataNotice", () => {
  test("hands the request model to uploadHelpData in its key order, and logs it", () => {
    // The fields are given in another order than the expected text, so the order there comes from
    // the model. Unset fields become null, while the empty snCode stays an empty text.
    const model = new H5RequestModel({ appName: "Orb", address: "http://region", snCode: "", firmwareId: 7 });
    const { logic, controller, logs } = open({ requestModel: model });
    logic.onWebViewCreated(controller);
    controller.call("getDataNotice");
    const json =
      '{"appName":"Orb","appVersion":null,"bluetoothName":null,"brandName":null,"firmwareId":7,' +
      '"firmwareVersion":null,"macId":null,"phoneModel":null,"phoneSystem":null,"phoneSystemVersion":null,' +
      '"countryCode":null,"langId":null,"address":"http://region","customerCode":null,"snCode":""}';
    expect(controller.sent).toEqual([`${host} eval uploadHelpData(${json})`]);
    expect(logs).toContain(`传递给h5参数_getDataNotice_jsonStr==${json}`);
  });

  test("without a model the page gets null", () => {
    const { logic, controller } = open();
    logic.onWebViewCreated(controller);
    controller.call("getDataNotice");
    // The fallback to null keeps the script valid and its argument explicit when the view carries
    // no model.
    expect(controller.sent).toEqual([`${host} eval uploadHelpData(null)`]);
  });
});

describe("calls the app does not take", () => {
  test.each([
    { name: "another origin", origin: other, isMainFrame: true },
    { name: "a frame inside the page", origin: host, isMainFrame: false },
  ])("from $name every handler is ignored and logged", async ({ origin, isMainFrame }) => {
    // The second title is set so that a feedbackNotice that got through would show as a changed
    // title.
    const { logic, controller, steps, logs, settle } = open({ secondTitle: "Feedback" });
    logic.onWebViewCreated(controller);
    for (const name of ["upload", "refreshToken", "logout", "feedbackNotice", "getDataNotice"]) {
      // The id is a text, so an upload would pass its own type check; only the origin and frame
      // check can stop it.
      controller.call(name, ["1234567890123456789"], origin, isMainFrame);
    }
    await settle();
    expect(steps).toEqual([]);
    expect(controller.sent).toEqual([]);
    expect(logic.state.title).toBe("FAQ");
    expect(logs.filter((l) => l.includes("ignored"))).toHaveLength(5);
  });

  test("an upload whose id is not text starts nothing", async () => {
    const { logic, controller, steps, settle } = open();
    logic.onWebViewCreated(controller);
    // Ids must be text because 19-digit ones exceed 9007199254740991, beyond which a JavaScript
    // number can lose digits. The empty argument list below leaves the id undefined, which is
    // refused as well.
    controller.call("upload", [1234]);
    controller.call("upload", []);
    await settle();
    expect(steps).toEqual([]);
  });
});

describe("upload and logout", () => {
  test("upload asks the watch, then archives, uploads and links the key to the feedback id", async () => {
    const { logic, controller, steps, settle } = open();
    logic.onWebViewCreated(controller);
    controller.call("upload", ["1234567890123456789"]);
    await settle();
    expect(steps).toEqual([
      "watch log",
      "archive",
      "upload /tmp/veltoLog2026-12-27.zip",
      "link 1234567890123456789 key-9",
    ]);
  });

  test("a failed upload stops before linking and is logged", async () => {
    const { logic, controller, steps, settle, logs } = open(
      {},
      { upload: () => Promise.reject(new Error("network down")) },
    );
    logic.onWebViewCreated(controller);
    controller.call("upload", ["55"]);
    await settle();
    // The replaced upload records no step, so the list ends at the archive; a link entry after it
    // would mean the failure had not stopped the chain.
    expect(steps).toEqual(["watch log", "archive"]);
    expect(logs.join("\n")).toContain("network down");
  });

  test("logout calls the sign-out hook", () => {
    const { logic, controller, steps } = open();
    logic.onWebViewCreated(controller);
    controller.call("logout");
    // No settle() is needed, as the handler calls the hook synchronously.
    expect(steps).toEqual(["logout"]);
  });
});

describe("title and back", () => {
  test.each([
    { secondTitle: "Feedback", after: "Feedback" },
    { secondTitle: undefined, after: "FAQ" },
  ])("feedbackNotice shows $after, a back step in the web history restores the title", ({ secondTitle, after }) => {
    const { logic, controller } = open({ secondTitle });
    logic.onWebViewCreated(controller);
    controller.call("feedbackNotice");
    expect(logic.state.title).toBe(after);
    // With history present the title-bar back steps back in the web view instead of calling close,
    // hence one back and no closing.
    controller.history = true;
    let closed = 0;
    logic.onTitleBack(() => closed++);
    expect({ title: logic.state.title, backs: controller.backs, closed }).toEqual({
      title: "FAQ",
      backs: 1,
      closed: 0,
    });
  });

  test("the browser moving the frame back restores the title too", () => {
    const { logic, controller } = open({ secondTitle: "Feedback" });
    logic.onWebViewCreated(controller);
    controller.call("feedbackNotice");
    // The frame has already moved here, so the controller only resets the title and does not call
    // goBack itself.
    logic.onHistoryBack();
    expect(logic.state.title).toBe("FAQ");
  });

  test("before the web view exists the title-bar back does nothing and the phone's back closes", () => {
    const { logic } = open();
    let closed = 0;
    logic.onTitleBack(() => closed++);
    expect(closed).toBe(0);
    // False means the back press was not used up by the web history.
    expect(logic.onPhoneBack()).toBe(false);
  });

  test("with no web history both backs close the page", () => {
    const { logic, controller } = open();
    logic.onWebViewCreated(controller);
    let closed = 0;
    logic.onTitleBack(() => closed++);
    expect(closed).toBe(1);
    expect(logic.onPhoneBack()).toBe(false);
    controller.history = true;
    // The earlier false answers left the counter at 0, so the single back counted below belongs to
    // this call.
    expect(logic.onPhoneBack()).toBe(true);
    expect(controller.backs).toBe(1);
  });
});
