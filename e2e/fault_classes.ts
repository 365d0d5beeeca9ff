// The ways a backend call can go wrong, with what the courier reads for each.
// Every job's fault suite runs its calls through all of them.
import type { Fault } from "../dev/backend/server";

export interface FaultClass {
  name: string;
  fault: Fault;
  /** What the courier reads. */
  message: string;
  tokenExpires?: boolean;
  /** The answer never comes; the page's clock jumps past the deadline. */
  hangs?: boolean;
  /** No backend verdict reaches the module (no answer, none it can read, or a gateway's in its stead). */
  noVerdict?: boolean;
}

export const FAULT_CLASSES: FaultClass[] = [
  { name: "HTTP 400", fault: { status: 400 }, message: "请求参数错误" },
  { name: "HTTP 401", fault: { status: 401 }, message: "未授权，请重新登录", tokenExpires: true },
  { name: "HTTP 403", fault: { status: 403 }, message: "拒绝访问" },
  { name: "HTTP 404", fault: { status: 404 }, message: "请求的资源不存在" },
  { name: "HTTP 500", fault: { status: 500 }, message: "服务器内部错误" },
  { name: "HTTP 502", fault: { status: 502 }, message: "网关错误", noVerdict: true },
  { name: "HTTP 503", fault: { status: 503 }, message: "服务不可用" },
  { name: "a hang past the deadline", fault: { delayMs: 60_000 }, message: "网络错误", hangs: true, noVerdict: true },
  { name: "an HTML body", fault: { nonJson: true }, message: "请求失败：服务器返回了网页，不是数据", noVerdict: true },
  { name: "JSON that is no envelope", fault: { notEnvelope: true }, message: "请求失败：应答格式不正确", noVerdict: true },
  { name: "Code 406", fault: { code406: true }, message: "HTTP请求不合法", tokenExpires: true },
  { name: "Data of the wrong shape", fault: { wrongShape: true }, message: "请求失败：应答数据无法读取", noVerdict: true },
  { name: "wrong-typed fields", fault: { wrongTypes: true }, message: "请求失败：应答数据无法读取", noVerdict: true },
  { name: "a connection reset before the answer", fault: { reset: true }, message: "网络错误", noVerdict: true },
  { name: "a body cut midway", fault: { cutBody: true }, message: "网络错误", noVerdict: true },
];

/** What a list or block that failed says after a rejected token, once the host has been told. */
export const SIGN_IN_AGAIN = "登录已失效，请退出后在应用中重新登录";

/** What a list or block that failed says in its place. */
export function failureViewText(faultClass: FaultClass): string {
  return faultClass.tokenExpires ? SIGN_IN_AGAIN : faultClass.message;
}
