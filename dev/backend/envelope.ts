// The answer form of every backend call.

export type Envelope = {
  IsSuccess: boolean;
  Message: string | null;
  Code: number | null;
  Data: unknown;
};

/**
 * Values for the `Code` member, not the HTTP status: the expired token is sent with HTTP 200 and
 * 406 in the body.
 */
const CODE = {
  success: 200,
  badRequest: 400,
  tokenExpired: 406,
  businessFailure: 500,
} as const;

export function ok(data: unknown = null, message = "操作成功"): Envelope {
  return { IsSuccess: true, Message: message, Code: CODE.success, Data: data };
}

/**
 * Takes any number, so callers can repeat an HTTP status such as 404 or 405; `Data` is null in a
 * failure.
 */
export function fail(code: number, message: string): Envelope {
  return { IsSuccess: false, Message: message, Code: code, Data: null };
}

export const badRequest = (message: string): Envelope => fail(CODE.badRequest, message);
export const businessFailure = (message: string): Envelope => fail(CODE.businessFailure, message);
export const tokenExpired = (): Envelope => fail(CODE.tokenExpired, "登录已失效，请重新登录");
