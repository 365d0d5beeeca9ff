// The module's one client for the backend: signed JSON POSTs whose every
// outcome, failures included, is a `BaseEntity`.
import { md5 } from "../platform/md5";
import { BaseEntity, NotAnEnvelope, UnreadablePayload } from "../entity/base_entity";
import type { JsonType } from "../entity/json_type";
import { errorText } from "../entity/json_value";
import { debugPrint, safe } from "../platform/log";
import { networkStatus } from "../platform/network_status";
import { MethodChannelService } from "../services/method_channel_service";
import { VelmoraUserService } from "../services/user_service";
import { AppUtils } from "../utils/app_utils";
import { encodeBody, isList, signedText } from "./request_body";
import type { BodyValue, RequestBody } from "./request_body";

const FALLBACK_BASE_URL = "https://courier-api.example.com";

// A browser cannot tell connecting from sending, so the 5 s to connect and the
// 5 s to send and receive the headers are one deadline. The body's deadline is
// silence of the same length: a large answer on a slow link arrives steadily
// for longer than that, and each piece of it restarts the wait.
const RESPONSE_DEADLINE_MS = 10_000;

const ERROR_MESSAGES: Readonly<Record<number, string>> = {
  400: "请求参数错误",
  401: "未授权，请重新登录",
  403: "拒绝访问",
  404: "请求的资源不存在",
  408: "请求超时",
  429: "请求过于频繁",
  500: "服务器内部错误",
  502: "网关错误",
  503: "服务不可用",
  504: "网关超时",
};

/** The eleven common parameters that start every request body. */
export function createParams(): RequestBody {
  return new Map<string, BodyValue>([
    ["Nonce", AppUtils.generateRandomString()],
    ["ReqTime", String(Date.now())],
    ["AppID", VelmoraUserService.appId ?? null],
    ["TenantID", VelmoraUserService.tenantId ?? null],
    ["AccountID", VelmoraUserService.accountId ?? null],
    ["StationID", VelmoraUserService.stationId ?? null],
    ["TerminalVersion", VelmoraUserService.terminalVersion ?? null],
    ["TerminalBuildVersion", VelmoraUserService.terminalBuildVersion ?? null],
    ["TerminalType", "Android"],
    ["DeviceModel", VelmoraUserService.deviceModel ?? null],
    ["ApiVersion", VelmoraUserService.apiVersion],
  ]);
}

