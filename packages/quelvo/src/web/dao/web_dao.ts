// One builder per in-app web page: each composes the page's address on the selected server's web host and answers
// the view that shows it; none touches the network or the watch. Every query value is escaped, so a name holding
// "&" or "#" stays one value instead of adding parameters or cutting the route.
import { type H5RequestModel, VeltoLog } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { WebUrl } from "../url/web_url.ts";
import { VeltoWebView, type VeltoWebViewOptions } from "../view/velto_web_view.ts";

type Query = readonly (readonly [key: string, value: string])[];

function address(route: string, query: Query): string {
  const pairs = query.map(([key, value], i) => `${i === 0 ? "?" : "&"}${key}=${encodeURIComponent(value)}`);
  return `${WebUrl.baseURL}${route}${pairs.join("")}`;
}

/** The pages whose query is the language and the cloud address. */
function languagePage(route: string, addr: string, language: string, view: Omit<VeltoWebViewOptions, "url">) {
  const url = address(route, [
    ["language", language],
    ["address", addr],
  ]);
  return new VeltoWebView({ ...view, url });
}

export const WebDao = {
  /** A general-instructions article; the address is the stored `domainUrl`. */
  commonWebView(langId: string, requestModel: H5RequestModel | undefined, id: string): VeltoWebView {
    const domain = new SessionStore().domainUrl;
    const url = address("/#/general-instructions", [
      ["langId", langId],
      ["address", domain],
      ["id", id],
    ]);
    return new VeltoWebView({ url, requestModel });
  },

  privacyPolicy(language: string, title: string): VeltoWebView {
    return new VeltoWebView({ title, url: address("/#/nolvek/privacy-policy", [["language", language]]) });
  },

  userAgreement(language: string, title: string): VeltoWebView {
    return new VeltoWebView({ title, url: address("/#/nolvek/user-agreement", [["language", language]]) });
  },

  feedback(addr: string, language: string, requestModel: H5RequestModel | undefined, title: string): VeltoWebView {
    return languagePage("/#/feedback-list", addr, language, { title, requestModel });
  },

  help(
    addr: string,
    language: string,
    secondTitle: string,
    requestModel: H5RequestModel | undefined,
    title: string,
  ): VeltoWebView {
    return languagePage("/#/help", addr, language, { title, secondTitle, requestModel });
  },

  QnA(
    addr: string,
    language: string,
    requestModel: H5RequestModel | undefined,
    title: string,
    userId: string,
    userName: string,
  ): VeltoWebView {
    const url = address("/#/customer-service", [
      ["userId", userId],
      ["language", language],
      ["address", addr],
      ["userName", userName],
    ]);
    return new VeltoWebView({ title, url, requestModel });
  },

  /** Customer service for a guest: no user name. */
  QnA_notUserName(
    addr: string,
    language: string,
    requestModel: H5RequestModel | undefined,
    title: string,
    userId: string,
  ): VeltoWebView {
    const url = address("/#/customer-service", [
      ["userId", userId],
      ["language", language],
      ["address", addr],
    ]);
    return new VeltoWebView({ title, url, requestModel });
  },

  /** A product manual: type "1" watch, "2" voice assistant, "3" Alexa; firmware id -1 without a watch. */
  introduction(type: string, langId: string, firmwareId: number): VeltoWebView {
    const url = address("/#/product-manual", [
      ["type", type],
      ["langId", langId],
      ["firmwareId", String(firmwareId)],
    ]);
    VeltoLog.info(`introduction-url-----${url}`);
    return new VeltoWebView({ url });
  },

  /** The third-party privacy page of the Strava guide. */
  thirdCommonWebView(): VeltoWebView {
    return new VeltoWebView({ url: WebUrl.thirdPrivacyURL });
  },

  survivalList(
    addr: string,
    language: string,
    secondTitle: string,
    requestModel: H5RequestModel | undefined,
    title: string,
  ): VeltoWebView {
    return languagePage("/#/survival-list", addr, language, { title, secondTitle, requestModel });
  },

  /** A notice's feedback dialogue; `unreadCount` is "1" for an unread notice, else "0". */
  feedbackDlsialogue(
    addr: string,
    appName: string,
    id: string,
    language: string,
    requestModel: H5RequestModel | undefined,
    title: string,
    unreadCount: string,
  ): VeltoWebView {
    const url = address("/#/feedback-dialogue", [
      ["unreadCount", unreadCount],
      ["id", id],
      ["language", language],
      ["address", addr],
      ["appName", appName],
    ]);
    return new VeltoWebView({ title, url, requestModel });
  },
};
