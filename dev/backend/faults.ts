// Switches that make one endpoint misbehave, so tests can see how the module copes.
import type { Envelope } from "./envelope";

/**
 * How an endpoint treats a request whose `Nonce` it has answered before:
 * "replay" gives the stored answer (the rule every backend should keep),
 * "reject" an error envelope saying it is a repeat, "naive" acts again.
 */
const REPEATED_NONCE = ["replay", "reject", "naive"] as const;
export type RepeatedNonce = (typeof REPEATED_NONCE)[number];

export type Fault = {
  /** How a repeated Nonce is treated; "replay" when absent. */
  repeatedNonce?: RepeatedNonce;
  /** Answer with this HTTP status instead; the endpoint does nothing. */
  status?: number;
  /** Let the endpoint act, then answer with this HTTP status, as a gateway that gave up waiting for it does. */
  gatewayStatus?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** The endpoint's answer with this Message instead of its own. */
  message?: string;
  /** Answer 200 with an HTML page. */
  nonJson?: boolean;
  /** Answer 200 with Code 406 (token expired). */
  code406?: boolean;
  /** Give the payload's list an element that is not an object. */
  malformedList?: boolean;
  /** Give a record detail's HistoryList an entry that is not an object. */
  malformedHistory?: boolean;
  /** Leave IsSuccess out of the answer. */
  missingIsSuccess?: boolean;
  /** Answer 200 with JSON that is not an envelope. */
  notEnvelope?: boolean;
  /** Give the payload the other shape: a list becomes an object, anything else a list. */
  wrongShape?: boolean;
  /** Leave this member out of the payload's records, as a backend may (say "OrderId"). */
  omit?: string;
  /** Give the payload's list as null (the map answer's "pois" too). */
  nullList?: boolean;
  /** Give every member of the payload's records a value of the wrong kind. */
  wrongTypes?: boolean;
  /** Drop the connection before answering; the endpoint does nothing. */
  reset?: boolean;
  /** Let the endpoint act, then drop the connection instead of answering. */
  lostAnswer?: boolean;
  /** Send the headers and half the body, then drop the connection. */
  cutBody?: boolean;
};

const MAX_DELAY_MS = 120_000;
const MAX_MESSAGE_LENGTH = 100_000;
const FLAGS = [
  "nonJson",
  "code406",
  "malformedList",
  "malformedHistory",
  "missingIsSuccess",
  "notEnvelope",
  "wrongShape",
  "nullList",
  "wrongTypes",
  "reset",
  "lostAnswer",
  "cutBody",
] as const;

const integerIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** A fault read from untrusted JSON, or the reason it is unusable. */
export function parseFault(value: unknown): Fault | string {
  if (value === null || value === undefined) return {};
  if (typeof value !== "object" || Array.isArray(value)) return "fault must be an object";
  const input = value as Record<string, unknown>;
  const known = new Set<string>(["status", "gatewayStatus", "delayMs", "message", "omit", "repeatedNonce", ...FLAGS]);
  const unknownKey = Object.keys(input).find((key) => !known.has(key));
  if (unknownKey !== undefined) return `unknown fault switch "${unknownKey}"`;
  const fault: Fault = {};
  if (input.status !== undefined) {
    if (!integerIn(input.status, 201, 599)) return "status must be an integer from 201 to 599";
    fault.status = input.status;
  }
  if (input.gatewayStatus !== undefined) {
    if (!integerIn(input.gatewayStatus, 400, 599)) return "gatewayStatus must be an integer from 400 to 599";
    fault.gatewayStatus = input.gatewayStatus;
  }
  if (input.delayMs !== undefined) {
    if (!integerIn(input.delayMs, 0, MAX_DELAY_MS)) return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
    fault.delayMs = input.delayMs;
  }
  if (input.message !== undefined) {
    if (typeof input.message !== "string" || input.message.length > MAX_MESSAGE_LENGTH) {
      return `message must be a text of at most ${MAX_MESSAGE_LENGTH} characters`;
    }
    fault.message = input.message;
  }
  if (input.omit !== undefined) {
    if (typeof input.omit !== "string" || !/^[A-Za-z]{1,64}$/.test(input.omit)) return "omit must be a member name";
    fault.omit = input.omit;
  }
  if (input.repeatedNonce !== undefined) {
    const mode = REPEATED_NONCE.find((name) => name === input.repeatedNonce);
    if (mode === undefined) return `repeatedNonce must be one of ${REPEATED_NONCE.join(", ")}`;
    fault.repeatedNonce = mode;
  }
  for (const flag of FLAGS) {
    if (input[flag] === undefined) continue;
    if (typeof input[flag] !== "boolean") return `${flag} must be true or false`;
    fault[flag] = input[flag];
  }
  return fault;
}

