// An application is filed once, whatever happened to its answer. A submission
// that ended without the backend's verdict (no answer, a cut answer, one that
// could not be read) may have been stored; the next press of the same
// application, from this form or one filled anew, first looks among the
// courier's applications of that kind, in every tab, and sends again only when
// none appeared since the press. What appeared is told by the backend's own
// records alone: before each submission the module notes the applications of
// that kind already listed, so neither the phone's clock nor an identical
// application filed on purpose earlier can pass for the lost one.
import type { ApiService } from "../net/api_service";
import type { ApplyAuditResultEntity } from "../entity/apply_audit_result_entity";
import { messageOr, type BaseEntity } from "../entity/base_entity";
import { forThisOpen } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import { ToastUtil } from "../utils/toast_util";
import { backendTimeMs, hasNoVerdict } from "./unknown_outcome";

const TAG = safe("[ApplySubmission]");

/** `TabType` of "处理中" and "已处理": an application is in one of them, and moves on after its review. */
const TABS = [0, 1] as const;

const UNKNOWN_OUTCOME = "提交结果未知，再次提交时将先为您核对，不会重复提交";
const CHECKING = "提交结果未知，正在为您核对...";

/** What the lists showed of one kind just before a submission: what appears beyond it came since. */
interface ListedBefore {
  /** The newest creation time listed (backend time), undefined when nothing was. */
  newest: number | undefined;
  /** Applications of the same content at that newest time or undated, which were there before. */
  same: number;
}

/** The applications whose outcome is unknown, by kind and content, while the module is open. */
class UnsettledApplications {
  /** What was listed before the press whose answer went missing; null when the lists could not be read then. */
  private readonly before = new Map<string, ListedBefore | null>();

  since(key: string): ListedBefore | null | undefined {
    return this.before.get(key);
  }

  unknown(key: string, listedBefore: ListedBefore | null): void {
    this.before.set(key, listedBefore);
  }

  settled(key: string): void {
    this.before.delete(key);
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

/**
 * "filed": the backend holds the application, from this press or the earlier one whose answer went missing;
 * "notFiled": it does not, and the courier was told why;
 * "unchecked": an earlier press may have filed it, and the lists that would tell cannot be read now.
 */
export type FilingOutcome = "filed" | "notFiled" | "unchecked";

/** True when a listed value is the text sent, read as the conversion rules read it: `137` and "137" alike. */
export function sameText(listed: unknown, sent: string): boolean {
  if (typeof listed === "string") return listed.trim() === sent.trim();
  if (typeof listed === "number" || typeof listed === "bigint") return String(listed) === sent.trim();
  return false;
}

/**
 * Files `application` once. After an outcome left unknown, the next press looks
 * first; with `evenIfTwice` (the courier's choice once told it may then exist
 * twice) it sends without looking.
 */
export async function fileOnce(api: ApiService, application: Application, options: { evenIfTwice?: boolean } = {}): Promise<FilingOutcome> {
  const unsettled = unsettledApplications();
  const key = JSON.stringify([application.applyType, ...application.content]);
  try {
    const before = unsettled.since(key);
    if (before !== undefined && !options.evenIfTwice) {
      ToastUtil.show({ status: CHECKING });
      const stored = await appearedSince(api, application, before);
      debugPrint`${TAG}提交结果未知，核对: ${safe(stored === undefined ? "无法核对" : stored ? "已提交" : "未提交")}`;
      if (stored === undefined) return "unchecked";
      unsettled.settled(key);
      if (stored) return accepted();
    }
    unsettled.settled(key);
    ToastUtil.show();
    const listedBefore = await listed(api, application);
    const result = await application.send();
    if (result.isSuccess()) return accepted();
    if (hasNoVerdict(result)) {
      unsettled.unknown(key, listedBefore ?? null);
      ToastUtil.showToast(`${messageOr(result, "网络错误")}\n${UNKNOWN_OUTCOME}`);
      return "notFiled";
    }
    ToastUtil.showToast(messageOr(result, "提交失败"));
    return "notFiled";
  } catch (error) {
    debugPrint`${TAG}fileOnce ${error}`;
    ToastUtil.showToast("提交失败");
    return "notFiled";
  } finally {
    ToastUtil.dismiss();
  }
}

function accepted(): "filed" {
  ToastUtil.showSuccess("提交成功");
  return "filed";
}

/** The first page of every tab for this kind (the newest applications); undefined when one cannot be read. */
async function listedRows(api: ApiService, application: Application): Promise<ApplyAuditResultEntity[] | undefined> {
  const pages = await Promise.all(TABS.map((tab) => api.applyQueryMyList(tab, application.applyType, 1)));
  const rows: ApplyAuditResultEntity[] = [];
  for (const page of pages) {
    const data = page.isSuccess() ? page.Data : undefined;
    if (!data) return undefined;
    rows.push(...(data.list ?? []));
  }
  return rows;
}

/** What the lists show now of this kind, undefined when they cannot be read. */
async function listed(api: ApiService, application: Application): Promise<ListedBefore | undefined> {
  const rows = await listedRows(api, application);
  if (!rows) return undefined;
  const times = rows.map((row) => backendTimeMs(row.createTime)).filter((time): time is number => time !== undefined);
  const newest = times.length > 0 ? Math.max(...times) : undefined;
  return { newest, same: sameSince(rows, application, newest) };
}

/** Applications of this content made at `newest` or later (backend time), or undated. */
function sameSince(rows: readonly ApplyAuditResultEntity[], application: Application, newest: number | undefined): number {
  return rows.filter((row) => {
    if (row.applyType !== application.applyType || !application.isThis(row)) return false;
    const time = backendTimeMs(row.createTime);
    return time === undefined || newest === undefined || time >= newest;
  }).length;
}

/**
 * Whether one more application of this content is listed than before the
 * press; undefined when that cannot be told: the lists cannot be read, or they
 * could not be read before the press and one of this content is listed.
 */
async function appearedSince(api: ApiService, application: Application, before: ListedBefore | null): Promise<boolean | undefined> {
  const rows = await listedRows(api, application);
  if (!rows) return undefined;
  if (before === null) return sameSince(rows, application, undefined) === 0 ? false : undefined;
  return sameSince(rows, application, before.newest) > before.same;
}
