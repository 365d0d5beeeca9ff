// Manual finishing for a pull-to-refresh list: the list starts a refresh or a
// load-more and shows its indicator until the owner reports how it ended.
import { action, makeObservable, observable, observableRef } from "mobx";

export type HeaderState = "idle" | "refreshing" | "success" | "fail";
/** `none`: no answer yet says whether there is more, so the footer shows nothing and offers no load-more. */
export type FooterState = "none" | "idle" | "loading" | "success" | "fail" | "noMore";

export class RefreshController {
  header: HeaderState = "idle";
  footer: FooterState = "idle";
  /** Time of the last finished refresh or load, for the indicators' second line. */
  lastUpdated: Date | null = null;
  /** What the footer showed when the running load-more began. */
  private footerBeforeLoad: FooterState = "idle";

  constructor(private readonly now: () => Date = () => new Date()) {
    makeObservable(this, {
      header: observable,
      footer: observable,
      lastUpdated: observableRef,
      beginRefresh: action,
      beginLoad: action,
      finishRefresh: action,
      finishLoad: action,
      firstPageLoaded: action,
      cancelLoad: action,
      awaitFirstPage: action,
      resetNoMoreData: action,
      settleHeader: action,
    });
  }

  /** Called by the list when the courier releases a pull-down. */
  beginRefresh(): boolean {
    if (this.header === "refreshing" || this.footer === "loading") return false;
    this.header = "refreshing";
    return true;
  }

  /** Called by the list when the courier pushes up at the end. */
  beginLoad(): boolean {
    if (this.footer !== "idle" && this.footer !== "success" && this.footer !== "fail") return false;
    if (this.header === "refreshing") return false;
    this.footerBeforeLoad = this.footer;
    this.footer = "loading";
    return true;
  }

  /**
   * A refresh the courier did not pull for (a search, a reload) shows no
   * finished header. Only a refresh that succeeded moves the last-updated time.
   * The footer is not touched: a failed refresh leaves it as the last answer set it.
   */
  finishRefresh(success = true): void {
    if (this.header === "refreshing") this.header = success ? "success" : "fail";
    if (success) this.lastUpdated = this.now();
  }

  /** `noMore` leaves load-more unavailable until `resetNoMoreData`. */
  finishLoad(result: "success" | "fail" | "noMore" = "success"): void {
    this.footer = result;
    if (result !== "fail") this.lastUpdated = this.now();
  }

  /** A first page arrived (a first load or a refresh): it alone says whether load-more is offered. */
  firstPageLoaded(hasMore: boolean): void {
    this.footer = hasMore ? "idle" : "noMore";
  }

  /** A load-more that sent nothing, or whose answer no longer counts, leaves the footer as it was. */
  cancelLoad(): void {
    if (this.footer === "loading") this.footer = this.footerBeforeLoad;
  }

  /** The list dropped what it showed (a new filter): nothing is offered until its first page answers. */
  awaitFirstPage(): void {
    this.footer = "none";
  }

  resetNoMoreData(): void {
    this.footer = "idle";
  }

  /** The list calls this once the finished header has been shown long enough. */
  settleHeader(): void {
    if (this.header === "success" || this.header === "fail") this.header = "idle";
  }

  get hasNoMore(): boolean {
    return this.footer === "noMore";
  }
}
