// What the module's frame reports about its backend traffic (see backend_tap.ts),
// read defensively, and the line the log shows for it.

export interface BackendReport {
  event: "request" | "answer" | "failure";
  method: string;
  path: string;
  status?: number;
  code?: string | number;
  reason?: "aborted" | "network";
  ms?: number;
}

const EVENTS = new Set(["request", "answer", "failure"]);

/**
 * Returns undefined for anything that is not a backend report, so the caller can go on to try the
 * message as a bridge text.
 */
export function parseBackendReport(data: unknown): BackendReport | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const report = (data as { velmoraBackend?: unknown }).velmoraBackend;
  if (typeof report !== "object" || report === null) return undefined;
  const { event, method, path, status, code, reason, ms } = report as Record<string, unknown>;
  // Event, method and path are required, and a fault in one rejects the whole report. The optional
  // fields below are milder: one of the wrong type becomes undefined and the rest is kept.
  if (typeof event !== "string" || !EVENTS.has(event) || typeof method !== "string" || typeof path !== "string") return undefined;
  return {
    event: event as BackendReport["event"],
    method,
    path,
    status: typeof status === "number" ? status : undefined,
    code: typeof code === "number" || typeof code === "string" ? code : undefined,
    reason: reason === "aborted" || reason === "network" ? reason : undefined,
    ms: typeof ms === "number" ? ms : undefined,
  };
}

export function describeBackendReport(report: BackendReport): string {
  const call = `${report.method} ${report.path}`;
  // A list, so that spreading it adds nothing when no time was reported.
  const time = report.ms === undefined ? [] : [`${report.ms} ms`];
  switch (report.event) {
    case "request":
      return call;
    case "answer":
      // An answer reads like "POST /a · HTTP 200 · Code 406 · 12 ms"; a missing status shows as
      // "HTTP ?".
      return [call, `HTTP ${report.status ?? "?"}`, report.code === undefined ? "无 Code" : `Code ${report.code}`, ...time].join(" · ");
    case "failure":
      return [call, report.reason === "aborted" ? "已中止" : "网络错误", ...time].join(" · ");
  }
}
