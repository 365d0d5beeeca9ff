// The record detail's work: the order id from the navigation argument, the
// detail load, and resending a failed pickup message. Once a loaded record has
// shown the resend button, it stays for as long as the page is open. A first
// load that failed says why and is tried again on a press, or by itself once
// when the network returns.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { LatterOrderDetailEntity } from "../../entity/latter_order_detail_entity";
import { ApiService } from "../../net/api_service";
import { container } from "../../platform/container";
import { debugPrint, safe } from "../../platform/log";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { reloadOnReconnect } from "../../platform/reload_on_reconnect";
import { ToastUtil } from "../../utils/toast_util";
import { recordChanges } from "./record_changes";

const TAG = safe("【NewSpaperDetail】");

const UNREADABLE_DETAIL = "详情数据异常，请稍后重试";

/** The message states "接收失败" and "重发失败". */
const RESENDABLE_MESSAGE_STATES: readonly number[] = [4, 7];

export function isResendable(messageStatus: number | undefined): boolean {
  return messageStatus !== undefined && RESENDABLE_MESSAGE_STATES.includes(messageStatus);
}

/** The order id of the argument {"orderId": 12} or 12; anything but an integer counts as none. */
export function orderIdOf(argument: unknown): number | undefined {
  const id =
    typeof argument === "object" && argument !== null && !Array.isArray(argument)
      ? (argument as Record<string, unknown>).orderId
      : argument;
  return Number.isInteger(id) ? (id as number) : undefined;
}

export class NewSpaperDetailState {
  readonly orderId: number | undefined;
  detail: LatterOrderDetailEntity | undefined = undefined;
  /** Why the newest load failed; shown, with "重新加载", while no record has been shown. */
  loadFailure: string | undefined = undefined;
  showResend = false;
  private resending = false;
  private loads = 0;
  private loading = false;

  constructor(private readonly entry: RouteEntry) {
    this.orderId = orderIdOf(entry.argument);
    makeObservable<NewSpaperDetailState, "applyDetail" | "setFailure">(this, {
      detail: observableRef,
      loadFailure: observable,
      showResend: observable,
      applyDetail: action,
      setFailure: action,
    });
  }

  /** Called once the page is on screen; gives what ends the page's work when it goes. */
  start(): () => void {
    const orderId = this.orderId;
    if (orderId === undefined) {
      if (appNavigator.canPop()) appNavigator.close(this.entry);
      return () => {};
    }
    void this.requestDetail(orderId);
    return reloadOnReconnect(() => this.showsFailure, () => this.retry());
  }

  /** The failed page's "重新加载"; a press while a load runs sends nothing. */
  retry(): void {
    if (this.orderId === undefined || this.loading) return;
    void this.requestDetail(this.orderId);
  }

  get showsFailure(): boolean {
    return this.detail === undefined && this.loadFailure !== undefined && !this.loading;
  }

  async requestDetail(orderId: number): Promise<void> {
    const load = ++this.loads;
    this.loading = true;
    this.setFailure(undefined);
    ToastUtil.show({ status: "加载中..." });
    let failure: string;
    try {
      const result = await container.find(ApiService).getLetterOrderDetail(orderId);
      if (load !== this.loads) return;
      if (!result.isSuccess()) {
        failure = result.Message || "网络异常";
      } else if (!result.Data) {
        // A payload that could not be read leaves the envelope successful but empty.
        debugPrint`${TAG}requestDetail 详情数据为空 orderId=${orderId}`;
        failure = UNREADABLE_DETAIL;
      } else {
        ToastUtil.dismiss();
        if (this.entry.alive) this.applyDetail(result.Data);
        return;
      }
    } catch (error) {
      if (load !== this.loads) return;
      debugPrint`${TAG}requestDetail ${error}`;
      failure = "网络异常";
    } finally {
      if (load === this.loads) this.loading = false;
    }
    // A page that shows no record yet says why in its place, alone; over a record shown, a notice says it.
    if (this.detail === undefined && this.entry.alive) ToastUtil.dismiss();
    else ToastUtil.showError(failure);
    if (this.entry.alive) this.setFailure(failure);
  }

  /** The resend button; a second press while a resend runs sends nothing. */
  async onResend(): Promise<void> {
    const orderId = this.orderId;
    if (orderId === undefined || this.resending) return;
    this.resending = true;
    ToastUtil.show({ status: "重发中..." });
    try {
      const result = await container.find(ApiService).resendMessage(orderId);
      if (result.isSuccess()) {
        ToastUtil.showSuccess("重发成功");
        if (this.entry.alive) void this.requestDetail(orderId);
      } else {
        ToastUtil.showError(result.Message || "网络异常");
      }
    } catch (error) {
      debugPrint`${TAG}onResend ${error}`;
      ToastUtil.showError("重发失败");
    } finally {
      this.resending = false;
    }
  }

  private setFailure(failure: string | undefined): void {
    this.loadFailure = failure;
  }

  private applyDetail(detail: LatterOrderDetailEntity): void {
    this.detail = detail;
    if (isResendable(detail.messageStatus)) this.showResend = true;
    if (this.orderId === undefined) return;
    const { statusName, messageStatus, messageStatusName } = detail;
    recordChanges().tell({ id: this.orderId, statusName, messageStatus, messageStatusName });
  }
}