export class FaultBoard {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    const checked = parseFault(fault);
    if (typeof checked === "string") throw new RangeError(checked);
    if (Object.keys(checked).length === 0) this.faults.delete(path);
    else this.faults.set(path, checked);
  }

  get(path: string): Fault | undefined {
    return this.faults.get(path);
  }

  clear(): void {
    this.faults.clear();
  }

  snapshot(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

export const FAULT_PAGE = "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>";

/** JSON, but not the envelope every answer must be. */
export const NOT_AN_ENVELOPE = { status: "ok", result: { message: "not the envelope" } };

/** What a wrong-typed member holds instead of its value. */
const WRONG_KIND = { nested: [1, 2] };

export function faultStatusEnvelope(status: number): Envelope {
  return { IsSuccess: false, Message: `模拟故障：HTTP ${status}`, Code: status, Data: null };
}

/** The answer as a faulty backend would send it; untouched when no switch applies. */
export function corruptAnswer(envelope: Envelope, fault: Fault | undefined): Record<string, unknown> {
  const answer: Record<string, unknown> = { ...envelope };
  if (fault?.message !== undefined) answer.Message = fault.message;
  if (fault?.malformedList) answer.Data = withStrayElement(envelope.Data);
  if (fault?.malformedHistory) answer.Data = withStrayHistoryEntry(answer.Data);
  if (fault?.wrongShape) answer.Data = Array.isArray(envelope.Data) ? { List: envelope.Data } : [envelope.Data];
  if (fault?.omit !== undefined) answer.Data = without(envelope.Data, fault.omit);
  if (fault?.nullList) answer.Data = withNullList(envelope.Data);
  if (fault?.wrongTypes) answer.Data = withWrongKinds(envelope.Data);
  if (fault?.missingIsSuccess) delete answer.IsSuccess;
  return answer;
}

function withWrongKinds(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(withWrongKinds);
  if (data === null || typeof data !== "object") return data;
  return Object.fromEntries(Object.keys(data).map((key) => [key, WRONG_KIND]));
}

// The stray element goes where a reader of this payload meets a list: the
// payload itself, or the "List" member of a page object.
function withStrayElement(data: unknown): unknown {
  if (Array.isArray(data)) return [...data, 3];
  if (data !== null && typeof data === "object" && Array.isArray((data as Record<string, unknown>).List)) {
    const pageObject = data as Record<string, unknown[]>;
    return { ...pageObject, List: [...(pageObject.List ?? []), 3] };
  }
  return [3];
}

function without(data: unknown, member: string): unknown {
  if (Array.isArray(data)) return data.map((item) => without(item, member));
  if (data === null || typeof data !== "object") return data;
  return Object.fromEntries(Object.entries(data).filter(([key]) => key !== member));
}

function withNullList(data: unknown): unknown {
  if (data !== null && typeof data === "object" && !Array.isArray(data) && "List" in data) return { ...data, List: null };
  return null;
}

function withStrayHistoryEntry(data: unknown): unknown {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return data;
  const detail = data as Record<string, unknown>;
  const history = Array.isArray(detail.HistoryList) ? detail.HistoryList : [];
  return { ...detail, HistoryList: [...history, 3] };
}
