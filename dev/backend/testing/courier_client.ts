// A small signed client for the backend tests, written apart from the server's
// own signing so that the two check each other.
import { createHash } from "node:crypto";

/** A decimal that the client writes with a fraction: new Decimal(31) goes out as 31.0. */
export class Decimal {
  constructor(readonly value: number) {}

  toText(): string {
    // 31 becomes "31.0" and 121.5 stays "121.5". A number that prints with an exponent, such as
    // 1e+21, is left alone because "1e+21.0" is not valid JSON.
    const text = String(this.value);
    return Number.isInteger(this.value) && !text.includes("e") ? `${text}.0` : text;
  }
}

export type BodyValue = string | number | boolean | null | Decimal | BodyValue[] | { [key: string]: BodyValue };
export type Body = Record<string, BodyValue>;

/**
 * Writes compact JSON with the members in insertion order. sign() uses it for lists and maps too,
 * so the signed text and the sent body agree on every nested value.
 */
export function encode(value: BodyValue): string {
  // Must come before the object branch, which would write a Decimal as {"value":31}.
  if (value instanceof Decimal) return value.toText();
  if (Array.isArray(value)) return `[${value.map(encode).join(",")}]`;
  if (value !== null && typeof value === "object") {
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}:${encode(member)}`)
      .join(",")}}`;
  }
  return JSON.stringify(value);
}

/**
 * Builds the text to hash without changing the body: { B: "", A: 1 } with token "t" gives
 * A=1&key=t. The sort has no comparator and so goes by UTF-16 code units; a locale-aware order
 * would break the match with the server.
 */
export function sign(body: Body, token: string): string {
  const text = Object.keys(body)
    .filter((key) => {
      const value = body[key];
      // Only null, empty text and empty lists drop out; 0, false and an empty map are signed.
      return key !== "Signature" && value !== null && value !== "" && !(Array.isArray(value) && value.length === 0);
    })
    .sort()
    .map((key) => {
      const value = body[key] as BodyValue;
      // A text at the top level is signed without quotes, while texts inside a list or map keep
      // theirs.
      return `${key}=${typeof value === "string" ? value : encode(value)}`;
    })
    .join("&");
  return createHash("md5").update(`${text}&key=${token}`, "utf8").digest("hex").toUpperCase();
}

let nonceCounter = 0;

export function commonParams(): Body {
  // Gives every call its own Nonce, starting at testnonce000000000001. Posting one result twice
  // repeats the Nonce.
  nonceCounter += 1;
  return {
    Nonce: `testnonce${String(nonceCounter).padStart(12, "0")}`,
    ReqTime: String(Date.now()),
    AppID: "courier-app",
    TenantID: "1008",
    AccountID: "20001",
    StationID: "3101",
    TerminalVersion: "5.2.0",
    TerminalBuildVersion: "520",
    TerminalType: "Android",
    DeviceModel: "Pixel 6",
    ApiVersion: 0,
  };
}

export type Answer = { status: number; headers: Headers; text: string; json: unknown };

export type CallOptions = {
  /**
   * Left out, it means DEMO_TOKEN; null sends neither a bearer token nor a Signature.
   */
  token?: string | null;
  /** Sign with this token instead of the one sent. */
  signWith?: string;
  /** Change the signature after signing. */
  tamper?: (signature: string) => string;
  /** Extra request headers. */
  headers?: Record<string, string>;
};

export const DEMO_TOKEN = "demo-courier-token";

export async function call(baseUrl: string, path: string, keys: Body, options: CallOptions = {}): Promise<Answer> {
  const token = options.token === undefined ? DEMO_TOKEN : options.token;
  // The keys are spread last, so a test can override a common parameter.
  const body: Body = { ...commonParams(), ...keys };
  if (token !== null) {
    const signature = sign(body, options.signWith ?? token);
    body.Signature = options.tamper ? options.tamper(signature) : signature;
  }
  const headers: Record<string, string> = { "Content-Type": "application/json; charset=utf-8", HttpVersion: "Android_Velmora_5.2.0", ...options.headers };
  // Set after the extra headers, so options.headers can supply an Authorization of its own only
  // when the token is null.
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return rawPost(baseUrl, path, encode(body), headers);
}

/**
 * An HTTP error status does not throw: fetch rejects only when no response arrives, so a 401 comes
 * back as a normal Answer.
 */
export async function rawPost(baseUrl: string, path: string, text: string, headers: Record<string, string>): Promise<Answer> {
  const response = await fetch(`${baseUrl}${path}`, { method: "POST", headers, body: text });
  // Read as text first because a response body can be consumed only once, and the text is wanted
  // even when it is not JSON.
  const answer = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(answer);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text: answer, json };
}

export type EnvelopeOf<T> = { IsSuccess: boolean; Message: string | null; Code: number | null; Data: T };

/** The envelope of a signed call, for tests that expect a JSON answer. */
export async function envelope<T = unknown>(baseUrl: string, path: string, keys: Body = {}, options?: CallOptions): Promise<EnvelopeOf<T>> {
  const answer = await call(baseUrl, path, keys, options);
  // Only an answer that is not JSON throws; a business failure such as Code 406 is returned for
  // the test to check.
  if (answer.json === undefined) throw new Error(`${path} answered HTTP ${answer.status} without JSON: ${answer.text.slice(0, 200)}`);
  // The shape is what the test asserts on next.
  return answer.json as EnvelopeOf<T>;
}
