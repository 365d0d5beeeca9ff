// An application is filed once, whatever happened to its answer. A submission
// that ended without the backend's verdict (no answer, a cut answer, one that
// could not be read) may have been stored; the next press of the same
// application, from this form or one filled anew, first looks among the
// courier's pending applications for one of the same kind and content made
// since, and sends again only when there is none.
import type { ApiService } from "../net/api_service";
import type { ApplyAuditResultEntity } from "../entity/apply_audit_result_entity";
import { messageOr, type BaseEntity } from "../entity/base_entity";
import { errorText } from "../entity/json_value";
import { forThisOpen } from "../platform/container";
import { debugPrint } from "../platform/log";
import { ToastUtil } from "../utils/toast_util";
import { hasNoVerdict, madeSince } from "./unknown_outcome";

const TAG = "[ApplySubmission]";

/** `TabType` of "处理中": a new application waits for its review there. */
const PENDING_TAB = 0;

const UNKNOWN_OUTCOME = "提交结果未知，再次提交时将先为您核对，不会重复提交";
const CHECKING = "提交结果未知，正在为您核对...";
const NOT_CHECKED = "提交结果未知，暂时无法核对，请稍后再试";

/** The applications whose outcome is unknown, by kind and content, while the module is open. */
class UnsettledApplications {
  /** Phone time at which each was sent by the press whose answer went missing. */
  private readonly sentAt = new Map<string, number>();

  since(key: string): number | undefined {
    return this.sentAt.get(key);
  }

  unknown(key: string, sentAt: number): void {
    this.sentAt.set(key, sentAt);
  }

  settled(key: string): void {
    this.sentAt.delete(key);
  }
}

function unsettledApplications(): UnsettledApplications {
  return forThisOpen(UnsettledApplications, () => new UnsettledApplications());
}

export interface Application {
  /** The kind, as "ApplyType" of the courier's list filters it. */
  applyType: number;
  /** The texts sent, which make it this application. */
  content: readonly string[];
  send(): Promise<BaseEntity<unknown>>;
  /** True for a listed application with this one's content. */
  isThis(listed: ApplyAuditResultEntity): boolean;
}

/** True when the application is filed, by this press or by the earlier one whose answer went missing. */
export async function fileOnce(api: ApiService, application: Application): Promise<boolean> {
  const unsettled = unsettledApplications();
  const key = JSON.stringify([application.applyType, ...application.content]);
  try {
    const since = unsettled.since(key);
    if (since !== undefined) {
      ToastUtil.show({ status: CHECKING });
      const stored = await storedSince(api, application, since);
      debugPrint(`${TAG}提交结果未知，核对: ${stored === undefined ? "无法核对" : stored ? "已提交" : "未提交"}`);
      if (stored === undefined) {
        ToastUtil.showToast(NOT_CHECKED);
        return false;
      }
      unsettled.settled(key);
      if (stored) return accepted();
    }
    ToastUtil.show();
    const startedAt = Date.now();
    const result = await application.send();
    if (result.isSuccess()) return accepted();
    if (hasNoVerdict(result)) {
      unsettled.unknown(key, startedAt);
      ToastUtil.showToast(`${messageOr(result, "网络错误")}\n${UNKNOWN_OUTCOME}`);
      return false;
    }
    ToastUtil.showToast(messageOr(result, "提交失败"));
    return false;
  } catch (error) {
    debugPrint(`${TAG}fileOnce ${errorText(error)}`);
    ToastUtil.showToast("提交失败");
    return false;
  } finally {
    ToastUtil.dismiss();
  }
}

function accepted(): true {
  ToastUtil.showSuccess("提交成功");
  return true;
}

/** Whether the first page of pending applications of this kind holds it; undefined when the list could not be read. */
async function storedSince(api: ApiService, application: Application, since: number): Promise<boolean | undefined> {
  const result = await api.applyQueryMyList(PENDING_TAB, application.applyType, 1);
  const data = result.isSuccess() ? result.Data : undefined;
  if (!data) return undefined;
  return (data.list ?? []).some((row) => row.applyType === application.applyType && madeSince(row.createTime, since) && application.isThis(row));
}