/** Signature of `body` under `token`; `body` is left as it is. */
export function generateSignature(body: ReadonlyMap<string, BodyValue>, token: string): string {
  const pieces = [...body]
    .filter(([key, value]) => key !== "Signature" && takesPart(value))
    // Plain code-unit order, case-sensitive: "AccountID" < "ApiVersion" < "AppID".
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${signedText(value)}`);
  return md5(`${pieces.join("&")}&key=${token}`).toUpperCase();
}

function takesPart(value: BodyValue): boolean {
  return value !== null && value !== "" && !(isList(value) && value.length === 0);
}

const TAG = safe("[VelmoraBaseGetConnect]");

class NoResponse extends Error {}

// Failures of requests that never left the phone: the backend cannot have acted on them.
const notSent = new WeakSet<BaseEntity<unknown>>();

/** True for the failure of a request that was not sent because the phone had no network. */
export function wasNotSent(result: BaseEntity<unknown>): boolean {
  return notSent.has(result);
}

// A gateway that gave up waiting for the backend (502, 504), or a server that
// gave up waiting for the request (408), answers for neither: the request may
// have been carried out behind it, or not at all.
const UNSETTLING_STATUSES: ReadonlySet<number> = new Set([408, 502, 504]);
const unsettling = new WeakSet<BaseEntity<unknown>>();

/** Whether `result` is an HTTP status that tells nothing of what the backend did. */
export function saysNothingOfTheBackend(result: BaseEntity<unknown>): boolean {
  return unsettling.has(result);
}

/** An answer the client cannot use; `reason` is what the courier reads, the detail goes to the log. */
class UnusableAnswer extends Error {
  constructor(
    readonly reason: string,
    detail: string,
  ) {
    super(detail);
  }
}

const REASON_PAGE = "服务器返回了网页，不是数据";
const REASON_NOT_DATA = "应答不是数据";
const REASON_UNPARSABLE = "应答不完整或无法解析";
const REASON_NOT_ENVELOPE = "应答格式不正确";
const REASON_PAYLOAD = "应答数据无法读取";
const REASON_OTHER = "应答无法处理";

function reasonOf(error: unknown): string {
  if (error instanceof UnusableAnswer) return error.reason;
  if (error instanceof NotAnEnvelope) return REASON_NOT_ENVELOPE;
  if (error instanceof UnreadablePayload) return REASON_PAYLOAD;
  return REASON_OTHER;
}

export class BaseGetConnect {
  // Fixed by the first request, once the host's user information is in.
  private baseUrl: string | undefined;
  // The client ends with the open of the module; what it still runs is abandoned.
  private closed = false;
  private readonly running = new Set<AbortController>();

  /**
   * Signs and posts `body`; completes with an envelope whatever happens, never
   * with an error. Once the client has ended (its open of the module closed)
   * it sends nothing and never completes, so no late answer reaches anyone.
   */
  async requestData<T>(path: string, body: RequestBody, type: JsonType<T>): Promise<BaseEntity<T>> {
    const outcome = await this.outcome(path, body, type);
    return this.closed ? never() : outcome;
  }

  onClose(): void {
    this.closed = true;
    for (const abort of this.running) abort.abort();
    this.running.clear();
  }

  private async outcome<T>(path: string, body: RequestBody, type: JsonType<T>): Promise<BaseEntity<T>> {
    const filling = VelmoraUserService.whenFilled;
    if (filling) {
      await filling;
      // The common parameters were taken before the courier's identity was known.
      for (const [key, value] of createParams()) body.set(key, value);
    }
    if (this.closed) return never();
    this.baseUrl ??= VelmoraUserService.baseUrl ?? (import.meta.env.VITE_DEFAULT_BASE_URL || FALLBACK_BASE_URL);
    // Without a network the request could only wait out its deadline. It fails
    // now, as any request without a response does, and is not sent later.
    if (!networkStatus.online) {
      const failure = new BaseEntity<T>({ Message: _getErrorMessage(undefined) });
      notSent.add(failure);
      return failure;
    }
    const abort = new AbortController();
    this.running.add(abort);
    try {
      return await this.post(path, body, type, abort);
    } catch (error) {
      if (error instanceof NoResponse) {
        debugPrint`${TAG}${safe(path)} 无应答: ${error}`;
        return new BaseEntity<T>({ Message: _getErrorMessage(undefined) });
      }
      const reason = reasonOf(error);
      debugPrint`${TAG}${safe(path)} 请求失败：${safe(reason)} (${error})`;
      return new BaseEntity<T>({ Message: `请求失败：${reason}`, Code: 0 });
    } finally {
      this.running.delete(abort);
    }
  }

  private async post<T>(path: string, body: RequestBody, type: JsonType<T>, abort: AbortController): Promise<BaseEntity<T>> {
    const token = VelmoraUserService.token;
    if (token) body.set("Signature", generateSignature(body, token));
    const headers: Record<string, string> = {};
    if (token) headers["Authorization"] = `Bearer ${token}`;
    headers["HttpVersion"] = `Android_Velmora_${VelmoraUserService.terminalVersion ?? "null"}`;
    headers["content-type"] = "application/json; charset=utf-8";
    const text = encodeBody(body);

    const request = { method: "POST", headers, body: text, signal: abort.signal };
    const response = await beforeDeadline(abort, fetch(this.baseUrl + path, request));
    if (response.status < 200 || response.status > 299) {
      if (response.status === 401) tellHostTokenExpired();
      const failure = new BaseEntity<T>({ Message: _getErrorMessage(response.status), Code: response.status });
      if (UNSETTLING_STATUSES.has(response.status)) unsettling.add(failure);
      return failure;
    }
    const answer = await readBody(abort, response);
    const entity = BaseEntity.fromJson(decodeAnswer(answer, response.headers.get("content-type") ?? ""), type);
    if (entity.tokenExpires()) {
      tellHostTokenExpired();
      return new BaseEntity<T>({ Message: "HTTP请求不合法", Code: 406 });
    }
    return entity;
  }
}

/** The decoded JSON of an answer; anything else is no answer the module can use. */
function decodeAnswer(text: string, contentType: string): unknown {
  if (!contentType.toLowerCase().includes("application/json")) {
    const page = /html/i.test(contentType) || /^\s*</.test(text);
    throw new UnusableAnswer(page ? REASON_PAGE : REASON_NOT_DATA, `content-type "${contentType}": ${text}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new UnusableAnswer(/^\s*</.test(text) ? REASON_PAGE : REASON_UNPARSABLE, `${errorText(error)}: ${text}`);
  }
}

function _getErrorMessage(status: number | undefined): string {
  if (status === undefined) return "网络错误";
  return ERROR_MESSAGES[status] ?? `网络请求错误 (${status})`;
}

// The host's answer does not matter, and it must never hold up the envelope.
// Once the host has been told, the pages say that the courier must sign in
// again; a tell that settles after its open ended says nothing to the next.
function tellHostTokenExpired(): void {
  const token = VelmoraUserService.token;
  // The same courier's next open has the same token, but a flag of its own.
  const rejected = VelmoraUserService.tokenRejected;
  void MethodChannelService.share.tokenExpiresToNative().finally(() => {
    if (VelmoraUserService.tokenRejected === rejected && VelmoraUserService.token === token) rejected.value = true;
  });
}

/** A completion that never comes: the work of an ended client stops where it waits. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** The body as text, failing only after the deadline passed without a byte. */
async function readBody(abort: AbortController, response: Response): Promise<string> {
  const stream = response.body;
  if (!stream) return beforeDeadline(abort, response.text());
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = "";
  try {
    for (;;) {
      const { done, value } = await beforeDeadline(abort, reader.read());
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
}

/** Waits for `work` at most the deadline; a failure or a deadline passed means no usable response. */
async function beforeDeadline<T>(abort: AbortController, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new NoResponse("deadline passed"));
      abort.abort();
    }, RESPONSE_DEADLINE_MS);
  });
  try {
    return await Promise.race([work, deadline]);
  } catch (error) {
    throw error instanceof NoResponse ? error : new NoResponse(errorText(error));
  } finally {
    clearTimeout(timer);
  }
}
