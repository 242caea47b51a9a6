// The base state of pages that open the loading overlay: at most once per page, and closed when the page goes away.
import { S } from "../generated/l10n/l10n.ts";

export interface LoadingOverlay {
  show(title: string): void;
  dismiss(): Promise<void>;
}

export class VeltoBaseWidgetState {
  isShowLoading = false;

  constructor(private readonly loading: LoadingOverlay) {}

  showLoading(): void {
    if (this.isShowLoading) return;
    this.isShowLoading = true;
    this.loading.show("");
  }

  showLoadings({ title = "" }: { title?: string } = {}): void {
    const text = title === "" ? S.current.title_Loading_setting_up : title;
    if (this.isShowLoading) return;
    this.isShowLoading = true;
    this.loading.show(text);
  }

  hideLoading(): void {
    if (!this.isShowLoading) return;
    this.isShowLoading = false;
    void this.loading.dismiss();
  }

  dispose(): void {
    this.hideLoading();
  }
}

/** The stateless page's variant: a fixed, untranslated title. */
export class VeltoBaseStatelessPage {
  isShowLoading = false;

  constructor(private readonly loading: LoadingOverlay) {}

  showLoadings(): void {
    if (this.isShowLoading) return;
    this.isShowLoading = true;
    this.loading.show("Setting up…");
  }
}
