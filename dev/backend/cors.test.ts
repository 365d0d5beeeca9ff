// @vitest-environment node
import { isAllowedOrigin, parseAllowedOrigins } from "./cors";
import { startBackend, type RunningBackend } from "./server";
import { call } from "./testing/courier_client";

describe("allowed origins", () => {
  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:4173", true],
    ["http://localhost", true],
    ["http://[::1]:8080", true],
    ["null", true],
    ["https://courier.example.com", true],
    ["https://localhost:5173", false],
    ["http://127.0.0.1.evil.example:5173", false],
    ["http://localhost.evil.example", false],
    ["https://evil.example", false],
  ])("%s → %s", (origin, allowed) => {
    expect(isAllowedOrigin(origin, parseAllowedOrigins(" https://courier.example.com , ,https://ops.example.com"))).toBe(allowed);
  });
});

describe("CORS over HTTP", () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, token: "demo-courier-token" });
  });
  afterAll(() => backend.close());

  const preflight = (origin: string, path = "/Letter/GetLetterDoorList") =>
    fetch(`${backend.url}${path}`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization,httpversion,content-type" },
    });

  it.each(["http://127.0.0.1:5173", "http://localhost:4173", "null"])("answers the preflight from %s", async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
    expect(answer.headers.get("access-control-allow-methods")).toContain("POST");
    // The longest a WebView keeps a preflight: a shorter one costs the courier a round trip again.
    expect(answer.headers.get("access-control-max-age")).toBe("7200");
    const allowed = (answer.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const header of ["authorization", "httpversion", "content-type"]) expect(allowed).toContain(header);
  });

  it("gives a foreign origin no CORS headers", async () => {
    const answer = await preflight("https://evil.example");
    // A refused origin still gets the 204; the missing header is what makes a browser withhold the
    // answer from the page.
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    const post = await call(backend.url, "/Letter/GetLetterTypeList", {}, { headers: { Origin: "https://evil.example" } });
    expect(post.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("reflects the origin on answers, also on failures and the map search", async () => {
    const origin = "http://127.0.0.1:5173";
    const ok = await call(backend.url, "/Letter/GetLetterTypeList", {}, { headers: { Origin: origin } });
    expect(ok.headers.get("access-control-allow-origin")).toBe(origin);
    // The allowed origin is echoed, so the answer differs by origin and a cache must keep them
    // apart.
    expect(ok.headers.get("vary")).toBe("Origin");
    const unsigned = await call(backend.url, "/Letter/GetLetterTypeList", {}, { token: null, headers: { Origin: origin } });
    expect(unsigned.status).toBe(401);
    expect(unsigned.headers.get("access-control-allow-origin")).toBe(origin);
    const map = await fetch(`${backend.url}/v2/search?type=query`, { headers: { Origin: origin } });
    expect(map.headers.get("access-control-allow-origin")).toBe(origin);
    expect((await preflight(origin, "/v2/search")).headers.get("access-control-allow-origin")).toBe(origin);
  });

  it("allows the origins listed in BACKEND_ALLOWED_ORIGINS", async () => {
    const saved = process.env.BACKEND_ALLOWED_ORIGINS;
    // The variable is set before the second backend starts; the shared one was started without it.
    process.env.BACKEND_ALLOWED_ORIGINS = "https://courier.example.com";
    const other = await startBackend({ port: 0 });
    try {
      expect((await fetch(`${other.url}/`, { headers: { Origin: "https://courier.example.com" } })).headers.get("access-control-allow-origin")).toBe(
        "https://courier.example.com",
      );
    } finally {
      await other.close();
      // Assigning undefined to a process.env member would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.BACKEND_ALLOWED_ORIGINS;
      else process.env.BACKEND_ALLOWED_ORIGINS = saved;
    }
  });
});
