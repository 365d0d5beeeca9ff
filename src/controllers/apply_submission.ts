// An application is filed once, whatever happened to its answer. Its signed
// request is kept, by kind and content, until an answer tells its outcome: a
// lost answer is asked again as that same request, and so is the next press of
// the same application, from this form or one filled anew. The backend answers
// a repeated request with the answer it stored, without filing it twice. Only a
// changed form, or the courier's plain word for a new application, makes a new
// request.
import type { KeptRequest } from "../net/kept_request";
import { settle } from "../net/kept_request";
import { forThisOpen } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import { ToastUtil } from "../utils/toast_util";

const TAG = safe("[ApplySubmission]");

const CHECKING = "未收到提交结果，正在核对...";

/** The requests of applications whose outcome no answer has told, by kind and content, while the module is open. */
class UnsettledApplications {
  private readonly requests = new Map<string, KeptRequest<unknown>>();

  of(key: string): KeptRequest<unknown> | undefined {
    return this.requests.get(key);
  }

  keep(key: string, request: KeptRequest<unknown>): void {
    this.requests.set(key, request);
  }

  settled(key: string): void {
    this.requests.delete(key);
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
  /** A new signed request for it. */
  request(): KeptRequest<unknown>;
}

/**
 * "filed": the backend's success answer to this application's request;
 * "notFiled": its refusal, and the courier was told why;
 * "unknown": it may have been filed and no answer told; `message` is the last one the module got.
 */
export type FilingOutcome = { readonly kind: "filed" } | { readonly kind: "notFiled" } | { readonly kind: "unknown"; readonly message: string };

/**
 * Files `application` once: an application of the same kind and content whose
 * outcome is still unknown is sent again as its own request. `anew`: the
 * courier asked for a new application all the same.
 */
export async function fileOnce(application: Application, options: { anew?: boolean } = {}): Promise<FilingOutcome> {
  const unsettled = unsettledApplications();
  const key = JSON.stringify([application.applyType, ...application.content]);
  if (options.anew) unsettled.settled(key);
  const request = unsettled.of(key) ?? application.request();
  unsettled.keep(key, request);
  try {
    ToastUtil.show({ status: "提交中..." });
    const outcome = await settle(request, () => ToastUtil.show({ status: CHECKING }));
    debugPrint`${TAG}提交结果: ${safe(outcome.kind)}`;
    if (outcome.kind === "unknown") return { kind: "unknown", message: outcome.message || "网络错误" };
    unsettled.settled(key);
    if (outcome.kind === "succeeded") {
      ToastUtil.showSuccess("提交成功");
      return { kind: "filed" };
    }
    ToastUtil.showToast(outcome.message || "提交失败");
    return { kind: "notFiled" };
  } catch (error) {
    debugPrint`${TAG}fileOnce ${error}`;
    ToastUtil.showToast("提交失败");
    return { kind: "notFiled" };
  } finally {
    ToastUtil.dismiss();
  }
}
