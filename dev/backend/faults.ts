// Switches that make one endpoint misbehave, so tests can see how the module copes.
import type { Envelope } from "./envelope";

export type Fault = {
  /** Answer with this HTTP status instead. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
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
};

const MAX_DELAY_MS = 120_000;
const FLAGS = ["nonJson", "code406", "malformedList", "malformedHistory", "missingIsSuccess"] as const;

const integerIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** A fault read from untrusted JSON, or the reason it is unusable. */
export function parseFault(value: unknown): Fault | string {
  if (value === null || value === undefined) return {};
  if (typeof value !== "object" || Array.isArray(value)) return "fault must be an object";
  const input = value as Record<string, unknown>;
  const known = new Set<string>(["status", "delayMs", ...FLAGS]);
  const unknownKey = Object.keys(input).find((key) => !known.has(key));
  if (unknownKey !== undefined) return `unknown fault switch "${unknownKey}"`;
  const fault: Fault = {};
  if (input.status !== undefined) {
    if (!integerIn(input.status, 201, 599)) return "status must be an integer from 201 to 599";
    fault.status = input.status;
  }
  if (input.delayMs !== undefined) {
    if (!integerIn(input.delayMs, 0, MAX_DELAY_MS)) return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
    fault.delayMs = input.delayMs;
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

export function faultStatusEnvelope(status: number): Envelope {
  return { IsSuccess: false, Message: `模拟故障：HTTP ${status}`, Code: status, Data: null };
}

/** The answer as a faulty backend would send it; untouched when no switch applies. */
export function corruptAnswer(envelope: Envelope, fault: Fault | undefined): Record<string, unknown> {
  const answer: Record<string, unknown> = { ...envelope };
  if (fault?.malformedList) answer.Data = withStrayElement(envelope.Data);
  if (fault?.malformedHistory) answer.Data = withStrayHistoryEntry(answer.Data);
  if (fault?.missingIsSuccess) delete answer.IsSuccess;
  return answer;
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

function withStrayHistoryEntry(data: unknown): unknown {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return data;
  const detail = data as Record<string, unknown>;
  const history = Array.isArray(detail.HistoryList) ? detail.HistoryList : [];
  return { ...detail, HistoryList: [...history, 3] };
}
