// A write whose answer went missing may still have been carried out: the
// connection dropped after the backend acted, or its answer could not be read.
// What the backend lists afterwards tells; these are the tests the cell
// request and the applications use before anything is sent a second time.
import type { BaseEntity } from "../entity/base_entity";
import { wasNotSent } from "../net/base_get_connect";

/** Phone and backend clocks differ; something this much older than the request still counts. */
const CLOCK_SKEW_MS = 60_000;

/**
 * No answer arrived (Code absent) or the answer could not be read (Code 0): the
 * backend's verdict is unknown. A request that never left the phone has none
 * to wait for.
 */
export function hasNoVerdict(result: BaseEntity<unknown>): boolean {
  return (result.Code === undefined || result.Code === 0) && !wasNotSent(result);
}

/** The backend writes Beijing time, "YYYY-MM-DD HH:mm:ss"; undefined for anything else. */
export function backendTimeMs(text: string | undefined): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text?.trim() ?? "");
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(year, month - 1, day, hour - 8, minute, second);
}

/** True when the backend's time `text` is no earlier than `startedAt` (phone time), give or take the clocks' difference. */
export function madeSince(text: string | undefined, startedAt: number): boolean {
  const time = backendTimeMs(text);
  return time !== undefined && time >= startedAt - CLOCK_SKEW_MS;
}
