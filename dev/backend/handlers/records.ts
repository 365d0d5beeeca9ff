// The delivery records: the filtered list, one record's detail, and resending a failed pickup message.
import { formatBeijingShort, formatBeijingTime } from "../china_time";
import { FAILED_MESSAGE_STATES, MESSAGE_STATES, PICKUP_STATES, RESENDING_STATE, smsEntry, toDetailEntity, toListEntity } from "../delivery";
import { badRequest, businessFailure, ok } from "../envelope";
import { page, pagingProblem } from "../paging";
import { route } from "../route";

/** Message filter code "0" stands for every state. */
const ALL_MESSAGE_STATES = "0";

/**
 * Digits alone are not enough: the number must also be an own key of the table. Blank text fails,
 * so callers test for it first.
 */
const isCode = (text: string, table: Readonly<Record<number, string>>) => /^\d+$/.test(text) && Object.hasOwn(table, Number(text));

/**
 * The two filters are optional and combine with "and". A missing, null or empty filter means no
 * restriction, but an unknown code is refused rather than answered with an empty list.
 */
export const orderList = route({ PageIndex: "integer", PageSize: "integer", StatusType: "string?", MessageStatus: "string?" }, (f, ctx) => {
  const problem = pagingProblem(f.PageIndex, f.PageSize);
  if (problem) return badRequest(problem);
  const status = f.StatusType ?? "";
  const message = f.MessageStatus ?? "";
  if (status !== "" && !isCode(status, PICKUP_STATES)) return badRequest(`参数 StatusType 无效：${status}`);
  if (message !== "" && message !== ALL_MESSAGE_STATES && !isCode(message, MESSAGE_STATES)) return badRequest(`参数 MessageStatus 无效：${message}`);
  // Compared as numbers because isCode also lets "01" through for 1. Rows keep the order of the
  // store.
  const rows = ctx.store.deliveries.filter(
    (d) => (status === "" || d.status === Number(status)) && (message === "" || message === ALL_MESSAGE_STATES || d.messageStatus === Number(message)),
  );
  return ok(page(rows, f.PageIndex, f.PageSize).map(toListEntity));
});

export const orderDetail = route({ OrderId: "integer" }, (f, ctx) => {
  const delivery = ctx.store.delivery(f.OrderId);
  return delivery ? ok(toDetailEntity(delivery, ctx.absoluteUrl)) : businessFailure("投递记录不存在");
});

/**
 * Changes the stored delivery in place, so the list and detail show the new state at once. A
 * delivery whose message has not failed is refused before anything is changed.
 */
export const repeatMessage = route({ OrderId: "integer" }, (f, ctx) => {
  const delivery = ctx.store.delivery(f.OrderId);
  if (!delivery) return businessFailure("投递记录不存在");
  if (!FAILED_MESSAGE_STATES.includes(delivery.messageStatus)) {
    return businessFailure(`当前消息状态为“${MESSAGE_STATES[delivery.messageStatus] ?? ""}”，无需重发`);
  }
  // One reading of the clock gives the message log and the history the same time.
  const now = ctx.store.now();
  delivery.messageStatus = RESENDING_STATE;
  // The state is set before the entry is built from the delivery; resend tells it apart from the
  // first message logged in openCell.
  delivery.smsLog.push(smsEntry(delivery, "sending", { time: formatBeijingTime(now), returnTime: "", resend: true }));
  delivery.history.push({
    time: formatBeijingTime(now),
    display: formatBeijingShort(now),
    action: "投递员申请重发取件短信",
    account: delivery.operatorMobile,
  });
  return ok(null, "重发请求已提交");
});
