// The map service's nearby place search (GET /v2/search), answering from the seeded places.
import { distanceMetres } from "./geo";
import { PLACES, type Place } from "./seed/places";

export type MapAnswer = { status: { infocode: number; cndesc: string }; [member: string]: unknown };

const OK_INFOCODE = 1000;
const BAD_KEY_INFOCODE = 3000;
const BAD_PARAMS_INFOCODE = 2000;
const MAX_COUNT = 100;

/**
 * No `pois` member is set, which is how `withNullPlaces` and `misshapen` recognise a failure.
 */
const failure = (infocode: number, cndesc: string): MapAnswer => ({ status: { infocode, cndesc } });

type Search = { keyWord: string; lng: number; lat: number; start: number; count: number };

/**
 * Returns the checked search or, as a string, the message for the caller to put in `cndesc`; the
 * caller tells them apart with `typeof`.
 */
function readSearch(postStr: string | null): Search | string {
  if (postStr === null) return "缺少参数postStr";
  let query: unknown;
  try {
    query = JSON.parse(postStr);
  } catch {
    return "参数postStr不是有效的JSON";
  }
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
  if (query === null || typeof query !== "object" || Array.isArray(query)) return "参数postStr应为JSON对象";
  const q = query as Record<string, unknown>;
  if (typeof q.keyWord !== "string") return "缺少参数keyWord";
  // Longitude comes first: "114.3,30.5" gives 114.3 and 30.5. The anchors refuse extra text, and
  // forms such as "1e2" or "+5" do not match.
  const point = typeof q.pointLonlat === "string" ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.pointLonlat) : null;
  if (!point) return "参数pointLonlat应为“经度,纬度”";
  // `??` fills in only for absent or null values, so a `count` of 0 reaches the range check and is
  // refused, as is the text "20".
  const start = q.start ?? 0;
  const count = q.count ?? 20;
  if (!Number.isInteger(start) || (start as number) < 0) return "参数start应为非负整数";
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_COUNT) return `参数count应在1到${MAX_COUNT}之间`;
  // A keyword of spaces becomes empty here, and `matches` accepts every place for an empty
  // keyword.
  return { keyWord: q.keyWord.trim(), lng: Number(point[1]), lat: Number(point[2]), start: start as number, count: count as number };
}

const matches = (place: Place, keyWord: string) =>
  keyWord === "" || [place.name, place.address, place.poiType, ...place.tags].some((text) => text.includes(keyWord));

// Places are ranked by distance but not cut at the search radius, so the demo
// finds sites from wherever the simulator puts the courier.
export function searchPlaces(query: URLSearchParams, acceptedKey: string): MapAnswer {
  // The key is checked before the other parameters, so a request with several faults reports the
  // key.
  const tk = query.get("tk");
  if (tk === null || tk !== acceptedKey) return failure(BAD_KEY_INFOCODE, "权限校验失败：tk无效或缺失");
  if (query.get("type") !== "query") return failure(BAD_PARAMS_INFOCODE, "参数type应为query");
  const search = readSearch(query.get("postStr"));
  if (typeof search === "string") return failure(BAD_PARAMS_INFOCODE, search);
  // `filter` makes a new array, so the sort leaves the shared `PLACES` in its own order.
  const found = PLACES.filter((place) => matches(place, search.keyWord))
    .map((place) => ({ place, distance: distanceMetres(search, place) }))
    .sort((a, b) => a.distance - b.distance);
  // The page is cut after ranking: `start` 20 with `count` 20 gives ranks 21 to 40, and a `start`
  // past the end gives an empty list. Distances are rounded only here, so ranking uses the exact
  // values.
  const pois = found.slice(search.start, search.start + search.count).map(({ place, distance }) => ({
    name: place.name,
    address: place.address,
    distance: String(Math.round(distance)),
    province: place.province,
    county: place.county,
    lonlat: `${place.lng},${place.lat}`,
    phone: place.phone,
    poiType: place.poiType,
    source: "0",
    hotPointID: place.hotPointID,
  }));
  // `count` is the number of all matches, not the length of this page.
  return { status: { infocode: OK_INFOCODE, cndesc: "服务正常" }, resultType: 1, count: found.length, pois };
}

/** The places as null, as the `nullList` switch asks. */
export function withNullPlaces(answer: MapAnswer): MapAnswer {
  // A failure passes through unchanged, while an empty list still becomes null.
  return answer.pois === undefined ? answer : { ...answer, pois: null };
}

/** The places not as a list but inside an object, as the `wrongShape` switch asks. */
export function misshapen(answer: MapAnswer): MapAnswer {
  return answer.pois === undefined ? answer : { ...answer, pois: { List: answer.pois } };
}
