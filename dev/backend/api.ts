// A call to one of the backend endpoints: token, body, signature, then the handler.
import type { IncomingMessage, ServerResponse } from "node:http";
import { checkSignature, checkToken } from "./auth";
import type { Backend } from "./backend";
import { badRequest, fail, tokenExpired } from "./envelope";
import { corruptAnswer, faultStatusEnvelope, type Fault } from "./faults";
import { readBody, sendJson, sendJsonCut } from "./http_io";
import { readTopLevelMembers } from "./raw_json";
import type { HandlerContext, Route } from "./route";

const UNAUTHORIZED = 401;

function parseObject(text: string): Record<string, unknown> | string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return "请求体不是有效的JSON";
  }
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : "请求体应为JSON对象";
}

export async function answerApi(req: IncomingMessage, res: ServerResponse, route: Route, backend: Backend, ctx: HandlerContext, fault: Fault | undefined): Promise<void> {
  const token = backend.config.token;
  const auth = checkToken(req.headers.authorization, token);
  if (auth === "unsigned") {
    sendJson(res, UNAUTHORIZED, fail(UNAUTHORIZED, "未授权，请重新登录"));
    return;
  }
  const text = await readBody(req);
  // Token trouble answers with HTTP 200 and Code 406, which the module treats as an expired login.
  if (auth === "rejected") {
    sendJson(res, 200, tokenExpired());
    return;
  }
  const body = parseObject(text);
  if (typeof body === "string") {
    sendJson(res, 200, badRequest(body));
    return;
  }
  let members: ReturnType<typeof readTopLevelMembers>;
  try {
    members = readTopLevelMembers(text);
  } catch {
    // JSON.parse took it, but it nests deeper than the signature reader follows.
    sendJson(res, 200, badRequest("请求体嵌套过深"));
    return;
  }
  if (!checkSignature(members, token)) {
    sendJson(res, 200, tokenExpired());
    return;
  }
  // Nonce is required by every endpoint; a body without one gets the endpoint's own refusal.
  const nonce = typeof body.Nonce === "string" && body.Nonce !== "" ? body.Nonce : undefined;
  const envelope =
    nonce === undefined ? route(body, ctx) : backend.store.answerOnce(nonce, text, () => route(body, ctx), fault?.repeatedNonce ?? "replay");
  const answer = corruptAnswer(envelope, fault);
  if (fault?.gatewayStatus !== undefined) {
    sendJson(res, fault.gatewayStatus, faultStatusEnvelope(fault.gatewayStatus));
    return;
  }
  if (fault?.lostAnswer) {
    req.socket.destroy();
    return;
  }
  if (fault?.cutBody) {
    sendJsonCut(res, answer);
    return;
  }
  sendJson(res, 200, answer);
}
