// What the door-number page does for its controller: messages, alerts, the
// type selector, the opened-cell page, the busy overlay and the end of delivery.
import { CHECKING_CELL } from "../controllers/cell_outcome_texts";
import type { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import type { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import { ever } from "../platform/observable";
import { routeWithParams } from "../platform/route_location";
import { endOfFrame } from "../platform/scheduler";
import { MethodChannelService } from "../services/method_channel_service";
import { ToastUtil } from "../utils/toast_util";
import { AppAlertAction, AppAlertDialog } from "../widgets/app_alert_dialog";
import { RouteNames } from "../routes/route_names";
import { DeliveryTypeSelectorPage } from "./delivery_type_selector_page";

/** The cell's name as delivery shows it: "A05格口", or "2副柜15格口" without a display name. */
export function cellNameOf(result: LetterApplyConfirmEntity): string {
  if (result.newCellName) return `${result.newCellName}格口`;
  return `${result.deskNo ?? ""}副柜${result.deskBoxNo ?? ""}格口`;
}

export function installPageCallbacks(controller: DoorNumberDeliverController, entry: RouteEntry): void {
  controller.showMessage = (message, options) => {
    controller.searchFocusNode.unfocus();
    const text = message ?? "";
    if (text === "") return;
    if (options?.isError === true) ToastUtil.showError(text);
    else ToastUtil.showToast(text);
  };
  controller.showAlert = (title, message, actions) => {
    controller.searchFocusNode.unfocus();
    // The answer that asks for the alert may come after the page has gone.
    if (!entry.alive) return;
    AppAlertDialog.show(
      actions.map((action) => new AppAlertAction(action.text, action.onTap)),
      message,
      title,
    );
  };
  controller.showDeliveryTypeSelector = (letterTypes, onTypeSelected, deliveredToDoor) =>
    DeliveryTypeSelectorPage.show(letterTypes, onTypeSelected, deliveredToDoor);
  controller.onOpenBoxSuccess = (door, _type, result) => endOfFrame(() => void showOpenedCell(controller, entry, door, result));
}

async function showOpenedCell(
  controller: DoorNumberDeliverController,
  entry: RouteEntry,
  door: OpenDoorEntity,
  result: LetterApplyConfirmEntity,
): Promise<void> {
  // The backend's door number alone is ambiguous: several communities share "1栋1002".
  const communityName = door.communityName ?? "";
  const doorNumber = result.doorNumber ?? "";
  const cellName = cellNameOf(result);
  if (!entry.alive) {
    // The page went while the answer was on its way; the cell is open all the same.
    ToastUtil.showToast(`门牌号${communityName}${doorNumber}的格口已打开：${cellName}`);
    return;
  }
  const location = routeWithParams(RouteNames.doorNumberOpenBox, { communityName, doorNumber, cellName });
  const closedWith = await appNavigator.pushNamed(location);
  // Only the opened-cell page's back arrow asks for a fresh list.
  if (closedWith === true) void controller.refreshData();
}

/**
 * While the page is shown: the busy overlay follows `loadingCount`, and the
 * system back asks the same question as the back arrow. Returns the undoing.
 */
export function attachPage(controller: DoorNumberDeliverController, entry: RouteEntry): () => void {
  const showBusy = () => handleLoadingChange(controller.loadingCount.value, controller.checkingCell.value);
  showBusy();
  const stopObserving = ever(controller.loadingCount, showBusy);
  const stopObservingCheck = ever(controller.checkingCell, showBusy);
  entry.backHandler = () => {
    // While a cell is being opened the system back waits, as taps do under the
    // overlay; the page tells the courier so instead of ignoring the press.
    if (controller.cellRequestRunning) controller.holdBackForCell();
    else confirmEndDelivery(controller, entry, "back");
  };
  return () => {
    stopObserving();
    stopObservingCheck();
    entry.backHandler = undefined;
    // A request still running when the page goes must not leave the page beneath blocked.
    if (controller.loadingCount.value > 0) ToastUtil.dismiss();
  };
}

function handleLoadingChange(count: number, checkingCell: boolean): void {
  if (count < 1) ToastUtil.dismiss();
  else ToastUtil.show({ status: checkingCell ? CHECKING_CELL : "加载中..." });
}

/** "back" closes this page on "确定"; "module" hands control back to the host. */
export function confirmEndDelivery(
  controller: DoorNumberDeliverController,
  entry: RouteEntry,
  variant: "back" | "module",
): void {
  controller.searchFocusNode.unfocus();
  const leave = variant === "back" ? () => appNavigator.close(entry) : () => void MethodChannelService.share.closeModule();
  const confirm = () => {
    controller.visit.end();
    leave();
  };
  const delivered = controller.visit.total;
  const content = delivered > 0 ? `本次已投递 ${delivered} 件。请确认包裹已投入格口` : "请确认包裹已投入格口";
  AppAlertDialog.ask([new AppAlertAction("取消"), new AppAlertAction("确定", confirm)], content, "包裹投递结束");
}
