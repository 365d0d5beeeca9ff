// One records list: the records of one pickup state under the page's message
// filter, 20 a page. Loads may overlap (a pull while the first page is still
// coming, a new filter while the old one loads); only the newest load's answer
// is applied, and a superseded load reports the newest one's outcome, so the
// list never mixes two filters or appends a page twice. From the moment the
// filter changes the list shows only what was loaded for the new one.
import type { BaseEntity } from "../../entity/base_entity";
import { LetterOrderEntity } from "../../entity/letter_order_entity";
import { ApiService } from "../../net/api_service";
import { container } from "../../platform/container";
import { debugPrint, safe } from "../../platform/log";
import { ever, Rx, RxList } from "../../platform/observable";
import { RefreshController } from "../../platform/refresh/refresh_controller";
import { reloadOnReconnect } from "../../platform/reload_on_reconnect";
import { ToastUtil } from "../../utils/toast_util";
import { recordChanges, type RecordStates } from "./record_changes";

export const RECORD_PAGE_SIZE = 20;

const TAG = safe("【NewspaperListPage】");

export class NewspaperListState {
  /** The last page shown; pages count from 1. */
  pageIndex = 1;
  readonly records = new RxList<LetterOrderEntity>();
  /** True while the last page that arrived was full; load-more is offered only then. */
  readonly hasMore = new Rx(true);
  readonly refreshController = new RefreshController();
  /** Why the list shows no records, when a load failed with none shown; a failure is never an empty list. */
  readonly loadFailure = new Rx<string | undefined>(undefined);
  /** No answer has come yet for the current filter. */
  readonly awaitingFirstPage = new Rx(true);

  private serial = 0;
  private newest: Promise<boolean> = Promise.resolve(true);
  /** The running load of page 1 for the current filter, which a second pull or press joins. */
  private firstPageLoad: Promise<boolean> | undefined;
  private inFlight = false;
  private disposeFilterWorker: (() => void) | undefined;
  /** The newest load of page 1 failed: the list shows no answer for its filter. */
  private firstPageFailed = false;
  private stopReloadOnReconnect: (() => void) | undefined;
  private stopHearingChanges: (() => void) | undefined;

  constructor(
    readonly statusType: string,
    readonly filter: Rx<string>,
  ) {}

  /** The list is first shown: it follows the filter from now on and loads its first page. */
  start(): void {
    this.disposeFilterWorker = ever(this.filter, () => this.showNewFilter());
    this.stopReloadOnReconnect = reloadOnReconnect(() => this.firstPageFailed && !this.inFlight, () => void this.reload());
    this.stopHearingChanges = recordChanges().listen((states) => this.showStates(states));
    this.showNewFilter();
  }

  dispose(): void {
    this.disposeFilterWorker?.();
    this.stopReloadOnReconnect?.();
    this.stopHearingChanges?.();
  }

  /** The detail read newer states of a record: its card shows them, in its place. */
  private showStates({ id, statusName, messageStatus, messageStatusName }: RecordStates): void {
    const items = this.records.items;
    if (!items.some((record) => record.id === id)) return;
    this.records.assignAll(
      items.map((record) =>
        record.id === id ? Object.assign(new LetterOrderEntity(), record, { statusName, messageStatus, messageStatusName }) : record,
      ),
    );
  }

  /** Loads page 1 afresh; while one is on its way for this filter, its outcome is awaited instead. */
  reload(): Promise<boolean> {
    if (this.firstPageLoad) return this.firstPageLoad;
    if (this.records.length === 0) {
      this.loadFailure.value = undefined;
      this.awaitingFirstPage.value = true;
    }
    this.firstPageLoad = this.load(1, true);
    return this.firstPageLoad;
  }

  async onRefresh(): Promise<void> {
    this.refreshController.finishRefresh(await this.reload());
  }

  async onLoadMore(): Promise<void> {
    const footer = this.refreshController;
    // A load-more on top of a running load would ask for a page of a list
    // that is about to be replaced.
    if (!this.hasMore.value || this.inFlight) {
      footer.cancelLoad();
      return;
    }
    const serial = this.serial + 1;
    const loaded = await this.load(this.pageIndex + 1, false);
    if (this.serial === serial) footer.finishLoad(!loaded ? "fail" : this.hasMore.value ? "success" : "noMore");
    // A reload superseded this load; its answer, if it came, has set the footer.
    else footer.cancelLoad();
  }

  private showNewFilter(): void {
    this.firstPageLoad = undefined;
    this.records.assignAll([]);
    this.pageIndex = 1;
    this.hasMore.value = true;
    this.refreshController.awaitFirstPage();
    void this.reload();
  }

  private load(page: number, replace: boolean): Promise<boolean> {
    const serial = ++this.serial;
    this.inFlight = true;
    const outcome = this.request(serial, page, replace);
    this.newest = outcome;
    return outcome;
  }

  private async request(serial: number, page: number, replace: boolean): Promise<boolean> {
    if (this.records.length === 0) ToastUtil.show({ status: "加载中..." });
    let result: BaseEntity<LetterOrderEntity[]> | undefined;
    let failure: unknown;
    try {
      result = await container.find(ApiService).getLetterOrderList(page, this.statusType, this.filter.value);
    } catch (error) {
      failure = error;
    }
    if (serial !== this.serial) return this.newest;
    this.inFlight = false;
    this.firstPageLoad = undefined;
    this.awaitingFirstPage.value = false;
    if (page === 1) this.firstPageFailed = !(result?.isSuccess() ?? false);
    if (!result) {
      debugPrint`${TAG}loadData ${failure}`;
      return this.failed("网络异常");
    }
    if (!result.isSuccess()) return this.failed(result.Message || "网络异常");
    const records = result.Data ?? [];
    this.loadFailure.value = undefined;
    if (replace) this.records.assignAll(records);
    else this.records.addAll(records);
    this.pageIndex = page;
    this.hasMore.value = records.length >= RECORD_PAGE_SIZE;
    if (replace) this.refreshController.firstPageLoaded(this.hasMore.value);
    ToastUtil.dismiss();
    return true;
  }

  // Page index, load-more and footer stay as the last answer that arrived set
  // them: a failed refresh loses nothing, and a failed load-more asks for the
  // same page again on the next push. A list that failed in its body says why
  // there, alone: a notice would lie over its "重新加载".
  private failed(message: string): false {
    if (this.records.length === 0) {
      this.loadFailure.value = message;
      ToastUtil.dismiss();
    } else {
      ToastUtil.showError(message);
    }
    return false;
  }
}
