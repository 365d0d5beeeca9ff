// The record detail's work: the order id from the navigation argument, the
// detail load, and resending a failed pickup message. Once a loaded record has
// shown the resend button, it stays for as long as the page is open.
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorText } from "../../entity/json_value";
import type { LatterOrderDetailEntity } from "../../entity/latter_order_detail_entity";
import { ApiService } from "../../net/api_service";
import { container } from "../../platform/container";
import { debugPrint } from "../../platform/log";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { ToastUtil } from "../../utils/toast_util";

const TAG = "【NewSpaperDetail】";

export const UNREADABLE_DETAIL = "详情数据异常，请稍后重试";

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
  /** Shown instead of "加载中" when the backend's record could not be read at all. */
  unreadable = false;
  showResend = false;
  private resending = false;

  constructor(private readonly entry: RouteEntry) {
    this.orderId = orderIdOf(entry.argument);
    makeObservable<NewSpaperDetailState, "applyDetail" | "markUnreadable">(this, {
      detail: observableRef,
      unreadable: observable,
      showResend: observable,
      applyDetail: action,
      markUnreadable: action,
    });
  }

  /** Called once the page is on screen. */
  start(): void {
    if (this.orderId === undefined) {
      if (appNavigator.canPop()) appNavigator.close(this.entry);
      return;
    }
    void this.requestDetail(this.orderId);
  }

  async requestDetail(orderId: number): Promise<void> {
    ToastUtil.show({ status: "加载中..." });
    try {
      const result = await container.find(ApiService).getLetterOrderDetail(orderId);
      if (!result.isSuccess()) {
        ToastUtil.showError(result.Message || "网络异常");
        return;
      }
      // A payload that could not be read leaves the envelope successful but empty.
      if (!result.Data) {
        debugPrint(`${TAG}requestDetail 详情数据为空 orderId=${orderId}`);
        ToastUtil.showError(UNREADABLE_DETAIL);
        if (this.entry.alive) this.markUnreadable();
        return;
      }
      ToastUtil.dismiss();
      if (this.entry.alive) this.applyDetail(result.Data);
    } catch (error) {
      debugPrint(`${TAG}requestDetail ${errorText(error)}`);
      ToastUtil.showError("网络异常");
    }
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
      debugPrint(`${TAG}onResend ${errorText(error)}`);
      ToastUtil.showError("重发失败");
    } finally {
      this.resending = false;
    }
  }

  private markUnreadable(): void {
    this.unreadable = true;
  }

  private applyDetail(detail: LatterOrderDetailEntity): void {
    this.detail = detail;
    if (isResendable(detail.messageStatus)) this.showResend = true;
  }
}
