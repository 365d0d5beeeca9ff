// After a press whose outcome stayed unknown, the lists that would tell may not
// be readable yet. The courier is never left at a dead end: he may look at
// 我的申请 himself, or file again once told the application may then exist twice.
import type { FilingOutcome } from "../../controllers/apply_submission";
import { appNavigator } from "../../platform/navigator";
import { endOfFrame } from "../../platform/scheduler";
import { RouteNames } from "../../routes/route_names";
import { AppAlertAction, AppAlertDialog } from "../../widgets/app_alert_dialog";

const UNCHECKED_TITLE = "提交结果未知";
const UNCHECKED_QUESTION = "暂时无法核对上次提交是否成功。可先到“我的申请”查看；若仍然提交，这份申请可能会出现两次。";

/** Asks what to do; `fileAgain` sends without looking. */
function askAfterUncheckedFiling(fileAgain: () => void): void {
  AppAlertDialog.show(
    [
      // The dialog closes after its action: the page opens once it has gone, or the close would take it along.
      new AppAlertAction("查看我的申请", () => endOfFrame(() => void appNavigator.pushNamed(RouteNames.applyMyListData))),
      new AppAlertAction("仍然提交", () => endOfFrame(fileAgain)),
      new AppAlertAction("取消"),
    ],
    UNCHECKED_QUESTION,
    UNCHECKED_TITLE,
  );
}

/** Where a form goes once its filing has ended: to 我的申请 when filed, to the question when it could not be checked. */
export function afterFiling(outcome: FilingOutcome, fileAgain: () => void): void {
  if (outcome === "filed") appNavigator.replaceNamed(RouteNames.applyMyListData);
  if (outcome === "unchecked") askAfterUncheckedFiling(fileAgain);
}
