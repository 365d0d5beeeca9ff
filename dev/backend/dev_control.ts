// Control endpoints for tests: fault switches per path and a reset to the seed data.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "./backend";
import { ok, fail } from "./envelope";
import { parseFault } from "./faults";
import { readBody, sendJson } from "./http_io";

/**
 * Answers the control paths that tests use to set a fault for one endpoint or to return to the
 * seed data. Method and content type are checked first, then the path, then the body, and the
 * first failed check ends the request with a matching status. A successful call replies with the
 * faults now in force, so the caller sees the result of its change.
 */
export const DEV_PREFIX = "/__dev/";

const reply = (res: ServerResponse, backend: Backend) => sendJson(res, 200, ok({ faults: backend.faults.snapshot() }));
/**
 * The same number serves as HTTP status and as `Code` in the envelope.
 */
const refuse = (res: ServerResponse, status: number, message: string) => sendJson(res, status, fail(status, message));

export async function answerDevControl(req: IncomingMessage, res: ServerResponse, path: string, backend: Backend): Promise<void> {
  // Must come before the POST check below, which refuses a GET on the other control paths.
  if (path === "/__dev/faults" && req.method === "GET") return reply(res, backend);
  if (req.method !== "POST") return refuse(res, 405, "use POST");
  // A JSON content type forces a CORS preflight, so a foreign page cannot flip these switches.
  if (!(req.headers["content-type"] ?? "").toLowerCase().startsWith("application/json")) return refuse(res, 415, "content-type must be application/json");
  const text = await readBody(req);
  if (path === "/__dev/reset") {
    // Both parts are needed: faults and stored data are separate, and clearing one leaves the
    // other as it was.
    backend.faults.clear();
    backend.store.reset();
    return reply(res, backend);
  }
  if (path !== "/__dev/faults") return refuse(res, 404, `no control endpoint ${path}`);
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch {
    return refuse(res, 400, "body must be JSON");
  }
  // A body of JSON null becomes an empty object and is then refused for its missing path, instead
  // of throwing on the member access.
  const request = (input ?? {}) as Record<string, unknown>;
  if (typeof request.path !== "string" || !request.path.startsWith("/")) return refuse(res, 400, 'body needs "path", a path starting with "/"');
  // The result is either a fault or a text saying what is wrong with it, so a string here means
  // refusal.
  const fault = parseFault(request.fault);
  if (typeof fault === "string") return refuse(res, 400, fault);
  backend.faults.set(request.path, fault);
  return reply(res, backend);
}
