// The entry page's work: the cabinet check before either way on, the host's
// validity level, and the return-letter cell. Each press verifies afresh.
import { container } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import { routeWithParams } from "../platform/route_location";
import { ApiService } from "../net/api_service";
import { settle, type KeptRequest } from "../net/kept_request";
import { CELL_DID_NOT_OPEN, CELL_UNKNOWN, CHECKING_CELL } from "../controllers/cell_outcome_texts";
import { LetterListsAhead } from "../controllers/letter_lists_ahead";
import { whenIdle } from "../platform/scheduler";
import { parseDecimalInteger } from "../utils/numbers";
import { MethodChannelService } from "../services/method_channel_service";
import { ToastUtil } from "../utils/toast_util";
import { RouteNames } from "../routes/route_names";

const TAG = safe("【VelmoraPostalDeliveryPage】");
const CHECK_FAILED = "柜机校验失败";
const LOOK_AT_CABINET = "退信格口可能已打开，请查看柜机。再次点击“打开退信格口”时，会再次询问这一次开箱的结果，不会多开格口。";

// The alert's code (with antd's mask and the animation library under it) is
// not needed to draw this first page. A press asks for it as its work begins,
// so it is in by the answer; should it still not arrive, the message is a notice.
const alertCode = () => import("../widgets/app_alert_dialog");

interface AlertButton {
  text: string;
  onTap?: () => void;
}

/**
 * An outcome closes by its buttons alone; a question whose only button leaves
 * the module (`leaves`) also by a tap beside it, the way to stay.
 */
async function showAlert(title: string, message: string, buttons: readonly AlertButton[] = [{ text: "我知道了" }], leaves = false): Promise<void> {
  try {
    const { AppAlertAction, AppAlertDialog } = await alertCode();
    const open = leaves ? AppAlertDialog.ask : AppAlertDialog.show;
    open(
      buttons.map((button) => new AppAlertAction(button.text, button.onTap)),
      message,
      title,
    );
  } catch (error: unknown) {
    debugPrint`${TAG}alert ${error}`;
    ToastUtil.showError(message === "" ? title : message);
  }
}

export class PostalDeliveryState {
  readonly smartBoxSn: string | undefined;
  readonly deviceType: number | undefined;
  /** One press, one request: both buttons are ignored while either one's work runs. */
  private busy = false;
  private listsAsked = false;
  /** The return-letter cell's request while no answer has settled it: a press asks again with it. */
  private returnCell: KeptRequest<unknown> | undefined;

  constructor(private readonly entry: RouteEntry) {
    this.smartBoxSn = entry.params.smartBoxSn;
    this.deviceType = parseDecimalInteger(entry.params.deviceType);
  }

  async letterVerificationAction(): Promise<boolean> {
    const { smartBoxSn, deviceType } = this;
    if (smartBoxSn === undefined) {
      ToastUtil.showToast("设备SN号不能为空");
      return false;
    }
    if (deviceType === undefined) {
      ToastUtil.showToast("设备类型不能为空");
      return false;
    }
    ToastUtil.show({ status: "校验中..." });
    const result = await container
      .find(ApiService)
      .userVerificationAvailableBySmart(deviceType, smartBoxSn)
      .finally(() => ToastUtil.dismiss());
    if (!result.isSuccess()) {
      // No cell was asked for yet: the title names the check that failed.
      if (this.entry.alive) await showAlert(CHECK_FAILED, result.Message ?? "");
      return false;
    }
    const payload = result.Data;
    // The host keeps the level whatever the verdict.
    if (payload) void MethodChannelService.share.saveSendOrderValidLevel(payload.sendOrderValidLevel);
    if (payload?.balanceType === 1) return true;
    if (this.entry.alive) await showAlert("温馨提示", payload?.messageTip ?? "", [{ text: "退出", onTap: () => this.closeModule() }], true);
    return false;
  }

  async deliverByDoorNumber(): Promise<void> {
    await this.once(() => {
      this.askDoorListsAhead();
      return this.verifyAndOpenDoorNumberDelivery();
    });
  }

  /**
   * When the page opens, the door grid's lists go out at the first idle moment
   * after its first frame, when the other routes' code is asked for too: the
   * signing and two fetches need not hold up the first input after that frame.
   */
  askDoorListsWhenIdle(): void {
    whenIdle(() => {
      // A press that came first has asked: the door page may have taken them already.
      if (this.entry.alive && !this.listsAsked) this.askDoorListsAhead();
    });
  }

  /**
   * Asks for the door grid's lists, which need no answer of the cabinet check:
   * when the page opens, so that they are in by the press, and with the press
   * when none wait. Nothing without a check that can run.
   */
  askDoorListsAhead(): void {
    this.listsAsked = true;
    if (this.smartBoxSn === undefined || this.deviceType === undefined) return;
    LetterListsAhead.shared.start(container.find(ApiService), this.smartBoxSn);
  }

  /** `anew`: the courier said the cell of the request left unknown did not open; a new request replaces it. */
  async openReturnLetterCell(options: { anew?: boolean } = {}): Promise<void> {
    await this.once(async () => {
      const verified = await this.letterVerificationAction();
      debugPrint`${TAG}打开退信格口 校验结果: ${verified}`;
      if (options.anew) this.returnCell = undefined;
      if (verified && this.entry.alive) await this.openBox();
    });
  }

  // The overlay is drawn a few frames after a tap, so it cannot be the only guard.
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    void alertCode().catch(() => undefined);
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  private async verifyAndOpenDoorNumberDelivery(): Promise<void> {
    const verified = await this.letterVerificationAction();
    debugPrint`${TAG}门牌号投递 校验结果: ${verified}`;
    if (!verified || !this.entry.alive) return;
    if (this.smartBoxSn === undefined) {
      ToastUtil.showToast("设备SN号不能为空");
      return;
    }
    void appNavigator.pushNamed(routeWithParams(RouteNames.doorNumberDelivery, { smartBoxSn: this.smartBoxSn }));
  }

  async openBox(): Promise<void> {
    const smartBoxSn = this.smartBoxSn;
    if (smartBoxSn === undefined) {
      ToastUtil.showToast("设备SN号不能为空");
      return;
    }
    // The same cabinet asks again with the request still open, never with a new one.
    const request = (this.returnCell ??= container.find(ApiService).returnLetterOpen(smartBoxSn));
    ToastUtil.show({ status: "开箱中..." });
    const outcome = await settle(request, () => ToastUtil.show({ status: CHECKING_CELL })).finally(() => ToastUtil.dismiss());
    if (outcome.kind !== "unknown") this.returnCell = undefined;
    if (!this.entry.alive) {
      // The cell opened all the same; the courier must not miss it.
      if (outcome.kind === "succeeded") ToastUtil.showToast("退信格口已打开，请取出退回信件并关闭格口");
      return;
    }
    if (outcome.kind === "succeeded") {
      void appNavigator.pushNamed(routeWithParams(RouteNames.returnLetterOpenBox, { smartBoxSn }));
      return;
    }
    if (outcome.kind === "failed") {
      await showAlert("开箱失败", outcome.message ?? "");
      return;
    }
    debugPrint`${TAG}退信格口开箱结果未知`;
    await showAlert(CELL_UNKNOWN, `${outcome.message || "网络错误"}\n${LOOK_AT_CABINET}`, [
      { text: "我知道了" },
      { text: CELL_DID_NOT_OPEN, onTap: () => void this.openReturnLetterCell({ anew: true }) },
    ]);
  }

  closeModule(): void {
    void MethodChannelService.share.closeModule();
  }
}
