// The controller of one in-app web page: builds the address it loads, hands the page the access token at every
// load, answers the page's five handlers and decides the two back paths.
//
// Only the selected server's web host, as configured when the page opened, is trusted: the token goes only to a
// page of that origin, and handler calls count only when they come from that origin and from the page the view
// loaded (not a frame inside it). A page of any other origin (the third-party page, a link followed inside the
// view) gets nothing, and its calls are logged and dropped, so it can neither sign the user out nor send the
// diagnostic archive to a feedback entry of its choice.
import { action, makeObservable } from "mobx";
import {
  type JavaScriptCall,
  originOf,
  type WebViewController,
  type WebViewEvents,
  type WebViewSettings,
} from "platform";
import { VeltoController } from "veltobase";
import { VeltoWebView } from "./velto_web_view.ts";
import type { WebViewServices } from "./velto_web_view_services.ts";
import { VeltoWebViewState } from "./velto_web_view_state.ts";

export const webViewSettings: WebViewSettings = {
  transparentBackground: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  iframeAllow: "camera; microphone",
  iframeAllowFullscreen: true,
};

/** A bare address is opened over http. */
export function withScheme(url: string): string {
  return url.startsWith("http") ? url : `http://${url}`;
}

/** The theme pair joins the address's query; an address without one (the third-party page) starts it. */
export function withTheme(url: string, theme: string): string {
  return `${url}${url.includes("?") ? "&" : "?"}${theme}`;
}

export class VeltoWebViewLogic extends VeltoController implements WebViewEvents {
  readonly state = new VeltoWebViewState();
  view = new VeltoWebView({ url: "" });
  /** Completes with the controller once the web view exists. */
  readonly controllerReady: Promise<WebViewController>;
  private resolveController!: (controller: WebViewController) => void;
  /** The origin allowed the token and the handlers; none when the web host is not configured. */
  private trusted: string | undefined;

  constructor(private readonly services: WebViewServices) {
    super();
    this.controllerReady = new Promise((resolve) => {
      this.resolveController = resolve;
    });
    makeObservable<VeltoWebViewLogic, "restoreTitle">(this, {
      onWebViewCreated: action,
      onProgressChanged: action,
      feedbackNotice: action,
      restoreTitle: action,
      onInit: action,
    });
  }

  override onInit(): void {
    const view = this.route.arguments;
    if (view instanceof VeltoWebView) this.view = view;
    else this.services.log(`web view opened without a page: ${String(view)}`);
    try {
      this.trusted = originOf(withScheme(this.services.webHost()));
    } catch (error) {
      this.services.log(`web host unknown, the page gets no token: ${String(error)}`);
    }
    const theme = this.services.webTheme();
    this.state.request = { url: withTheme(withScheme(this.view.url), theme), theme };
    this.state.settings = webViewSettings;
    this.state.title = this.view.title;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.state.controller = controller;
    controller.addJavaScriptHandler("upload", (call) => this.guarded("upload", call, () => this.upload(call.args)));
    controller.addJavaScriptHandler("refreshToken", (call) =>
      this.guarded("refreshToken", call, () => void this.refreshToken()),
    );
    controller.addJavaScriptHandler("logout", (call) => this.guarded("logout", call, () => this.services.logout()));
    controller.addJavaScriptHandler("feedbackNotice", (call) =>
      this.guarded("feedbackNotice", call, () => this.feedbackNotice()),
    );
    controller.addJavaScriptHandler("getDataNotice", (call) =>
      this.guarded("getDataNotice", call, () => this.getDataNotice()),
    );
    this.resolveController(controller);
  }

  onLoadStart(controller: WebViewController, url: string | undefined, origin: string | undefined): void {
    this.passToken(controller, url, origin);
  }

  onProgressChanged(_controller: WebViewController, progress: number): void {
    this.state.progress = progress;
  }

  onHistoryBack(): void {
    this.restoreTitle();
  }

  /** The phone's back: answers true when it stepped back in the web history and the page stays. */
  onPhoneBack(): boolean {
    const controller = this.state.controller;
    if (controller === undefined || !controller.canGoBack()) return false;
    this.stepBack(controller);
    return true;
  }

  /** The title-bar back icon; `close` closes the page with "" while it is shown. */
  onTitleBack(close: () => void): void {
    const controller = this.state.controller;
    if (controller === undefined) return;
    if (controller.canGoBack()) this.stepBack(controller);
    else close();
  }

  feedbackNotice(): void {
    this.state.title = this.view.secondTitle ?? this.view.title;
    this.state.actions = [];
  }

  private stepBack(controller: WebViewController): void {
    this.restoreTitle();
    controller.goBack();
  }

  private restoreTitle(): void {
    this.state.title = this.view.title;
    this.state.actions = [];
  }

  private guarded(name: string, call: JavaScriptCall, work: () => void): void {
    if (this.trusted === undefined || call.origin !== this.trusted || !call.isMainFrame) {
      this.services.log(
        `web view: ignored "${name}" from ${call.origin}${call.isMainFrame ? "" : " (inner frame)"}; only the page of ${this.trusted ?? "no web host"} may call it`,
      );
      return;
    }
    work();
  }

  private passToken(controller: WebViewController, url: string | undefined, origin: string | undefined): void {
    const at = origin ?? (url === undefined ? undefined : originOf(url));
    if (this.trusted === undefined || at !== this.trusted) return;
    controller.setSessionStorageItem("token", this.services.accessToken(), this.trusted);
  }

  private async refreshToken(): Promise<void> {
    try {
      await this.services.renewToken();
    } catch (error) {
      this.services.log(`web view: token renewal failed, the page is told nothing: ${String(error)}`);
      return;
    }
    const controller = this.state.controller;
    if (controller === undefined || this.trusted === undefined) return;
    controller.setSessionStorageItem("token", this.services.accessToken(), this.trusted);
    controller.evaluateJavascript("refreshPage()", this.trusted);
  }

  private getDataNotice(): void {
    const json = JSON.stringify(this.view.requestModel?.toJson() ?? null);
    this.services.log(`传递给h5参数_getDataNotice_jsonStr==${json}`);
    const controller = this.state.controller;
    if (controller === undefined || this.trusted === undefined) return;
    controller.evaluateJavascript(`uploadHelpData(${json})`, this.trusted);
  }

  private upload(args: readonly unknown[]): void {
    const id = args[0];
    if (typeof id !== "string") {
      this.services.log(`web view: "upload" needs a feedback id text, got ${JSON.stringify(id) ?? "nothing"}`);
      return;
    }
    this.services.requestWatchLog(() => void this.uploadArchive(id));
  }

  private async uploadArchive(id: string): Promise<void> {
    try {
      const path = await this.services.buildArchive();
      const key = await this.services.upload(path);
      await this.services.feedbackAddLog(id, key);
      this.services.log(`web view: diagnostic archive ${key} linked to feedback ${id}`);
    } catch (error) {
      this.services.log(`web view: diagnostic archive for feedback ${id} not sent: ${String(error)}`);
    }
  }
}
