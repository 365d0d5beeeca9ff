// One tab's list of the courier's applications, 10 at a time, reloaded from
// page 1 whenever the shared type filter changes. Loads may overlap (a filter
// change while a page is on its way); only the newest one's answer is shown.
// From a filter change on, the list shows only what was loaded for the new
// filter: nothing while it loads, then its applications or why they are not there.
import { ApiService } from "../../net/api_service";
import type { ApplyAuditResultEntity } from "../../entity/apply_audit_result_entity";
import { messageOr } from "../../entity/base_entity";
import { container } from "../../platform/container";
import { debugPrint, safe } from "../../platform/log";
import { ever, Rx, RxList } from "../../platform/observable";
import { RefreshController } from "../../platform/refresh/refresh_controller";
import { reloadOnReconnect } from "../../platform/reload_on_reconnect";
import { parseDecimalInteger } from "../../utils/numbers";
import { ToastUtil } from "../../utils/toast_util";

const MY_APPLY_PAGE_SIZE = 10;

const TAG = safe("【VelmoraApplyMyListResult】");

/** true / false as the load succeeded or failed; "overtaken" when a newer load's answer counts instead. */
type LoadOutcome = boolean | "overtaken";

export class ApplyMyListResultState {
  pageIndex = 1;
  readonly records = new RxList<ApplyAuditResultEntity>();
  readonly hasMore = new Rx(true);
  /** Why the list is empty after a failed load, shown in place of "no applications". */
  readonly loadFailure = new Rx<string | undefined>(undefined);
  /** A load is on its way for a list that shows nothing yet; it starts so, as the list is asked for when made. */
  readonly isLoading = new Rx(true);
  /** Such a load shows no busy overlay (a notice holds it): the list itself says it loads. */
  readonly loadingInPlace = new Rx(false);
  readonly refreshController = new RefreshController();
  private latestLoad = 0;
  /** The load that showed the busy overlay and has not answered yet. */
  private busyLoad: number | undefined;
  private stopFollowingFilter: (() => void) | undefined;
  private stopReloadOnReconnect: (() => void) | undefined;

  constructor(
    readonly tabType: number,
    private readonly filter: Rx<string>,
  ) {}

  /** The list is built: its first page, then a fresh list on every filter change. */
  start(): void {
    this.stopFollowingFilter = ever(this.filter, () => void this.reload());
    // A newer load supersedes one still on its way, so a reload needs no guard.
    this.stopReloadOnReconnect = reloadOnReconnect(() => this.loadFailure.value !== undefined, () => void this.loadData(true));
    void this.loadData();
  }

  dispose(): void {
    this.stopFollowingFilter?.();
    this.stopReloadOnReconnect?.();
    // Leaving the page during a first load must not leave the page beneath blocked.
    if (this.busyLoad !== undefined) ToastUtil.dismiss();
  }

  /** A fresh list from nothing: after a filter change, and the "重新加载" of a failed one. */
  reload(): Promise<LoadOutcome> {
    this.records.assignAll([]);
    this.loadFailure.value = undefined;
    return this.loadData(true);
  }

  async loadData(isRefresh = false): Promise<LoadOutcome> {
    const load = ++this.latestLoad;
    if (isRefresh) this.pageIndex = 1;
    this.isLoading.value = this.records.length === 0;
    // The page may open right after "提交成功"; the notice stays rather than the spinner.
    const showsBusy = this.records.length === 0 && !ToastUtil.isShowingNotice();
    this.loadingInPlace.value = this.isLoading.value && !showsBusy;
    if (showsBusy) {
      ToastUtil.show({ status: "加载中..." });
      this.busyLoad = load;
    }
    const applyType = parseDecimalInteger(this.filter.value) ?? 0;
    try {
      const result = await container.find(ApiService).applyQueryMyList(this.tabType, applyType, this.pageIndex);
      if (this.busyLoad === load) this.busyLoad = undefined;
      if (load !== this.latestLoad) return "overtaken";
      this.isLoading.value = false;
      const data = result.isSuccess() ? result.Data : undefined;
      if (!data) return this.failed(messageOr(result, "获取列表失败"), showsBusy);
      const rows = data.list ?? [];
      if (isRefresh) this.records.assignAll(rows);
      else this.records.addAll(rows);
      this.loadFailure.value = undefined;
      this.setHasMore(rows.length >= MY_APPLY_PAGE_SIZE);
      if (showsBusy) ToastUtil.dismiss();
      return true;
    } catch (error) {
      debugPrint`${TAG}loadData ${error}`;
      if (this.busyLoad === load) this.busyLoad = undefined;
      if (load !== this.latestLoad) return "overtaken";
      this.isLoading.value = false;
      return this.failed("网络异常", showsBusy);
    }
  }

  async onRefresh(): Promise<void> {
    const outcome = await this.loadData(true);
    this.refreshController.finishRefresh(outcome !== false);
  }

  async onLoad(): Promise<void> {
    if (!this.hasMore.value) {
      this.refreshController.finishLoad("noMore");
      return;
    }
    this.pageIndex += 1;
    const outcome = await this.loadData();
    if (outcome === "overtaken") {
      if (this.refreshController.footer === "loading") this.refreshController.finishLoad("success");
      return;
    }
    if (outcome) {
      this.refreshController.finishLoad(this.hasMore.value ? "success" : "noMore");
      return;
    }
    this.pageIndex -= 1;
    this.refreshController.finishLoad("fail");
  }

  // As the records lists: load-more stays as the last answer that arrived set
  // it, so a failed refresh loses nothing and a failed load-more asks for the
  // same page again. A list that failed in its body says why there, alone.
  private failed(message: string, showedBusy: boolean): false {
    if (this.records.length > 0) ToastUtil.showError(message);
    else {
      this.loadFailure.value = message;
      if (showedBusy) ToastUtil.dismiss();
    }
    return false;
  }

  private setHasMore(hasMore: boolean): void {
    this.hasMore.value = hasMore;
    if (hasMore && this.refreshController.hasNoMore) this.refreshController.resetNoMoreData();
    if (!hasMore && this.refreshController.footer !== "loading" && this.refreshController.footer !== "fail") {
      this.refreshController.finishLoad("noMore");
    }
  }
}
