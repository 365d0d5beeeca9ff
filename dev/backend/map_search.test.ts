// @vitest-environment node
import { startBackend, type RunningBackend } from "./server";

type Poi = { name: string; address: string; distance: string; province: string; county: string; lonlat: string; phone: string; poiType: string; source: string; hotPointID: string };
/**
 * A failure carries only `status`, so `pois` is optional and the cases must tell a missing list
 * from an empty one.
 */
type MapAnswer = { status: { infocode: number; cndesc: string }; pois?: Poi[] };

const KEY = "00000000000000000000000000000000";

let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built on `backend.url` and not on
  // a fixed address.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The whole search travels as one JSON text in a single query parameter. Of these members
 * `readSearch` uses `keyWord`, `pointLonlat`, `start` and `count`; the radius of 1000 does not
 * limit the result.
 */
function postStr(keyWord: string, pointLonlat = "114.3,30.5") {
  return JSON.stringify({ keyWord, level: 12, queryRadius: 1000, pointLonlat, queryType: 3, start: 0, count: 20, show: 2 });
}

async function search(params: Record<string, string>): Promise<{ status: number; body: MapAnswer }> {
  // URLSearchParams escapes the JSON, so a keyword such as "a & b?" stays inside `postStr` and
  // does not start another parameter.
  const response = await fetch(`${backend.url}/v2/search?${new URLSearchParams(params).toString()}`);
  return { status: response.status, body: (await response.json()) as MapAnswer };
}

describe("map place search", () => {
  it("finds residential compounds for 小区, nearest first", async () => {
    const { status, body } = await search({ postStr: postStr("小区"), type: "query", tk: KEY });
    expect(status).toBe(200);
    expect(body.status).toEqual({ infocode: 1000, cndesc: "服务正常" });
    const pois = body.pois ?? [];
    expect(pois.length).toBeGreaterThan(10);
    // `postStr` asks for a count of 20, which caps the page even when more places match.
    expect(pois.length).toBeLessThanOrEqual(20);
    expect(pois.every((p) => p.poiType === "住宅区")).toBe(true);
    // Distances arrive as text and must become numbers first: as text, "1000" would sort before
    // "200".
    const distances = pois.map((p) => Number(p.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(1000);
    // The sorted member names are compared in full, so both a missing member and an extra one fail
    // here.
    expect(Object.keys(pois[0] ?? {}).sort()).toEqual(["address", "county", "distance", "hotPointID", "lonlat", "name", "phone", "poiType", "province", "source"]);
    expect(pois[0]?.lonlat).toMatch(/^114\.\d+,30\.\d+$/);
    expect(pois[0]?.province).toBe("湖北省");
  });

  // The first predicate is wider than the keyword because the search also looks in addresses,
  // types and tags: a shopping centre may match without 大厦 in its name.
  it.each([
    ["大厦", (p: Poi) => p.poiType === "写字楼" || p.name.includes("大厦") || p.poiType === "购物中心"],
    ["武汉大学", (p: Poi) => p.name === "武汉大学"],
  ])("filters by keyWord %s", async (keyWord, expected) => {
    const pois = (await search({ postStr: postStr(keyWord), type: "query", tk: KEY })).body.pois ?? [];
    expect(pois.length).toBeGreaterThan(0);
    expect(pois.every(expected)).toBe(true);
  });

  it("answers a search that finds nothing with an empty list", async () => {
    const { body } = await search({ postStr: postStr("a & b?"), type: "query", tk: KEY });
    expect(body).toMatchObject({ status: { infocode: 1000 }, pois: [] });
  });

  it("ranks by the position given", async () => {
    // This point replaces the default one, which changes the distances and so which place comes
    // first.
    const pois = (await search({ postStr: postStr("小区", "114.4083,30.5112"), type: "query", tk: KEY })).body.pois ?? [];
    expect(pois[0]?.name).toBe("光谷青年城");
  });

  // Each row spoils one parameter and leaves the others usable, so the failure comes from the
  // check it names.
  it.each([
    ["a wrong key", { postStr: postStr("小区"), type: "query", tk: "ffffffffffffffffffffffffffffffff" }],
    ["no key", { postStr: postStr("小区"), type: "query" }],
    ["another type", { postStr: postStr("小区"), type: "nearby", tk: KEY }],
    ["postStr that is no JSON", { postStr: "{keyWord", type: "query", tk: KEY }],
    ["no postStr", { type: "query", tk: KEY }],
    ["a bad point", { postStr: postStr("小区", "east"), type: "query", tk: KEY }],
  ])("reports %s in the status", async (_, params) => {
    const { status, body } = await search(params);
    // Bad parameters are still answered with HTTP 200; the failure shows only in `infocode`, and
    // `pois` is left out altogether.
    expect(status).toBe(200);
    expect(body.status.infocode).not.toBe(1000);
    expect(body.status.cndesc).not.toBe("");
    expect(body.pois).toBeUndefined();
  });

  it("obeys the fault switches", async () => {
    backend.setFault("/v2/search", { status: 502 });
    // Only the HTTP status matters here, so this bypasses `search`, which would also parse the
    // body as JSON.
    const response = await fetch(`${backend.url}/v2/search?${new URLSearchParams({ postStr: postStr("小区"), type: "query", tk: KEY }).toString()}`);
    expect(response.status).toBe(502);
  });

  it("sends the places inside an object under the wrongShape switch", async () => {
    backend.setFault("/v2/search", { wrongShape: true });
    const { status, body } = await search({ postStr: postStr("小区"), type: "query", tk: KEY });
    expect(status).toBe(200);
    expect(body.status.infocode).toBe(1000);
    expect(Array.isArray(body.pois)).toBe(false);
    // The cast is needed because `MapAnswer` declares `pois` as a list, while the switch wraps it
    // as `{ List: [...] }`.
    expect((body.pois as unknown as { List: Poi[] }).List.length).toBeGreaterThan(0);
  });

  it("sends the places as null under the nullList switch", async () => {
    backend.setFault("/v2/search", { nullList: true });
    const { body } = await search({ postStr: postStr("小区"), type: "query", tk: KEY });
    expect(body.status.infocode).toBe(1000);
    // Null differs from the missing `pois` of a failure: the search succeeded, as its `infocode`
    // of 1000 shows.
    expect(body.pois).toBeNull();
  });
});
