/*
 * Checks the map search from the query text it builds to the outcome it makes of an answer.
 * `answering` replaces the global `fetch` with a fixed status and body, `search` runs a client
 * against it, and the tests compare the returned outcome or the URL that was asked. Failures are
 * expected as values too, so a rejected promise from `search` fails a test.
 */
import { describe, expect, it, vi } from "vitest";
import { ApplyInstallAddressEntity } from "../entity/apply_install_address_entity";
import { buildPostStr, MapSearchClient } from "./map_search_client";

const KEY = "0123456789abcdef0123456789abcdef";

function answering(status: number, body: string | Uint8Array) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body as BodyInit, { status }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/**
 * The host ends in a slash on purpose: the client must strip it before adding its path, or the URL
 * would hold two.
 */
const search = (keyWord = "小区", latitude = 30.5, longitude = 114.3) =>
  new MapSearchClient("https://map.example.com/", KEY).searchNearby(keyWord, latitude, longitude);

/**
 * `infocode` must be the number 1000, or the client reports a service error before it looks at
 * `pois`.
 */
const pois = (list: unknown) => JSON.stringify({ status: { infocode: 1000, cndesc: "服务正常" }, pois: list });

describe("buildPostStr", () => {
  // Whole numbers gain a fractional part, so 30 and 114 become "114.0,30.0"; other values keep
  // their digits.
  it.each([
    [30.5, 114.3, "114.3,30.5"],
    [30, 114, "114.0,30.0"],
    [0, 0, "0.0,0.0"],
    [30.123456789, 114.987654321, "114.987654321,30.123456789"],
  ])("puts the longitude first: %s / %s → %s", (latitude, longitude, pointLonlat) => {
    expect(JSON.parse(buildPostStr("小区", latitude, longitude)).pointLonlat).toBe(pointLonlat);
  });

  it("writes the members compactly in their order, Chinese unescaped, and 小区 for an empty text", () => {
    // Compared as raw text, because parsing it first would hide a change in member order, spacing
    // or escaping.
    expect(buildPostStr("", 30.5, 114.3)).toBe(
      '{"keyWord":"小区","level":12,"queryRadius":1000,"pointLonlat":"114.3,30.5","queryType":3,"start":0,"count":20,"show":2}',
    );
  });
});

describe("MapSearchClient", () => {
  it("asks /v2/search with postStr, type and tk in that order, each encoded", async () => {
    const fetchMock = answering(200, pois([]));
    // The `&` would split the query in two if the keyword were not encoded.
    await search("A & B 大厦");
    const url = new URL(fetchMock.mock.calls[0]?.[0] ?? "");
    expect(`${url.origin}${url.pathname}`).toBe("https://map.example.com/v2/search");
    expect([...url.searchParams.keys()]).toEqual(["postStr", "type", "tk"]);
    expect(JSON.parse(url.searchParams.get("postStr") ?? "").keyWord).toBe("A & B 大厦");
    expect(url.searchParams.get("type")).toBe("query");
    expect(url.searchParams.get("tk")).toBe(KEY);
  });

  it("reads the places, skipping elements that are not objects", async () => {
    // `null` needs a check of its own in the client's filter, since its `typeof` is also "object".
    answering(200, pois([{ name: "南湖山庄", address: "南湖大道", distance: "350", province: "湖北省", county: "洪山区" }, 3, null, "x"]));
    const outcome = await search();
    expect(outcome.kind).toBe("found");
    // Narrows the union for the compiler; with another kind the empty list fails the length check
    // below.
    const places = outcome.kind === "found" ? outcome.places : [];
    expect(places).toHaveLength(1);
    expect(places[0]).toBeInstanceOf(ApplyInstallAddressEntity);
    expect(places[0]).toMatchObject({ name: "南湖山庄", county: "洪山区", distance: "350" });
  });

  // The 502 row carries a readable list to show that the HTTP status is judged before the body.
  // The last row shows that `infocode` is compared strictly: "1000" as text is not 1000.
  it.each([
    ["pois absent", 200, JSON.stringify({ status: { infocode: 1000 } }), { kind: "found", places: [] }],
    ["pois null", 200, JSON.stringify({ status: { infocode: 1000 }, pois: null }), { kind: "found", places: [] }],
    ["HTTP 404", 404, "not found", { kind: "httpError", status: 404 }],
    ["HTTP 502 with a JSON body", 502, pois([]), { kind: "httpError", status: 502 }],
    ["an error of the service", 200, JSON.stringify({ status: { infocode: 3000, cndesc: "权限校验失败" } }), { kind: "serviceError", message: "权限校验失败" }],
    ["an error without text", 200, JSON.stringify({ status: { infocode: 2000 } }), { kind: "serviceError", message: undefined }],
    ["no status", 200, JSON.stringify({ pois: [] }), { kind: "serviceError", message: undefined }],
    ["infocode as text", 200, JSON.stringify({ status: { infocode: "1000" } }), { kind: "serviceError", message: undefined }],
  ])("%s", async (_case, status, body, outcome) => {
    answering(status, body);
    expect(await search()).toEqual(outcome);
  });

  // These fail at different steps: JSON parsing, the shape checks of the answer and its `pois`,
  // and the strict UTF-8 decoding, which rejects the byte 0xff. All end in the inner catch, apart
  // from network failures.
  it.each([
    ["malformed JSON", "{"],
    ["an answer that is a list", "[]"],
    ["pois that is an object", JSON.stringify({ status: { infocode: 1000 }, pois: {} })],
    ["pois that is a text", JSON.stringify({ status: { infocode: 1000 }, pois: "南湖山庄" })],
    ["malformed UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
  ])("counts %s as an answer that cannot be read", async (_case, body) => {
    answering(200, body);
    expect((await search()).kind).toBe("unreadableAnswer");
  });

  it("counts a network failure as no answer", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    expect(await search()).toEqual({ kind: "noAnswer", reason: expect.stringContaining("Failed to fetch") });
  });

  it("gives up after its deadline", async () => {
    vi.useFakeTimers();
    // This `fetch` settles only through the abort signal, so the test would hang if the client did
    // not pass the signal on.
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init?: RequestInit) => new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))))),
    );
    // Started after the timers are faked, so the client's deadline is set on the fake clock;
    // advancing exactly 10,000 ms fires it.
    const outcome = search();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await outcome).kind).toBe("noAnswer");
    vi.useRealTimers();
  });
});
