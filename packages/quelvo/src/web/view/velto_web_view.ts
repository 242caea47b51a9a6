// One in-app web page as the builders describe it and the web-view route opens it: title, second title, address
// and the facts the page may ask for.

import type { Nav } from "veltobase";
import type { H5RequestModel } from "veltohttp";

export interface VeltoWebViewOptions {
  title?: string;
  /** Shown instead of the title after the page's feedback notice. */
  secondTitle?: string;
  url: string;
  requestModel?: H5RequestModel;
}

export class VeltoWebView {
  static readonly routeName = "/veltoWebView";

  readonly title: string;
  readonly secondTitle: string | undefined;
  readonly url: string;
  readonly requestModel: H5RequestModel | undefined;

  constructor({ title = "", secondTitle, url, requestModel }: VeltoWebViewOptions) {
    this.title = title;
    this.secondTitle = secondTitle;
    this.url = url;
    this.requestModel = requestModel;
  }

  /** Pushes the page; answers what it closed with ("" from the title-bar back icon). */
  open(nav: Nav): Promise<unknown> {
    return nav.toNamed(VeltoWebView.routeName, { arguments: this });
  }
}
