// The day pager's page: the pager view shows it and its two neighbours; a jump moves without animation.
import { action, makeObservable, observable } from "mobx";

export class PageController {
  page: number;

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = Math.min(Math.max(page, 0), this.pageCount - 1);
  }
}
