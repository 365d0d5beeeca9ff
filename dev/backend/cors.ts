// CORS for the module's own pages: loopback origins (the dev server, the host
// simulator, a WebView on file:// which sends "null") and a configured list.

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const ALLOWED_HEADERS = "Authorization, HttpVersion, Content-Type, User-Agent";

export function parseAllowedOrigins(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
}

export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  return origin === "null" || LOOPBACK_ORIGIN.test(origin) || allowed.includes(origin);
}

export function corsHeaders(origin: string | undefined, allowed: readonly string[], preflight: boolean): Record<string, string> {
  if (origin === undefined || !isAllowedOrigin(origin, allowed)) return {};
  const headers: Record<string, string> = { "Access-Control-Allow-Origin": origin };
  if (preflight) {
    headers["Access-Control-Allow-Methods"] = "GET, POST, OPTIONS";
    headers["Access-Control-Allow-Headers"] = ALLOWED_HEADERS;
    // The most Chromium keeps: a WebView asks again only after two hours.
    headers["Access-Control-Max-Age"] = "7200";
  }
  return headers;
}
