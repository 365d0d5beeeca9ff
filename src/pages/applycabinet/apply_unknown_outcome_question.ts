// After a submission whose outcome stayed unknown the courier is never left at
// a dead end: he may look at 我的申请 himself, send the same application again
// (the backend files it at most once), or ask for a new one in plain words.
import type { FilingOutcome } from "../../controllers/apply_submission";
import { appNavigator } from "../../platform/navigator";
import { endOfFrame } from "../../platform/scheduler";
import { RouteNames } from "../../routes/route_names";
import { AppAlertAction, AppAlertDialog } from "../../widgets/app_alert_dialog";

const UNKNOWN_TITLE = "提交结果未知";
const UNKNOWN_QUESTION = "这份申请可能已经提交。可先到“我的申请”查看；“仍然提交”会重发同一份申请，不会重复提交。";
const NEW_APPLICATION = "再提交一份新的申请";

/** `fileAgain` sends the same request again; `fileAnew` makes a new one. */
function askAfterUnknownFiling(message: string, fileAgain: () => void, fileAnew: () => void): void {
  AppAlertDialog.show(
    [
      // The dialog closes after its action: the page opens once it has gone, or the close would take it along.
      new AppAlertAction("查看我的申请", () => endOfFrame(() => void appNavigator.pushNamed(RouteNames.applyMyListData))),
      new AppAlertAction("仍然提交", () => endOfFrame(fileAgain)),
      new AppAlertAction(NEW_APPLICATION, () => endOfFrame(fileAnew)),
      new AppAlertAction("取消"),
    ],
    `${message}\n${UNKNOWN_QUESTION}`,
    UNKNOWN_TITLE,
  );
}

/** Where a form goes once its filing has ended: to 我的申请 when filed, to the question when its outcome is unknown. */
export function afterFiling(outcome: FilingOutcome, fileAgain: () => void, fileAnew: () => void): void {
  if (outcome.kind === "filed") appNavigator.replaceNamed(RouteNames.applyMyListData);
  if (outcome.kind === "unknown") askAfterUnknownFiling(outcome.message, fileAgain, fileAnew);
}
