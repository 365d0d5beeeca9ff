// Every request starts here: CORS, control endpoints, fault switches, then the
// backend endpoints, the map search and the photos.
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { answerApi } from "./api";
import type { Backend } from "./backend";
import { corsHeaders } from "./cors";
import { answerDevControl, DEV_PREFIX } from "./dev_control";
import { fail, tokenExpired } from "./envelope";
import { FAULT_PAGE, NOT_AN_ENVELOPE, faultStatusEnvelope } from "./faults";
import { BodyTooLarge, send, sendJson } from "./http_io";
import { misshapen, searchPlaces, withNullPlaces } from "./map_search";
import { photoAt } from "./photos";
import type { HandlerContext } from "./route";
import { API_ROUTES } from "./routes";

/**
 * Takes each request through a fixed order of stages, where the first that answers ends it. CORS
 * headers go onto the response first, so whichever stage answers carries them. Preflights and
 * control calls come before the fault lookup, so no fault can block them. Faults that replace an
 * answer act before the routes; the others are handed on to `answerApi` or shape the map result.
 * Whatever throws on the way ends in the catch of `requestListener`.
 */
const MAP_SEARCH_PATH = "/v2/search";
const SAFE_HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

function handlerContext(req: IncomingMessage, backend: Backend): HandlerContext {
  // Photo addresses use the host the caller reached us by (localhost or 127.0.0.1), so the page can load them.
  const host = req.headers.host;
  const base = host !== undefined && SAFE_HOST.test(host) ? `http://${host}` : backend.baseUrl();
  return { store: backend.store, absoluteUrl: (path) => `${base}${path}` };
}

async function answer(req: IncomingMessage, res: ServerResponse, backend: Backend): Promise<void> {
  // `req.url` is normally just path and query, and URL needs a base to parse it; that host is
  // never contacted.
  const { pathname: path, searchParams: query } = new URL(req.url ?? "/", "http://backend.invalid");
  const preflight = req.method === "OPTIONS";
  res.setHeader("Vary", "Origin");
  for (const [name, value] of Object.entries(corsHeaders(req.headers.origin, backend.config.allowedOrigins, preflight))) res.setHeader(name, value);
  if (preflight) return send(res, 204, "", "");
  if (path.startsWith(DEV_PREFIX)) return answerDevControl(req, res, path, backend);

  const fault = backend.faults.get(path);
  if (fault?.delayMs) {
    try {
      // Closing the server aborts this wait, which rejects, and the connection is dropped
      // unanswered instead of holding up the close.
      await sleep(fault.delayMs, undefined, { signal: backend.closing });
    } catch {
      res.destroy();
      return;
    }
  }
  if (fault?.reset) {
    req.socket.destroy();
    return;
  }
  // From here the first switch that is set wins, and the endpoint's handler doesn't run, so
  // nothing changes in the store. `gatewayStatus` is different: `answerApi` applies it after the
  // handler has acted.
  if (fault?.status !== undefined) return sendJson(res, fault.status, faultStatusEnvelope(fault.status));
  if (fault?.nonJson) return send(res, 200, "text/html; charset=utf-8", FAULT_PAGE);
  if (fault?.notEnvelope) return sendJson(res, 200, NOT_AN_ENVELOPE);
  if (fault?.code406) return sendJson(res, 200, tokenExpired());

  const route = API_ROUTES.get(path);
  if (route) {
    if (req.method !== "POST") return sendJson(res, 405, fail(405, "请使用POST请求"));
    return answerApi(req, res, route, backend, handlerContext(req, backend), fault);
  }
  if (req.method === "GET" && path === MAP_SEARCH_PATH) {
    const places = searchPlaces(query, backend.config.mapKey);
    return sendJson(res, 200, fault?.wrongShape ? misshapen(places) : fault?.nullList ? withNullPlaces(places) : places);
  }
  const photo = req.method === "GET" ? photoAt(path) : undefined;
  if (photo) {
    res.setHeader("Cache-Control", "public, max-age=3600");
    return send(res, 200, photo.contentType, photo.body);
  }
  if (req.method === "GET" && path === "/") return sendJson(res, 200, INDEX);
  sendJson(res, 404, fail(404, `没有这个接口：${path}`));
}

/**
 * Declared below `answer`, which is fine because requests arrive only once the module has been
 * evaluated.
 */
const INDEX = { service: "courier reference backend", endpoints: [...API_ROUTES.keys(), MAP_SEARCH_PATH], control: ["/__dev/faults", "/__dev/reset"] };

export function requestListener(backend: Backend): RequestListener {
  return (req, res) => {
    answer(req, res, backend).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) return sendJson(res, 413, fail(413, "请求体过大"));
      console.error("[backend] request failed:", error);
      // Once headers are out the status can't change, so dropping the connection is the only way
      // left to signal failure.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, fail(500, "服务器内部错误"));
    });
  };
}
