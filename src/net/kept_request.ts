// A write the backend must carry out once (a cell, an application) is one
// signed request for as long as its outcome is open: the same body, `Nonce`,
// `ReqTime` and signature on every send. A backend answers a repeated `Nonce`
// with the answer it stored, so asking again is how a lost answer is learnt,
// never by guessing from clocks or lists. Only the courier starts a new one.
import type { BaseEntity } from "../entity/base_entity";
import type { JsonType } from "../entity/json_type";
import { delay } from "../platform/scheduler";
import { saysNothingOfTheBackend, wasNotSent } from "./base_get_connect";
import type { LetterBoxApi } from "./courier_api";
import type { RequestBody } from "./request_body";

/** One signed request, sent as often as asked, always as the same request. */
export interface KeptRequest<T> {
  send(): Promise<BaseEntity<T>>;
}

/** A request that some send of it may have reached the backend. */
const reached = new WeakSet<KeptRequest<unknown>>();

/**
 * "succeeded": the backend's success answer to this request;
 * "failed": its refusal, with nothing sent before that the backend could have taken;
 * "unknown": the backend may have acted and no answer says so either way.
 */
export type KeptOutcome<T> =
  | { readonly kind: "succeeded"; readonly result: BaseEntity<T> }
  | { readonly kind: "failed"; readonly message: string | undefined }
  | { readonly kind: "unknown"; readonly message: string | undefined };

/** Growing gaps between the sends that ask again, about 30 s in all. */
export const ASK_AGAIN_GAPS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 15_000];
/** No send that asks again starts later than this after the first one ended without an answer. */
const ASK_AGAIN_WINDOW_MS = 30_000;

/**
 * No answer came (`Code` absent), it could not be read (`Code` 0), or a
 * gateway answered in the backend's stead: the backend's verdict is unknown.
 * A request that never left the phone is not counted here; the backend cannot
 * have acted on it.
 */
function hasNoVerdict(result: BaseEntity<unknown>): boolean {
  return (result.Code === undefined || result.Code === 0 || saysNothingOfTheBackend(result)) && !wasNotSent(result);
}

/**
 * Sends `request` and, while no answer settles it, asks again as the same
 * request after growing gaps; `onAskingAgain` runs before the first of them.
 * The first answer is the outcome. A refusal counts as one only when no
 * earlier send could have reached the backend: a backend that refuses a
 * repeat, or refuses for a reason of its own, does not say the first copy
 * did nothing.
 */
export async function settle<T>(request: KeptRequest<T>, onAskingAgain: () => void = () => {}): Promise<KeptOutcome<T>> {
  let askedFrom: number | undefined;
  for (let attempt = 0; ; attempt++) {
    const reachedBefore = reached.has(request);
    const result = await sendOnce(request);
    if (result.isSuccess()) return { kind: "succeeded", result };
    if (!hasNoVerdict(result) && !wasNotSent(result)) return { kind: reachedBefore ? "unknown" : "failed", message: result.Message };
    // Nothing of it ever left the phone: there is nothing to ask about.
    if (!reached.has(request)) return { kind: "failed", message: result.Message };
    askedFrom ??= performance.now();
    const gap = ASK_AGAIN_GAPS_MS[attempt];
    if (gap === undefined || performance.now() - askedFrom + gap > ASK_AGAIN_WINDOW_MS) return { kind: "unknown", message: result.Message };
    if (attempt === 0) onAskingAgain();
    await delay(gap);
  }
}

async function sendOnce<T>(request: KeptRequest<T>): Promise<BaseEntity<T>> {
  const result = await request.send();
  if (!wasNotSent(result)) reached.add(request);
  return result;
}

/** `body` kept as it is signed on its first send, for every send of the request. */
export function keptRequest<T>(endpoint: Pick<LetterBoxApi, "requestData">, body: RequestBody, type: JsonType<T>): KeptRequest<T> {
  return { send: () => endpoint.requestData(body, type) };
}
